/*
 * Turns the stored session into what the side menu displays: the translated entries allowed for
 * that user, the picture address and two header texts. The result is computed from the arguments
 * and the fixed `MENU` list and nothing is remembered, so it must be computed again when the
 * session or language changes.
 */
import { WebPaths } from '../../api/requests';
import { ApiBaseUrl } from '../../config/settings';
import type { AppLocalizations } from '../../i18n/app_localizations';
import type { TranslationKey } from '../../i18n/translationKeys';
import type { Session } from '../../state/session';
import type { DrawerItem } from './Body';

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
  /**
   * Without an image name this is still the address of the image folder, never an empty text.
   */
  profileImageUrl: string;
  /**
   * The translated fallback replaces only a null or undefined name; the same goes for the phone.
   */
  headerName: string;
  headerPhone: string;
}

/** What the side menu shows for the stored session; null (storage not read yet) shows a guest's. */
export function updateSideMenu(user: Session | null, l10n: AppLocalizations): SideMenuState {
  // Comparing with true turns the undefined of a null session into false.
  const isLogin = user?.isSignedIn === true;
  return {
    isLogin,
    entries: MENU.filter((m) => isLogin || !m.signedIn).map((m) => ({ key: m.key, title: l10n.translate(m.key), icon: m.icon })),
    profileImageUrl: ApiBaseUrl + WebPaths.profileImages + (user?.image ?? ''),
    headerName: user?.fullName ?? l10n.translate('login'),
    headerPhone: user?.phone ?? l10n.translate('now'),
  };
}
