import { globals } from '../config/globals';
import { debugLog } from '../utils/logger';
import { languageState } from '../state/language';

export type LanguageCode = 'en' | 'ar';

export interface AppLocale {
  languageCode: LanguageCode;
  countryCode: string;
}

export const ENGLISH: AppLocale = { languageCode: 'en', countryCode: 'US' };
export const ARABIC: AppLocale = { languageCode: 'ar', countryCode: '' };
export const SUPPORTED_LOCALES: readonly AppLocale[] = [ENGLISH, ARABIC];

type Listener = () => void;

/** Holds the interface language and announces every change; the root redraws on it. */
export class AppLanguage {
  appLocale: LanguageCode = 'en';
  private readonly listeners = new Set<Listener>();

  /** Restores the saved language without announcing it; runs before the first frame. */
  async fetchLocale(): Promise<void> {
    const saved = await languageState.savedCode();
    this.appLocale = saved === 'ar' ? 'ar' : 'en';
    globals.lang = this.appLocale;
  }

  /** Switches, saves and announces, even when the language is the current one. */
  async changeLanguage(locale: AppLocale): Promise<void> {
    const next = locale.languageCode === 'ar' && locale.countryCode === '' ? ARABIC : ENGLISH;
    globals.lang = next.languageCode;
    this.appLocale = next.languageCode;
    await languageState.save(next.languageCode, next.countryCode);
    debugLog('ChangeLanguageIsNew:', globals.lang);
    for (const listener of this.listeners) listener();
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
