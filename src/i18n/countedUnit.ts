import type { AppLocalizations } from './app_localizations';
import type { TranslationKey } from './translationKeys';

export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/**
 * The CLDR plural rules of the two languages the app speaks, for whole numbers. Hermes has
 * no Intl.PluralRules, so Android runs on these; a browser uses its own rules.
 */
export function writtenPluralCategory(languageCode: string, count: number): PluralCategory {
  const n = Math.abs(Math.trunc(count));
  if (languageCode !== 'ar') return n === 1 ? 'one' : 'other';
  const lastTwo = n % 100;
  if (n === 0) return 'zero';
  if (n === 1) return 'one';
  if (n === 2) return 'two';
  if (lastTwo >= 3 && lastTwo <= 10) return 'few';
  if (lastTwo >= 11) return 'many';
  return 'other';
}

const rules = new Map<string, Intl.PluralRules | null>();

function intlRules(languageCode: string): Intl.PluralRules | null {
  if (!rules.has(languageCode)) {
    let made: Intl.PluralRules | null = null;
    try {
      if (typeof Intl !== 'undefined' && typeof Intl.PluralRules === 'function') made = new Intl.PluralRules(languageCode);
    } catch {
      made = null;
    }
    rules.set(languageCode, made);
  }
  return rules.get(languageCode) ?? null;
}

/** The plural category of a whole number in a language: the platform's rules where it has them. */
export function pluralCategory(languageCode: string, count: number): PluralCategory {
  const n = Math.abs(Math.trunc(count));
  return (intlRules(languageCode)?.select(n) as PluralCategory | undefined) ?? writtenPluralCategory(languageCode, n);
}

/** For tests: forget the platform's rules found so far. */
export function forgetPluralRules(): void {
  rules.clear();
}

/**
 * "5 min" / "5 دقائق" / "دقيقتان": a count with its unit in the form the language needs. A key
 * such as `unit_min_few` gives the whole phrase of that category, with `{count}` where the
 * number goes (Arabic says "دقيقتان" for two, without the number). Without a form of its own
 * the count and the plain key are used.
 */
export function countedUnit(l10n: AppLocalizations, key: TranslationKey, count: number): string {
  const pluralKey = `${key}_${pluralCategory(l10n.languageCode, count)}`;
  if (!l10n.has(pluralKey)) return `${count} ${l10n.translate(key)}`;
  return l10n.translate(pluralKey).split('{count}').join(String(count));
}
