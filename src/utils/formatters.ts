import { globals } from '../config/globals';

/** A text that should hold a number or a date in a fixed pattern, but does not. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

// Sign, digits with an optional fraction, optional exponent; nothing else.
// Number() alone would also take "", " ", "0x10", "Infinity" and padded texts.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Reads a decimal number text strictly; throws FormatError otherwise. */
export function parseDecimal(text: string): number {
  if (!DECIMAL.test(text)) throw new FormatError(`Not a decimal number: "${text}"`);
  return Number(text);
}

/** Price text without currency: two decimals, ".00" dropped (12 → "12", 12.5 → "12.50"). */
export function getPriceFormat(value?: string | null): string {
  if (value == null || value === '') return '0';
  return parseDecimal(value).toFixed(2).split('.00').join('');
}

/**
 * `getPriceFormat` for drawing: a server value that should be a decimal but is
 * not is shown as it came rather than taking the view down.
 */
export function priceFormatOrText(value: string | null | undefined): string {
  try {
    return getPriceFormat(value);
  } catch (error) {
    if (error instanceof FormatError) return value ?? '';
    throw error;
  }
}

/** The price after a percentage discount; unrounded and unbounded. */
export function getDiscountPrice(discount: string, price: string): number {
  const percent = parseDecimal(discount);
  const amount = parseDecimal(price);
  return amount - (percent * amount) / 100;
}

/** Haversine distance in kilometres between two positions in decimal degrees. */
export function getDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const p = 0.017453292519943295;
  const a =
    0.5 -
    Math.cos((lat2 - lat1) * p) / 2 +
    (Math.cos(lat1 * p) * Math.cos(lat2 * p) * (1 - Math.cos((lon2 - lon1) * p))) / 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

// Anchored at the start only: anything may follow the first "name.tld" match.
// The range +-/ covers + , - . / on purpose.
const EMAIL = /^[a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

export function isEmailValid(text: string): boolean {
  return EMAIL.test(text);
}

/**
 * Picks the text of the current language. Arabic falls back to English when
 * its text is missing; English falls back to Arabic only when its own is absent.
 */
export function getStringByLanguage(en?: string | null, ar?: string | null): string | null {
  if (globals.lang === 'ar' && ar != null && ar !== '') return ar;
  if (en == null) return ar ?? null;
  return en;
}

// Arabic letters only, with the dots and blanks a symbol such as "ر.س" or "د.إ" holds.
const ARABIC_SYMBOL = /^[\u0600-\u06FF.\s]+$/;

/**
 * The currency as the reader expects it: the code ("SAR") in English; in Arabic the symbol of
 * the settings (ر.س) when it is written in Arabic letters, else the code.
 */
export function currencyText(code: string = globals.currency): string {
  const symbol = globals.currencySymbol.trim();
  if (globals.lang === 'ar' && code === globals.currency && ARABIC_SYMBOL.test(symbol)) return symbol;
  return code;
}

/** Every price the app shows: the price text, a blank and the currency ("12.50 SAR", "12.50 ر.س"). */
export function amountWithCurrency(value: number | string | null | undefined): string {
  const text = typeof value === 'number' ? String(value) : value;
  return `${priceFormatOrText(text)} ${currencyText()}`;
}

/**
 * An amount with its sign ("+12 SAR", "-5 SAR"). In Arabic the sign and the number are held
 * together left to right ("+12 ر.س"): set in a right-to-left line on their own, the sign
 * would land on the number's far side.
 */
export function signedAmountWithCurrency(sign: '+' | '-', value: number | string | null | undefined): string {
  const text = typeof value === 'number' ? String(value) : value;
  const signed = `${sign}${priceFormatOrText(text)}`;
  return `${globals.lang === 'ar' ? `\u2066${signed}\u2069` : signed} ${currencyText()}`;
}

/**
 * Address parts joined as the language writes a list: ", " in English, "، " in Arabic. Empty
 * parts are left out.
 */
export function joinAddress(parts: readonly (string | null | undefined)[]): string {
  const separator = globals.lang === 'ar' ? '، ' : ', ';
  return parts
    .map((part) => (part ?? '').trim())
    .filter((part) => part !== '')
    .join(separator);
}

/**
 * An address line as one text came (from a geocoder, or saved earlier) with its parts
 * separated by Latin commas: in Arabic those become "،". Commas inside numbers stay.
 */
export function addressText(line: string | null | undefined): string {
  const text = line ?? '';
  return globals.lang === 'ar' ? text.replace(/\s*,(?!\d)\s*/g, '، ') : text;
}
