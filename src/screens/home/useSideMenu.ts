/*
 * Holds the side menu's state and turns a chosen entry into an action. The entries are derived
 * from the session and the language on each render, and a choice arrives as a position in that
 * list. Profile, orders and logout are left to the caller's functions, the information pages are
 * pushed here, and the language entry opens a dialog whose state lives here too.
 */
import { useState } from 'react';

import { WebPaths } from '../../api/requests';
import { ApiBaseUrl } from '../../config/settings';
import { ARABIC, ENGLISH, type AppLocale } from '../../i18n/AppLanguage';
import { useAppLanguage } from '../../i18n/AppLanguageContext';
import { useLocalizations } from '../../i18n/app_localizations';
import { push } from '../../navigation/Navigator';
import type { Session } from '../../state/session';
import { updateSideMenu } from './sideMenu';

interface SideMenuOptions {
  /** The stored session, null until storage is read. */
  user: Session | null;
  openProfile: () => Promise<void>;
  openMyOrder: () => Promise<void>;
  logout: () => Promise<void>;
}

/** The side menu: whether it is open, its entries for the session, the one chosen last, and where each leads. */
export function useSideMenu({ user, openProfile, openMyOrder, logout }: SideMenuOptions) {
  const l10n = useLocalizations();
  const language = useAppLanguage();
  const [isOpen, setOpen] = useState(false);
  const [selected, setSelected] = useState(0);
  const [languageDialog, setLanguageDialog] = useState(false);
  // The menu follows a login or logout made on any screen.
  const menu = updateSideMenu(user, l10n);

  // Resolves the position through the entries of the current render and then acts on the key, so
  // entries may move or vanish with the session without touching the switch. A position outside
  // the list matches no case: the menu just closes.
  const select = async (position: number) => {
    setSelected(position);
    setOpen(false);
    const entry = menu.entries[position];
    switch (entry?.key) {
      case 'profile':
        return openProfile();
      case 'my_orders':
        return openMyOrder();
      case 'contact_us':
        // The pushed screen's result is dropped, so select does not wait for it to close; the
        // caller's functions above are waited for.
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

  const chooseLanguage = (locale: AppLocale) => {
    language.changeLanguage(locale);
    setLanguageDialog(false);
  };

  // The menu's own fields are spread first, so a name repeated below would take the place of the
  // menu's.
  return {
    ...menu,
    isOpen,
    open: () => setOpen(true),
    close: () => setOpen(false),
    selected,
    select,
    languageDialog: {
      visible: languageDialog,
      onArabic: () => chooseLanguage(ARABIC),
      onEnglish: () => chooseLanguage(ENGLISH),
      onDismiss: () => setLanguageDialog(false),
    },
  };
}
