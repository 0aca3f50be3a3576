import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';

import type { OrderModel } from '../../models/OrderModel';
import { push, pushNamed } from '../../navigation/Navigator';
import type { RootStackParamList } from '../../navigation/types';
import { useScreenTitle } from '../../navigation/screenTitle';
import { useBackGuard } from '../../navigation/useBackGuard';
import { closeApp } from '../../platform/app';
import { hideStartSplash } from '../../platform/systemUi';
import { useLocalizations } from '../../i18n/app_localizations';
import type { TranslationKey } from '../../i18n/translationKeys';
import { cartState, useCart } from '../../state/cart';
import { session, useSession } from '../../state/session';
import { Body } from './Body';
import { ChooseLanguageDialog } from './dialog/ChooseLanguageDialog';
import { CartTab, MenuTab, RunningOrdersTab } from './tabs/laterTabs';
import { HomeTab } from './tabs/home/HomeTab';
import { usePushRegistration } from './usePushRegistration';
import { useSideMenu } from './useSideMenu';

/** The browser tab's title for each tab: its label in the bottom bar. */
const TAB_TITLES: TranslationKey[] = ['home', 'menu', 'cart', 'cooking'];

/** Tabs 2 (cart) and 3 (running orders) need an account. */
const NEEDS_LOGIN = new Set([2, 3]);

/** The home shell: four tabs, the top bar, the side menu and the cart badge. */
export function Home() {
  const route = useRoute<RouteProp<RootStackParamList, 'Home'>>();
  const order = route.params?.order;
  const l10n = useLocalizations();
  const user = useSession();
  const isLogin = user?.isSignedIn === true;
  const [selectedTab, setSelectedTab] = useState(0);
  // The badge's amount; a cart that cannot be read shows none.
  const cart = useCart();
  const cartAmount = cart.failure ? 0 : (cart.cart?.netAmount ?? 0);
  // Each request to clear the cart, passed down to the cart tab, which asks first.
  const [clearRequests, setClearRequests] = useState(0);

  useScreenTitle(l10n.translate(TAB_TITLES[selectedTab] ?? 'home'));

  usePushRegistration();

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

  // An order handed over by the checkout opens over the shell, once, after the stored session is read.
  useEffect(() => {
    if (order) void session.read().then(() => openOrderDetail(order));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openLogin = async () => {
    await pushNamed('Login');
    // The menu and badge have followed the login through the store already.
  };

  const handleTabTap = (position: number) => {
    if (!isLogin && NEEDS_LOGIN.has(position)) {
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
    if (isLogin) await push('Profile');
    else await openLogin();
  };

  const logout = async () => {
    await session.signOut();
    await cartState.clear();
    setSelectedTab(0);
  };

  const menu = useSideMenu({ user, openProfile, openMyOrder, logout });

  // Back on the shell closes the side menu, then the application.
  const handleBack = () => {
    if (menu.isOpen) menu.close();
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
        menuOpen={menu.isOpen}
        menuEntries={menu.entries}
        selectedMenu={menu.selected}
        headerName={menu.headerName}
        headerPhone={menu.headerPhone}
        profileImageUrl={menu.profileImageUrl}
        onMenuClick={menu.open}
        onMenuClose={menu.close}
        onActionClick={handleActionClick}
        onTabClick={handleTabTap}
        onMenuItemClick={menu.select}
        onProfileClick={() => {
          menu.close();
          openProfile();
        }}
      />
      <ChooseLanguageDialog {...menu.languageDialog} />
    </>
  );
}
