import { createContext, useContext } from 'react';

import { globals } from '../config/globals';
import type { LanguageCode } from './AppLanguage';
import type { TranslationKey } from './translationKeys';

type Table = Record<string, string>;

 
// The translation files are bundled with the app; loading one is reading its text.
const FILES: Record<LanguageCode, () => unknown> = {
  en: () => require('../../local_string/en'),
  ar: () => require('../../local_string/ar'),
};
 

/** The translations of one language. */
export class AppLocalizations {
  private table: Table = {};

  constructor(readonly languageCode: LanguageCode) {}

  async load(): Promise<boolean> {
    globals.lang = this.languageCode;
    this.loadTable();
    return true;
  }

  /** Reads the bundled file of the language. */
  loadTable(): void {
    const file = FILES[this.languageCode]();
    if (file === null || typeof file !== 'object' || Array.isArray(file)) {
      throw new TypeError(`local_string/${this.languageCode}.json is not a JSON object`);
    }
    const table: Table = {};
    for (const [key, value] of Object.entries(file as Record<string, unknown>)) {
      table[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
    this.table = table;
  }

  /** Whether the language's file has the key: for keys built from parts, such as a unit's plural forms. */
  has(key: string): key is TranslationKey {
    return Object.prototype.hasOwnProperty.call(this.table, key);
  }

  /** The text of a key; a missing translation shows the key itself. */
  translate(key: TranslationKey): string {
    return this.has(key) ? this.table[key] : key;
  }

  /** What the root asks of the translations: support, loading, reloading. */
  static readonly delegate = {
    isSupported: (languageCode: string): languageCode is LanguageCode => languageCode === 'en' || languageCode === 'ar',
    async load(languageCode: LanguageCode): Promise<AppLocalizations> {
      const localizations = new AppLocalizations(languageCode);
      await localizations.load();
      return localizations;
    },
    shouldReload: () => false,
  };
}

const current = new Map<LanguageCode, AppLocalizations>();

/**
 * A translation in the current language for code outside the screens (the
 * shared error texts); screens use `useLocalizations`.
 */
export function translateNow(key: TranslationKey): string {
  const code: LanguageCode = globals.lang === 'ar' ? 'ar' : 'en';
  let localizations = current.get(code);
  if (!localizations) {
    localizations = new AppLocalizations(code);
    localizations.loadTable();
    current.set(code, localizations);
  }
  return localizations.translate(key);
}

export const LocalizationsContext = createContext<AppLocalizations | null>(null);

/** The translations of the app's current language, for the calling screen. */
export function useLocalizations(): AppLocalizations {
  const localizations = useContext(LocalizationsContext);
  if (!localizations) throw new Error('No translations loaded above this screen');
  return localizations;
}
