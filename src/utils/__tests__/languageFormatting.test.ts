/*
 * Checks how prices, dates, counts and addresses read in English and Arabic. The helpers take the
 * language and currency from shared globals, which are set before each test and put back after it.
 * Month names, day periods and plural rules can come from the platform's Intl or from written
 * tables, so some tests disable Intl and require the same results. Those sources are remembered
 * between calls and have to be forgotten whenever Intl is swapped.
 */
import { amountText } from '../../ui/orderStatus';
import { globals } from '../../config/globals';
import { AppLocalizations } from '../../i18n/app_localizations';
import { countedUnit, forgetPluralRules, pluralCategory, writtenPluralCategory } from '../../i18n/countedUnit';
import { DateFormatter } from '../DateFormatter';
import { addressText, amountWithCurrency, currencyText, joinAddress, signedAmountWithCurrency } from '../formatters';
import { forgetLocaleNames, WRITTEN_DAY_PERIODS, WRITTEN_MONTHS } from '../../i18n/localeNames';

/** Prices, dates, counts and addresses as each language writes them. */

type Lang = 'en' | 'ar';

function inLanguage(lang: Lang) {
  globals.lang = lang;
}

// Names and rules remembered by an earlier test would hide which source the next one really uses.
beforeEach(() => {
  globals.currency = 'SAR';
  globals.currencySymbol = 'ر.س';
  forgetLocaleNames();
  forgetPluralRules();
});
// Restoring the mocks also brings back the Intl.DateTimeFormat that one test replaces.
afterEach(() => {
  globals.lang = 'en';
  globals.currency = 'USD';
  globals.currencySymbol = '';
  jest.restoreAllMocks();
});

describe('currency', () => {
  // English shows the currency's code and Arabic its symbol, after the number in both. An empty
  // amount counts as 0.
  it.each<[Lang, string, string, string]>([
    ['en', 'SAR', '12.5', '12.50 SAR'],
    ['ar', 'ر.س', '12.5', '12.50 ر.س'],
    ['en', 'SAR', '10.00', '10 SAR'],
    ['ar', 'ر.س', '', '0 ر.س'],
  ])('%s shows %s: %p as %p', (lang, currency, value, text) => {
    inLanguage(lang);
    expect(currencyText()).toBe(currency);
    expect(amountWithCurrency(value)).toBe(text);
    // Given the settings' own currency, the order screens' helper must agree with the general one.
    expect(amountText(value, globals.currency)).toBe(text);
  });

  // The symbol is used in Arabic only if it is present and not in Latin letters; otherwise the
  // code stands in.
  it.each([
    ['no symbol in the settings', '', 'SAR'],
    ['a symbol in Latin letters', '$', 'SAR'],
  ])('Arabic keeps the code with %s', (_case, symbol, shown) => {
    inLanguage('ar');
    globals.currencySymbol = symbol;
    expect(amountWithCurrency('5')).toBe(`5 ${shown}`);
  });

  // U+2066 opens a left-to-right isolate and U+2069 closes it. It wraps only the sign and number;
  // the currency stays outside and follows the direction of the line.
  it.each<[Lang, '+' | '-', string, string]>([
    ['en', '+', '12.5', '+12.50 SAR'],
    ['en', '-', '5', '-5 SAR'],
    // Held left to right, so that the sign stays before the number inside a right-to-left line.
    ['ar', '+', '12.5', '\u2066+12.50\u2069 ر.س'],
    ['ar', '-', '5', '\u2066-5\u2069 ر.س'],
  ])('%s writes a signed amount %s%p as %p', (lang, sign, value, text) => {
    inLanguage(lang);
    expect(signedAmountWithCurrency(sign, value)).toBe(text);
  });

  // The settings hold the symbol of SAR alone, which would mislabel an amount in USD.
  it('another currency than the settings\' keeps its own code in Arabic', () => {
    inLanguage('ar');
    expect(amountText('5', 'USD')).toBe('5 USD');
  });
});

describe('dates and times', () => {
  // Arabic changes the month names and the AM/PM marks, but keeps the Western digits and the order
  // of the parts.
  it.each<[Lang, string, number, string]>([
    ['en', '2026-12-20 16:53:00', 2, '20 Dec 2026'],
    ['en', '2026-12-20 16:53:00', 3, '04:53 PM'],
    ['en', '2026-12-20 09:05:00', 1, '20-12-2026 09:05 AM'],
    ['ar', '2026-12-20 16:53:00', 2, '20 ديسمبر 2026'],
    ['ar', '2026-12-20 16:53:00', 3, '04:53 م'],
    ['ar', '2026-12-20 09:05:00', 1, '20-12-2026 09:05 ص'],
    ['ar', '2026-05-01 00:00:00', 2, '01 مايو 2026'],
  ])('%s: %p kind %p reads %p', (lang, text, kind, shown) => {
    inLanguage(lang);
    expect(DateFormatter.getConvetedDateTime(text, kind)).toBe(shown);
  });

  it.each<[Lang, string, string]>([
    ['en', '00:00:00', '12:00 AM'],
    ['ar', '00:00:00', '12:00 ص'],
    ['ar', '12:00:00', '12:00 م'],
    ['ar', '23:59:59', '11:59 م'],
  ])('%s: the time %p reads %p', (lang, time, shown) => {
    inLanguage(lang);
    expect(DateFormatter.getConvetedTime(time)).toBe(shown);
  });

  // Formats all twelve months and both halves of the day with Intl, then again with Intl failing,
  // and expects identical texts.
  it.each<Lang>(['en', 'ar'])('the written names, used where the platform has no Intl, are the platform\'s own (%s)', (lang) => {
    inLanguage(lang);
    const intl = [...Array(12).keys()].map((m) => DateFormatter.getConvetedDateTime(`2024-${String(m + 1).padStart(2, '0')}-15 21:00:00`, 2));
    const noon = ['09:00:00', '21:00:00'].map((t) => DateFormatter.getConvetedTime(t));
    // Without this the second pass could reuse the names the first one obtained, and the written
    // tables would go untested.
    forgetLocaleNames();
    jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
      throw new RangeError('Intl.DateTimeFormat is not supported');
    });
    const written = [...Array(12).keys()].map((m) => DateFormatter.getConvetedDateTime(`2024-${String(m + 1).padStart(2, '0')}-15 21:00:00`, 2));
    expect(written).toEqual(intl);
    // In '15 Jan 2024' the second word is the month, so this compares the twelve names with the
    // table in calendar order.
    expect(written.map((text) => text.split(' ')[1])).toEqual(WRITTEN_MONTHS[lang]);
    expect(['09:00:00', '21:00:00'].map((t) => DateFormatter.getConvetedTime(t))).toEqual(noon);
    // The morning time comes first, so the table must list its mark before the evening one.
    expect(noon.map((text) => text.split(' ')[1])).toEqual(WRITTEN_DAY_PERIODS[lang]);
  });
});

describe('counted units', () => {
  // Each object carries its own language, so these tests need not set the global one.
  const l10n = { en: new AppLocalizations('en'), ar: new AppLocalizations('ar') };
  l10n.en.loadTable();
  l10n.ar.loadTable();

  // Arabic 1 and 2 are written wholly in words. From 3 on the last two digits choose the noun: 103
  // reads like 3, while 100 takes the same noun as 11.
  it.each<[Lang, number, string]>([
    ['en', 1, '1 min'],
    ['en', 2, '2 min'],
    ['en', 0, '0 min'],
    ['ar', 0, '0 دقيقة'],
    ['ar', 1, 'دقيقة واحدة'],
    // The dual says "two" itself: no number before it.
    ['ar', 2, 'دقيقتان'],
    ['ar', 3, '3 دقائق'],
    ['ar', 10, '10 دقائق'],
    ['ar', 11, '11 دقيقة'],
    ['ar', 100, '100 دقيقة'],
    ['ar', 103, '103 دقائق'],
  ])('%s: %i minutes read %p', (lang, n, text) => {
    expect(countedUnit(l10n[lang], 'unit_min', n)).toBe(text);
  });

  it('a unit without forms of its own is the count and the unit', () => {
    expect(countedUnit(l10n.ar, 'unit_km', 7)).toBe('7 كم');
  });

  // The written rules are first compared directly with Intl, then reached through the normal path
  // with Intl.PluralRules taken away.
  it('the written rules, used on Hermes (no Intl.PluralRules), agree with the platform\'s', () => {
    // The counts sit on both sides of each boundary and repeat it past 100 and 1000, where 1002 is
    // no longer a dual but 1011 is still 'many'.
    const counts = [0, 1, 2, 3, 5, 10, 11, 19, 99, 100, 101, 102, 103, 111, 200, 1000, 1002, 1011];
    for (const lang of ['en', 'ar']) {
      const platform = new Intl.PluralRules(lang);
      expect(counts.map((n) => writtenPluralCategory(lang, n))).toEqual(counts.map((n) => platform.select(n)));
    }
    // Kept both to restore the property afterwards and to compute the expected categories while it
    // is undefined.
    const original = Intl.PluralRules;
    try {
      // As on Hermes.
      (Intl as { PluralRules?: unknown }).PluralRules = undefined;
      // A rule object remembered from before would go on answering although the property is gone.
      forgetPluralRules();
      expect(counts.map((n) => pluralCategory('ar', n))).toEqual(counts.map((n) => new original('ar').select(n)));
      expect(countedUnit(l10n.ar, 'unit_min', 2)).toBe('دقيقتان');
    } finally {
      // This is a plain assignment, which restoreAllMocks would not undo; in the finally block it
      // runs even when a check fails.
      (Intl as { PluralRules?: unknown }).PluralRules = original;
    }
  });
});

describe('addresses', () => {
  // Empty and null parts leave no stray separator, and outer spaces are trimmed. Arabic joins with
  // its own comma, '،'.
  it.each<[Lang, (string | null)[], string]>([
    ['en', ['12 Olaya Street', 'Al Olaya', 'Riyadh'], '12 Olaya Street, Al Olaya, Riyadh'],
    ['ar', ['12 شارع العليا', 'العليا', 'الرياض'], '12 شارع العليا، العليا، الرياض'],
    ['ar', ['شارع العليا', '', null, ' الرياض '], 'شارع العليا، الرياض'],
    ['en', [null, ''], ''],
  ])('%s joins %p as %p', (lang, parts, text) => {
    inLanguage(lang);
    expect(joinAddress(parts)).toBe(text);
  });

  // In Arabic a list comma becomes '،' with no space before it and one after, so '1,200 ,' turns
  // into '1,200، '. A line that already uses the Arabic comma comes back unchanged, as does the
  // English line.
  it.each<[Lang, string, string]>([
    ['en', '12 Olaya Street, Al Olaya, Riyadh 12214', '12 Olaya Street, Al Olaya, Riyadh 12214'],
    ['ar', '12 شارع العليا, العليا, الرياض 12214, السعودية', '12 شارع العليا، العليا، الرياض 12214، السعودية'],
    // A thousands comma inside a number is not a list comma.
    ['ar', 'مبنى 1,200 ,العليا', 'مبنى 1,200، العليا'],
    ['ar', 'شارع العليا، الرياض', 'شارع العليا، الرياض'],
  ])('%s shows the line %p as %p', (lang, line, text) => {
    inLanguage(lang);
    expect(addressText(line)).toBe(text);
  });
});
