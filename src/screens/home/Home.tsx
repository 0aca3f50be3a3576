import { toasts } from '../../ui/toast';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';

import { ApiBaseUrl } from '../../config/settings';
import type { OrderModel } from '../../models/OrderModel';
import { push, pushNamed } from '../../navigation/Navigator';
import type { RootStackParamList } from '../../navigation/types';
import { useScreenTitle } from '../../navigation/screenTitle';
import { useBackGuard } from '../../navigation/useBackGuard';
import { closeApp } from '../../platform/app';
import { hideStartSplash } from '../../platform/systemUi';
import { push as pushService } from '../../platform/push';
import { ARABIC, ENGLISH } from '../../i18n/AppLanguage';
import { useAppLanguage } from '../../i18n/AppLanguageContext';
import { useLocalizations, type AppLocalizations } from '../../i18n/app_localizations';
import type { TranslationKey } from '../../i18n/translationKeys';
import { CommonUtils } from '../../utils/CommonUtils';
import { WebPaths } from '../../api/requests';
import { registerPushId } from '../../api/users';
import { errorText } from '../../api/errors';
import { Preferences } from '../../utils/Preferences';
import { cartState, useCart } from '../../state/cart';
import { readSession, session } from '../../state/session';
import { Body, type DrawerItem } from './Body';
import { ChooseLanguageDialog } from './dialog/ChooseLanguageDialog';
import { CartTab } from './tabs/cart/CartTab';
import { RunningOrdersTab } from './tabs/runningOrders/RunningOrdersTab';
import { HomeTab } from './tabs/home/HomeTab';
import { MenuTab } from './tabs/menu/MenuTab';

/** The side menu's entries, in order; some only for a signed-in user. */
const MENU: { key: TranslationKey; icon: DrawerItem['icon']; signedIn?: boolean }[] = [
  { key: 'profile', icon: 'assets/images/ic_user.png', signedIn: true },
  { key: 'my_orders', icon: 'assets/images/ic_my_order.png', signedIn: true },
  { key: 'contact_us', icon: 'assets/images/ic_call.png' },
  { key: 'policy', icon: 'assets/images/ic_policy.png' },
  { key: 'about_us', icon: 'assets/images/ic_about_us.png' },
  { key: 'change_language', icon: 'assets/images/ic_language.png' },
  { key: 'logout', icon: 'assets/images/ic_logout.png', signedIn: true },
];

export interface SideMenuState {
  isLogin: boolean;
  entries: DrawerItem[];
  profileImageUrl: string;
  headerName: string;
  headerPhone: string;
}

/** What the side menu shows for the stored login data. */
export function updateSideMenu(prefs: Preferences | null, l10n: AppLocalizations): SideMenuState {
  const user = prefs ? readSession(prefs) : null;
  const isLogin = user?.isSignedIn === true;
  return {
    isLogin,
    entries: MENU.filter((m) => isLogin || !m.signedIn).map((m) => ({ key: m.key, title: l10n.translate(m.key), icon: m.icon })),
    profileImageUrl: ApiBaseUrl + WebPaths.profileImages + (user?.image ?? ''),
    headerName: user?.fullName ?? l10n.translate('login'),
    headerPhone: user?.phone ?? l10n.translate('now'),
  };
}

/** The browser tab's title for each tab: its label in the bottom bar. */
const TAB_TITLES: TranslationKey[] = ['home', 'menu', 'cart', 'cooking'];

/** Tabs 2 (cart) and 3 (running orders) need an account. */
const NEEDS_LOGIN = new Set([2, 3]);

/** The home shell: four tabs, the top bar, the side menu and the cart badge. */
export function Home() {
  const route = useRoute<RouteProp<RootStackParamList, 'Home'>>();
  const order = route.params?.order;
  const l10n = useLocalizations();
  const language = useAppLanguage();
  const [prefs, setPrefs] = useState<Preferences | null>(null);
  const [, setStoreVersion] = useState(0);
  const [selectedMenu, setSelectedMenu] = useState(0);
  const [selectedTab, setSelectedTab] = useState(0);
  // The badge's amount; a cart that cannot be read shows none.
  const cart = useCart();
  const cartAmount = cart.failure ? 0 : (cart.cart?.netAmount ?? 0);
  // Each request to clear the cart, passed down to the cart tab, which asks first.
  const [clearRequests, setClearRequests] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  const [languageDialog, setLanguageDialog] = useState(false);

  useScreenTitle(l10n.translate(TAB_TITLES[selectedTab] ?? 'home'));

  // Every write to the store redraws the shell, so the menu follows a login or
  // logout made on any screen.
  const menu = updateSideMenu(prefs, l10n);

  // The page's own splash goes before the shell's first frame is painted.
  useLayoutEffect(hideStartSplash, []);

  // The cart tab follows the kept cart by itself.
  const openCart = useCallback(() => setSelectedTab(2), []);

  /** The order history; a re-order there leads to the cart. */
  const openMyOrder = useCallback(async () => {
    const result = await pushNamed('MyOrder');
    if (result !== undefined) openCart();
  }, [openCart]);

  const openOrderDetail = useCallback(
    async (orderModel: OrderModel) => {
      const result = await push('OrderDetail', { orderModel, position: 0 });
      if (result?.kind === 'reorder') openCart();
    },
    [openCart],
  );

  const sendPlayerId = useCallback(async (playerId: string) => {
    try {
      await registerPushId(await CommonUtils.getUserId(), playerId);
    } catch (error) {
      toasts.show(errorText(error));
    }
  }, []);

  const registerPlayerId = useCallback(
    async (store: Preferences) => {
      if (!readSession(store).isSignedIn) return;
      const playerId = (await pushService.getPlayerId()) ?? '';
      if (playerId !== '') await sendPlayerId(playerId);
    },
    [sendPlayerId],
  );

  useEffect(() => {
    let live = true;
    let unsubscribe = () => {};
    Preferences.getInstance().then((store) => {
      if (!live) return;
      setPrefs(store);
      unsubscribe = store.subscribe(() => setStoreVersion((v) => v + 1));
      registerPlayerId(store);
      if (order) openOrderDetail(order);
    });
    return () => {
      live = false;
      unsubscribe();
    };
    // The start runs once per shell, like the player-id registration it holds.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openLogin = async () => {
    await pushNamed('Login');
    // The menu and badge have followed the login through the store already.
  };

  const handleTabTap = (position: number) => {
    if (!menu.isLogin && NEEDS_LOGIN.has(position)) {
      openLogin();
      return;
    }
    setSelectedTab(position);
  };

  const openProduct = async () => {
    const result = await push('Product', { isDiscount: true });
    if (result === 'updateCart') openCart();
  };

  // A cart action in the search leads to the cart, as from the offers list.
  const openSearch = async () => {
    const result = await push('Product');
    if (result === 'updateCart') openCart();
  };

  const handleActionClick = () => {
    if (selectedTab === 1) openSearch();
    else if (selectedTab === 2) setClearRequests((n) => n + 1);
    else openProduct();
  };

  const openProfile = async () => {
    if (menu.isLogin) await push('Profile');
    else await openLogin();
  };

  const logout = async () => {
    await session.signOut();
    await cartState.clear();
    setSelectedTab(0);
  };

  const handleSelectItem = async (position: number) => {
    setSelectedMenu(position);
    setMenuOpen(false);
    const entry = menu.entries[position];
    switch (entry?.key) {
      case 'profile':
        return openProfile();
      case 'my_orders':
        return openMyOrder();
      case 'contact_us':
        return void push('ContactUs');
      case 'policy':
        return void push('WebPage', { title: l10n.translate('policy'), url: ApiBaseUrl + WebPaths.policyPage });
      case 'about_us':
        return void push('WebPage', { title: l10n.translate('about_us'), url: ApiBaseUrl + WebPaths.aboutPage });
      case 'change_language':
        return setLanguageDialog(true);
      case 'logout':
        return logout();
    }
  };

  // Back on the shell closes the side menu, then the application.
  const handleBack = () => {
    if (menuOpen) setMenuOpen(false);
    else closeApp();
    return true;
  };
  useBackGuard(handleBack);

  // Keyed by the language as well: some server texts (a price note, a status text) come in the
  // request's language only, so a language change builds the tab afresh and loads it again.
  const bottomTabItem = (position: number) => {
    const lang = l10n.languageCode;
    switch (position) {
      case 0:
        return <HomeTab key={`tab-0.${lang}`} gotoCart={openCart} />;
      case 1:
        return <MenuTab key={`tab-1.${lang}`} gotoCart={openCart} />;
      case 2:
        return <CartTab key={`tab-2.${lang}`} clearRequests={clearRequests} onBrowseMenu={() => handleTabTap(1)} />;
      case 3:
        return <RunningOrdersTab key={`tab-3.${lang}`} gotoCart={openCart} gotoHistory={openMyOrder} gotoMenu={() => handleTabTap(1)} />;
      default:
        return null;
    }
  };

  return (
    <>
      <Body
        l10n={l10n}
        selectedTab={selectedTab}
        cartAmount={cartAmount}
        tabView={bottomTabItem(selectedTab)}
        menuOpen={menuOpen}
        menuEntries={menu.entries}
        selectedMenu={selectedMenu}
        headerName={menu.headerName}
        headerPhone={menu.headerPhone}
        profileImageUrl={menu.profileImageUrl}
        onMenuClick={() => setMenuOpen(true)}
        onMenuClose={() => setMenuOpen(false)}
        onActionClick={handleActionClick}
        onTabClick={handleTabTap}
        onMenuItemClick={handleSelectItem}
        onProfileClick={() => {
          setMenuOpen(false);
          openProfile();
        }}
      />
      <ChooseLanguageDialog
        visible={languageDialog}
        onArabic={() => {
          language.changeLanguage(ARABIC);
          setLanguageDialog(false);
        }}
        onEnglish={() => {
          language.changeLanguage(ENGLISH);
          setLanguageDialog(false);
        }}
        onDismiss={() => setLanguageDialog(false)}
      />
    </>
  );
}
