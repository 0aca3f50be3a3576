/*
 * Pins the number, price, distance, e-mail and language helpers through tables of inputs and
 * results. Numbers arrive as texts and are read strictly, so a malformed one throws a FormatError
 * rather than turning into NaN or zero. The language helper depends on the shared global language,
 * which its tests set and put back.
 */
import { globals } from '../../config/globals';
import {
  FormatError,
  getDiscountPrice,
  getDistance,
  getPriceFormat,
  getStringByLanguage,
  isEmailValid,
  parseDecimal,
} from '../formatters';

describe('parseDecimal', () => {
  // A sign, an exponent, and a point with digits on just one side are all accepted.
  test.each<[string, number]>([
    ['0', 0],
    ['12', 12],
    ['-3.5', -3.5],
    ['+2', 2],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
  ])('reads %p as %p', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  // JavaScript's own Number() would turn '' and ' ' into 0 and '0x10' into 16, and parseFloat
  // would read '12abc' as 12; all of these must fail here.
  test.each([
    '',
    ' ',
    ' 12',
    '12 ',
    'abc',
    '12abc',
    '0x10',
    'Infinity',
    '-Infinity',
    'NaN',
    '1,5',
    '.',
    '1e',
    '--1',
    '1.2.3',
  ])(
    'rejects %p',
    (text) => {
      expect(() => parseDecimal(text)).toThrow(FormatError);
    },
  );
});

describe('getPriceFormat', () => {
  // A missing or empty price is '0'. Otherwise the value is rounded to two decimals, which are
  // dropped when both are zero: 7.999 becomes 8.00 and shows as '8', while 10.5 shows as '10.50'.
  test.each<[string | null | undefined, string]>([
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    ['0', '0'],
    ['12', '12'],
    ['10.00', '10'],
    ['10.5', '10.50'],
    ['12.50', '12.50'],
    ['7.999', '8'],
    ['0.004', '0'],
    ['1.234', '1.23'],
    ['100', '100'],
    ['1e3', '1000'],
    ['-2.5', '-2.50'],
  ])('%p gives %p', (value, text) => {
    expect(getPriceFormat(value)).toBe(text);
  });

  test.each(['abc', ' ', '12 USD', '0x10'])('a non-number %p fails with a format error', (value) => {
    expect(() => getPriceFormat(value)).toThrow(FormatError);
  });
});

describe('getDiscountPrice', () => {
  // The first text is a percentage taken off the second: 50 less 10% is 45. Nothing clamps the
  // result, so 150% off 20 gives -10.
  test.each<[string, string, number]>([
    ['10', '50', 45],
    ['0', '50', 50],
    ['100', '50', 0],
    ['150', '20', -10],
    ['12.5', '8', 7],
    ['33', '10', 6.7],
  ])('discount %p of %p gives %p', (discount, price, result) => {
    expect(getDiscountPrice(discount, price)).toBeCloseTo(result, 10);
  });

  // Rounded to two decimals this would be 0.89, which the comparison would reject.
  test('is not rounded', () => {
    expect(getDiscountPrice('10', '0.99')).toBeCloseTo(0.891, 12);
  });

  // The last price ends in the letter O, not a zero.
  test.each<[string, string]>([
    ['', '50'],
    ['10', ''],
    ['ten', '50'],
    ['10', '5O'],
  ])('discount %p / price %p fails with a format error', (discount, price) => {
    expect(() => getDiscountPrice(discount, price)).toThrow(FormatError);
  });
});

describe('getDistance', () => {
  // One degree along the equator or a meridian is about 111.19 km, and 180 degrees is half the way
  // round, about 20015 km.
  test.each<[number, number, number, number, number]>([
    [0, 0, 0, 0, 0],
    [29.37, 47.98, 29.37, 47.98, 0],
    [0, 0, 0, 1, 111.19],
    [0, 0, 1, 0, 111.19],
    [0, 0, 0, 180, 20015.09],
  ])('(%p, %p) to (%p, %p) is about %p km', (lat1, lon1, lat2, lon2, km) => {
    expect(getDistance(lat1, lon1, lat2, lon2)).toBeCloseTo(km, 1);
  });

  test('is symmetric', () => {
    const there = getDistance(29.3759, 47.9774, 29.3117, 47.4818);
    expect(there).toBeCloseTo(getDistance(29.3117, 47.4818, 29.3759, 47.9774), 9);
    expect(there).toBeGreaterThan(48);
    expect(there).toBeLessThan(49);
  });
});

describe('isEmailValid', () => {
  // The match is tied to the start of the text but not to its end: trailing text passes, a leading
  // space does not. Hyphens are refused in the domain but allowed before the @.
  test.each<[string, boolean]>([
    ['user@example.com', true],
    ['first.last+tag@mail.org', true],
    ["o'neil!#$%&*=?^_`{|}~/-@host.io", true],
    ['a,b@host.com', true],
    ['user@mail.co.uk', true],
    ['user@example.com trailing text', true],
    ['user@example.c0m', true],
    ['user@example', false],
    ['user@.com', false],
    ['user@exa-mple.com', false],
    ['user@example.', false],
    ['@example.com', false],
    ['userexample.com', false],
    [' user@example.com', false],
    ['us er@example.com', false],
    ['', false],
  ])('%p gives %p', (text, valid) => {
    expect(isEmailValid(text)).toBe(valid);
  });
});

describe('getStringByLanguage', () => {
  const saved = globals.lang;
  afterEach(() => {
    globals.lang = saved;
  });

  // English falls back to Arabic only when its text is null or undefined, so an empty English text
  // is kept. Arabic also falls back when its text is empty, unless there is no English text; then
  // the empty text itself is returned. With neither text, the result is null.
  test.each<[string, string | null | undefined, string | null | undefined, string | null]>([
    ['en', 'Burger', 'برجر', 'Burger'],
    ['en', 'Burger', null, 'Burger'],
    ['en', '', 'برجر', ''],
    ['en', null, 'برجر', 'برجر'],
    ['en', undefined, undefined, null],
    ['ar', 'Burger', 'برجر', 'برجر'],
    ['ar', 'Burger', '', 'Burger'],
    ['ar', 'Burger', null, 'Burger'],
    ['ar', null, 'برجر', 'برجر'],
    ['ar', null, '', ''],
    ['ar', undefined, undefined, null],
  ])('lang %p, en %p, ar %p gives %p', (lang, en, ar, result) => {
    globals.lang = lang;
    expect(getStringByLanguage(en, ar)).toBe(result);
  });

  // A language remembered from the first call would fail the second check.
  test('reads the language at call time', () => {
    globals.lang = 'en';
    expect(getStringByLanguage('Tea', 'شاي')).toBe('Tea');
    globals.lang = 'ar';
    expect(getStringByLanguage('Tea', 'شاي')).toBe('شاي');
  });
});
