import { globals } from '../config/globals';

/**
 * Month names and the AM/PM marker of the interface language. Taken from the platform's Intl
 * where it gives them (browsers; Hermes on Android through the platform's ICU), otherwise
 * from the written tables below, which hold the CLDR texts of the same names.
 */

type Lang = 'en' | 'ar';

export const WRITTEN_MONTHS: Record<Lang, readonly string[]> = {
  en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  ar: ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'],
};

export const WRITTEN_DAY_PERIODS: Record<Lang, readonly [string, string]> = {
  en: ['AM', 'PM'],
  ar: ['ص', 'م'],
};

// The Gregorian calendar in every case: Saudi locales would otherwise default to the Hijri one.
const LOCALE: Record<Lang, string> = { en: 'en-u-ca-gregory', ar: 'ar-u-ca-gregory' };

interface Names {
  months: readonly string[];
  dayPeriods: readonly [string, string];
}

const found = new Map<Lang, Names>();

function partOf(format: Intl.DateTimeFormat, date: Date, type: string): string | undefined {
  const part = format.formatToParts(date).find((p) => p.type === type)?.value.trim();
  return part ? part : undefined;
}

/** The platform's names, or null where its Intl lacks what is needed or answers oddly. */
function intlNames(lang: Lang): Names | null {
  try {
    if (typeof Intl === 'undefined' || typeof Intl.DateTimeFormat !== 'function') return null;
    const month = new Intl.DateTimeFormat(LOCALE[lang], { month: 'short', timeZone: 'UTC' });
    const hour = new Intl.DateTimeFormat(LOCALE[lang], { hour: 'numeric', hour12: true, timeZone: 'UTC' });
    if (typeof month.formatToParts !== 'function') return null;
    const months: string[] = [];
    for (let m = 0; m < 12; m++) {
      const name = partOf(month, new Date(Date.UTC(2024, m, 15, 12)), 'month');
      // A number instead of a name means the platform has no names for the language.
      if (!name || /\d/.test(name)) return null;
      months.push(name);
    }
    const am = partOf(hour, new Date(Date.UTC(2024, 0, 15, 9)), 'dayPeriod');
    const pm = partOf(hour, new Date(Date.UTC(2024, 0, 15, 21)), 'dayPeriod');
    if (!am || !pm || am === pm) return null;
    return { months, dayPeriods: [am, pm] };
  } catch {
    return null;
  }
}

function namesOf(lang: Lang): Names {
  let names = found.get(lang);
  if (!names) {
    names = intlNames(lang) ?? { months: WRITTEN_MONTHS[lang], dayPeriods: WRITTEN_DAY_PERIODS[lang] };
    found.set(lang, names);
  }
  return names;
}

const current = (): Lang => (globals.lang === 'ar' ? 'ar' : 'en');

/** The short month name of month 1 to 12 in the interface language. */
export function monthName(month: number): string {
  return namesOf(current()).months[month - 1];
}

/** "AM"/"PM" in English, "ص"/"م" in Arabic. */
export function dayPeriod(hour: number): string {
  return namesOf(current()).dayPeriods[hour < 12 ? 0 : 1];
}

/** For tests: forget the names found so far. */
export function forgetLocaleNames(): void {
  found.clear();
}
