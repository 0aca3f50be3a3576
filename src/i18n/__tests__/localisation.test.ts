/*
 * Checks the two translation files against each other and against the keys found by scanning the
 * source text, then runs the classes that load translations and switch the language. Both files
 * are parsed once, as the module loads, so malformed JSON fails every test here. The language code
 * in globals and the fake storage are shared between tests, so the tests that switch language
 * reset them first.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { globals } from '../../config/globals';
import { memory } from '../../platform/__fakes__/storage';
import { AppLanguage, ARABIC, ENGLISH } from '../AppLanguage';
import { AppLocalizations } from '../app_localizations';
import type { TranslationKey } from '../translationKeys';
import { Preferences } from '../../utils/Preferences';

const root = join(__dirname, '..', '..', '..');
const en = JSON.parse(readFileSync(join(root, 'local_string/en.json'), 'utf8')) as Record<string, string>;
const ar = JSON.parse(readFileSync(join(root, 'local_string/ar.json'), 'utf8')) as Record<string, string>;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    // Test folders are skipped, so a key named only in a test need not exist in the files.
    if (statSync(path).isDirectory()) return entry === '__tests__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry) ? [path] : [];
  });
}

/** Keys looked up in the code: translate('key'), t('key') and keys handed to views as titles. */
function keysInCode(): Map<string, string> {
  const found = new Map<string, string>();
  // The third pattern takes any property whose name ends in key or Key, as in titleKey: 'cart'.
  // Keys assembled at run time match none of the three.
  const patterns = [/\btranslate\(\s*'([A-Za-z0-9_]+)'\s*\)/g, /\bt\(\s*'([A-Za-z0-9_]+)'\s*\)/g, /\b\w*[kK]ey:\s*'([a-z0-9_]+)'/g];
  for (const file of sourceFiles(join(root, 'src'))) {
    const text = readFileSync(file, 'utf8');
    for (const pattern of patterns) for (const m of text.matchAll(pattern)) found.set(m[1], file);
  }
  return found;
}

describe('translation files', () => {
  it('hold the same keys, each with a non-empty text', () => {
    expect(Object.keys(ar).sort()).toEqual(Object.keys(en).sort());
    for (const table of [en, ar]) {
      // The key sits in the compared array so that a mismatch names it.
      for (const [key, text] of Object.entries(table)) expect([key, typeof text, text.trim().length > 0]).toEqual([key, 'string', true]);
    }
  });

  it('have a text for every key the code looks up', () => {
    const used = keysInCode();
    // If the scan matched nothing, the list of missing keys would be empty and the test would pass
    // without checking anything.
    expect(used.size).toBeGreaterThan(10);
    const missing = [...used.keys()].filter((key) => !(key in en) || !(key in ar));
    expect(missing).toEqual([]);
  });

  it('are really in two languages', () => {
    expect(ar.cart).not.toBe(en.cart);
    expect(ar.login).toMatch(/[\u0600-\u06FF]/);
  });
});

describe('AppLocalizations', () => {
  it('translates a key and shows a missing key as itself', async () => {
    const l10n = await AppLocalizations.delegate.load('ar');
    // Loading also sets the shared language code, which is why the test ends by loading English
    // again.
    expect(globals.lang).toBe('ar');
    expect(l10n.translate('cart')).toBe(ar.cart);
    // Keys the type check cannot see, such as one built from parts: a key the file lacks shows itself.
    for (const key of ['no_such_key', 'constructor', 'unit_km_few']) {
      // Plain objects inherit 'constructor', so this holds only while the lookup is limited to the
      // table's own keys.
      expect(l10n.has(key)).toBe(false);
      expect(l10n.translate(key as TranslationKey)).toBe(key);
    }
    expect(l10n.has('unit_min_few')).toBe(true);
    await AppLocalizations.delegate.load('en');
    expect(globals.lang).toBe('en');
  });

  it('supports English and Arabic only', () => {
    expect(['en', 'ar', 'fr', 'EN'].map(AppLocalizations.delegate.isSupported)).toEqual([true, true, false, false]);
  });
});

describe('AppLanguage', () => {
  beforeEach(() => {
    memory.clear();
    Preferences.resetForTests();
    globals.lang = 'en';
  });

  it('starts in English when nothing is saved, and restores a saved Arabic', async () => {
    const language = new AppLanguage();
    await language.fetchLocale();
    expect([language.appLocale, globals.lang]).toEqual(['en', 'en']);

    // Stored values are JSON text, hence the quotes inside the string.
    memory.set('language_code', '"ar"');
    Preferences.resetForTests();
    // A new holder starts at 'en', so 'ar' can only have come from storage.
    const restarted = new AppLanguage();
    await restarted.fetchLocale();
    expect([restarted.appLocale, globals.lang]).toEqual(['ar', 'ar']);
  });

  it('saves the choice with its country and notifies, even for the current language', async () => {
    const language = new AppLanguage();
    const notified = jest.fn();
    language.addListener(notified);

    await language.changeLanguage(ARABIC);
    expect([language.appLocale, globals.lang]).toEqual(['ar', 'ar']);
    expect([memory.get('language_code'), memory.get('countryCode')]).toEqual(['"ar"', '""']);

    await language.changeLanguage(ENGLISH);
    await language.changeLanguage(ENGLISH);
    expect([memory.get('language_code'), memory.get('countryCode')]).toEqual(['"en"', '"US"']);
    // One call for Arabic and two for English, the second of which changes nothing.
    expect(notified).toHaveBeenCalledTimes(3);
  });
});
