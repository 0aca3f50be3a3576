import type { AppLocalizations } from './app_localizations';

type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/**
 * The plural category of a whole number in a language. Written out because Hermes has no
 * Intl.PluralRules; these are the CLDR rules for the two languages the app speaks.
 */
export function pluralCategory(languageCode: string, count: number): PluralCategory {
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

/**
 * "5 min" / "5 دقائق": a count with its unit in the form the language needs. A key such as
 * `unit_min_few` gives the form for that category; without one the plain key is used.
 */
export function countedUnit(l10n: AppLocalizations, key: string, count: number): string {
  const formKey = `${key}_${pluralCategory(l10n.languageCode, count)}`;
  const form = l10n.translate(formKey);
  return `${count} ${form === formKey ? l10n.translate(key) : form}`;
}
