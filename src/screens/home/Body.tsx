/*
 * Draws the home shell purely from its props: a top bar, the selected tab's view, a bottom tab bar
 * and a side menu laid over them. It keeps no state. Home passes in the selected tab, the cart
 * amount and the menu data, and each press goes back through a callback, after which Home decides
 * what changes. The tab position ties the parts together: it picks the top-bar action, the
 * coloured tab and the icon that carries the cart badge, so TABS, actionOf and Home's own handling
 * by number have to keep the same order.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Image } from '../../ui/Image';
import { imageAsset, type ImageAssetName } from '../../ui/images';
import { AppText } from '../../ui/AppText';
import { mirroredInRtl } from '../../ui/textDirection';
import { Colors, Fonts, typeScale } from '../../theme/style';
import type { AppLocalizations } from '../../i18n/app_localizations';
import type { TranslationKey } from '../../i18n/translationKeys';
import { amountWithCurrency } from '../../utils/formatters';
import { SideMenu } from './SideMenu';

/** One entry of the side menu: its translation key, translated title and icon. */
export interface DrawerItem {
  /**
   * Serves as the React key and as the end of the row's testID, as in `side-menu.logout`, so it
   * has to be unique within the menu.
   */
  key: string;
  title: string;
  /**
   * Drawn in its own colours; unlike the tab icons, it gets no tint when the row is selected.
   */
  icon: ImageAssetName;
}

/**
 * Positions in these props are zero-based indexes: selectedTab and onTabClick count in TABS,
 * selectedMenu and onMenuItemClick count in menuEntries.
 */
export interface HomeBodyProps {
  l10n: AppLocalizations;
  /**
   * A value outside 0 to 3 colours no tab, and the top bar falls back to the offers action.
   */
  selectedTab: number;
  /**
   * Home passes 0 both for an empty cart and for one that could not be read, and either way the
   * badge stays hidden.
   */
  cartAmount: number;
  /**
   * Home builds only the selected tab's view, so switching tabs replaces this node rather than
   * hiding one of four.
   */
  tabView: ReactNode;
  menuOpen: boolean;
  menuEntries: DrawerItem[];
  /**
   * The row at this index is drawn in green; an index that matches no row leaves them all in the
   * normal text colour.
   */
  selectedMenu: number;
  headerName: string;
  headerPhone: string;
  /**
   * An address ending in '/' has no file name and means there is no photo; one ending in
   * 'avatar.png' is loaded as the picture.
   */
  profileImageUrl: string;
  onMenuClick: () => void;
  onMenuClose: () => void;
  /**
   * Carries no tab number: Home chooses the action from its own selectedTab. A change in actionOf
   * therefore needs the matching change in Home's handleActionClick, or the icon and its effect
   * drift apart.
   */
  onActionClick: () => void;
  /**
   * Also called for the tab that is already selected. The call is only a request: for a guest who
   * taps position 2 or 3, Home opens the login and leaves selectedTab as it was.
   */
  onTabClick: (position: number) => void;
  onMenuItemClick: (position: number) => void;
  /**
   * Home closes the menu first, then opens the profile for a signed-in user or the login for a
   * guest.
   */
  onProfileClick: () => void;
}

/**
 * The order is the tab number used throughout the shell. Moving an entry means moving it in Home's
 * TAB_TITLES, NEEDS_LOGIN and bottomTabItem too, and in the position 2 check that places the cart
 * badge.
 */
const TABS: { icon: ImageAssetName; label: TranslationKey }[] = [
  { icon: 'assets/images/ic_home.png', label: 'home' },
  { icon: 'assets/images/ic_home_menu.png', label: 'menu' },
  { icon: 'assets/images/ic_cart.png', label: 'cart' },
  { icon: 'assets/images/ic_order.png', label: 'cooking' },
];

/** The top-bar action of each tab: its icon, size and accessible name. */
function actionOf(tab: number): { icon: ImageAssetName; size: number; labelKey: TranslationKey; mirrored: boolean } {
  // Tab 1 opens the search; the two branches name their tabs, and every other number, 0 and 3
  // included, falls through to the offers.
  if (tab === 1) return { icon: 'assets/images/ic_search_green.png', size: 30, labelKey: 'search', mirrored: true };
  if (tab === 2) return { icon: 'assets/images/ic_clear.png', size: 30, labelKey: 'clear_cart', mirrored: true };
  // A percent sign is not a direction: the offer tag is drawn as it is in both languages.
  return { icon: 'assets/images/ic_offer.png', size: 35, labelKey: 'offers', mirrored: false };
}

/** The shell's frame: top bar, the selected tab, the bottom bar and the side menu over them. */
export function Body(props: HomeBodyProps) {
  const { l10n, selectedTab } = props;
  // Taken once per render, so the icon, its size, its mirroring and the spoken label all belong to
  // the same tab.
  const action = actionOf(selectedTab);
  return (
    <View style={styles.fill} testID="home">
      <SafeAreaView edges={['top', 'bottom']} style={styles.fill}>
        <View style={styles.topBar}>
          <Pressable
            onPress={props.onMenuClick}
            accessibilityRole="button"
            accessibilityLabel={l10n.translate('open_menu')}
            testID="home.menu-button"
            hitSlop={10}
            style={styles.menuButton}
          >
            <Image source={imageAsset('assets/images/ic_menu.png')} style={[styles.menuIcon, mirroredInRtl()]} contentFit="contain" />
          </Pressable>
          <Image source={imageAsset('assets/images/ic_logo.png')} style={styles.logo} contentFit="contain" />
          <View style={styles.title}>
            <AppText weight="bold" title={l10n.translate('app_name')} size="title" color={Colors.black} maxLines={1} accessibilityRole="header" />
          </View>
          <Pressable
            onPress={props.onActionClick}
            accessibilityRole="button"
            accessibilityLabel={l10n.translate(action.labelKey)}
            testID="home.action"
            hitSlop={8}
            style={styles.action}
          >
            <Image
              source={imageAsset(action.icon)}
              style={[{ width: action.size, height: action.size }, action.mirrored ? mirroredInRtl() : null]}
              contentFit="contain"
            />
          </Pressable>
        </View>

        <View style={styles.fill}>{props.tabView}</View>

        <View style={styles.bottomBar} accessibilityRole="tablist">
          {TABS.map((tab, position) => {
            const selected = position === selectedTab;
            // One colour for both the icon's tint and the label. With selectedTab 2, position 2
            // gets the green and positions 0, 1 and 3 get the secondary text colour.
            const color = selected ? Colors.signalGreen : Colors.secondaryText;
            return (
              <Pressable
                key={tab.label}
                onPress={() => props.onTabClick(position)}
                accessibilityRole="tab"
                aria-selected={selected}
                // Named by its texts: the label, and on the cart the amount in it.
                testID={`home.tab.${position}`}
                style={styles.tab}
              >
                <View>
                  <Image source={imageAsset(tab.icon)} style={styles.tabIcon} tintColor={color} contentFit="contain" />
                  {position === 2 ? <CartBadge amount={props.cartAmount} /> : null}
                </View>
                <AppText title={l10n.translate(tab.label)} size="caption" color={color} maxLines={1} style={styles.tabLabel} />
              </Pressable>
            );
          })}
        </View>
      </SafeAreaView>

      <SideMenu open={props.menuOpen} onClose={props.onMenuClose}>
        <MenuHeader {...props} />
        <View style={styles.gap10} />
        <View accessibilityRole="menu">
          {props.menuEntries.map((entry, position) => (
            <Pressable
              key={entry.key}
              onPress={() => props.onMenuItemClick(position)}
              accessibilityRole="menuitem"
              testID={`side-menu.${entry.key}`}
              style={({ pressed }) => [styles.menuRow, pressed && styles.pressed]}
            >
              <Image source={imageAsset(entry.icon)} style={styles.menuRowIcon} contentFit="contain" />
              <AppText title={entry.title} size="title" color={position === props.selectedMenu ? Colors.signalGreen : Colors.text} />
            </Pressable>
          ))}
        </View>
      </SideMenu>
    </View>
  );
}

/**
 * Body spreads all its props into this header, which uses just these four. The whole block is one
 * button, so a press on the picture, the name or the phone does the same thing.
 */
function MenuHeader({ headerName, headerPhone, profileImageUrl, onProfileClick }: HomeBodyProps) {
  return (
    <View style={styles.header} testID="side-menu.header">
      <Pressable onPress={onProfileClick} accessibilityRole="button" style={styles.headerContent}>
        <View style={styles.avatar}>
          {profileImageUrl.endsWith('/') ? (
            // No photo stored: the address ends at the folder, so show a neutral figure instead.
            <Image source={imageAsset('assets/images/ic_user.png')} style={styles.avatarFigure} tintColor={Colors.unselected} contentFit="contain" />
          ) : (
            <Image source={profileImageUrl} style={styles.avatarImage} contentFit="cover" transition={200} />
          )}
        </View>
        <View style={styles.gap5} />
        <Text style={[styles.headerText, { fontSize: typeScale.title }]} numberOfLines={1} testID="side-menu.name">
          {headerName}
        </Text>
        <Text style={[styles.headerText, { fontSize: typeScale.subtitle }]} numberOfLines={1} testID="side-menu.phone">
          {headerPhone}
        </Text>
      </Pressable>
    </View>
  );
}

/** The cart amount on the cart icon; hidden at 0. */
export function CartBadge({ amount }: { amount: number }) {
  // Written as a negated comparison so that NaN is hidden along with 0 and negative amounts;
  // `amount <= 0` would let NaN through to the badge. An amount of 0.5 passes and is shown.
  if (!(amount > 0)) return null;
  return (
    <View style={styles.badge} testID="home.cart-badge">
      <Text style={styles.badgeText} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.8}>
        {amountWithCurrency(amount)}
      </Text>
    </View>
  );
}

/**
 * Start and end edges are used instead of left and right, so the layout turns round by itself in a
 * right-to-left language. Some numbers depend on each other: the badge starts at 22 on a 24 wide
 * icon and so overlaps it by 2, and the avatar's radius of 45 is half its 90 width, which with the
 * hidden overflow cuts the photo to a circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.background },
  topBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingStart: 12, backgroundColor: Colors.background },
  menuButton: { padding: 4, marginEnd: 8 },
  menuIcon: { width: 25, height: 25 },
  logo: { width: 35, height: 35, marginEnd: 10 },
  title: { flex: 1 },
  action: { marginEnd: 20, marginStart: 10 },
  bottomBar: {
    flexDirection: 'row',
    backgroundColor: Colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.divider,
    paddingTop: 6,
    paddingBottom: 6,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabIcon: { width: 24, height: 24 },
  tabLabel: { marginTop: 2, textAlign: 'center' },
  badge: {
    // Beside the icon's top corner rather than over the icon.
    position: 'absolute',
    top: -6,
    start: 22,
    backgroundColor: Colors.signalGreen,
    borderRadius: 9,
    paddingHorizontal: 5,
    paddingVertical: 1,
    maxWidth: 70,
  },
  badgeText: { color: Colors.white, fontSize: typeScale.micro, fontFamily: Fonts.bold },
  header: {
    backgroundColor: Colors.signalGreen,
    borderBottomLeftRadius: 15,
    borderBottomRightRadius: 15,
    paddingHorizontal: 10,
    paddingTop: 20,
    paddingBottom: 10,
  },
  headerContent: { alignItems: 'center' },
  avatar: {
    width: 90,
    height: 90,
    borderRadius: 45,
    backgroundColor: Colors.background,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarFigure: { width: 44, height: 44 },
  avatarImage: { width: 90, height: 90 },
  headerText: { color: Colors.white, fontFamily: Fonts.regular, textAlign: 'center' },
  gap5: { height: 5 },
  gap10: { height: 10 },
  menuRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 8 },
  menuRowIcon: { width: 20, height: 20, marginEnd: 20 },
  pressed: { backgroundColor: Colors.background },
});
