/*
 * Pins how date and time texts in fixed layouts become display texts. The rows use the English
 * names, and none of the tests sets the language. Each conversion gets a table of accepted texts
 * and, except for the seconds counter, a table of texts that must throw a FormatError instead of
 * giving a best guess.
 */
import { DateFormatter } from '../DateFormatter';
import { FormatError } from '../formatters';

// Expected texts are wall-clock conversions, so they hold in every time zone
// (the suite has been run under several TZ settings).

describe('getConvetedTime', () => {
  // Midnight and noon are the edges of the 12-hour clock: hour 0 shows as 12 AM and hour 12 as 12
  // PM. Seconds are dropped, not rounded, so 11:59:59 stays 11:59 AM.
  test.each<[string, string]>([
    ['18:05:00', '06:05 PM'],
    ['00:00:00', '12:00 AM'],
    ['00:30:59', '12:30 AM'],
    ['12:00:00', '12:00 PM'],
    ['11:59:59', '11:59 AM'],
    ['23:59:59', '11:59 PM'],
    ['02:30:00', '02:30 AM'],
  ])('%p gives %p', (time, text) => {
    expect(DateFormatter.getConvetedTime(time, null)).toBe(text);
  });

  // The layout is strict: two digits in each place, colons between, no spaces around, and each
  // part within its range. So 24:00:00 is refused rather than read as midnight.
  test.each([
    '',
    '18:05',
    '8:05:00',
    '18:5:00',
    '24:00:00',
    '25:00:00',
    '18:60:00',
    '18:05:60',
    '18:05:00 ',
    ' 18:05:00',
    '18-05-00',
    '6:05 PM',
    'now',
  ])(
    '%p fails with a format error',
    (time) => {
      expect(() => DateFormatter.getConvetedTime(time)).toThrow(FormatError);
    },
  );
});

describe('getConvetedDateTime', () => {
  // Kind 1 gives date and time, 2 the date with a month name, 3 the time alone.
  test.each<[string, number, string]>([
    ['2024-03-07 18:05:00', 1, '07-03-2024 06:05 PM'],
    ['2024-03-07 18:05:00', 2, '07 Mar 2024'],
    ['2024-03-07 18:05:00', 3, '06:05 PM'],
    ['2024-01-15 00:30:00', 1, '15-01-2024 12:30 AM'],
    ['2024-12-31 23:59:59', 2, '31 Dec 2024'],
    ['2024-02-29 12:00:00', 1, '29-02-2024 12:00 PM'],
    ['2023-09-01 09:00:00', 2, '01 Sep 2023'],
    // The wall-clock time the server wrote, even inside a daylight-saving gap of the device's zone.
    ['2024-03-31 02:30:00', 1, '31-03-2024 02:30 AM'],
    ['2000-02-29 12:00:00', 2, '29 Feb 2000'],
  ])('%p kind %p gives %p', (text, kind, result) => {
    expect(DateFormatter.getConvetedDateTime(text, kind)).toBe(result);
  });

  // The kind is looked at before the text, so an unknown kind hands back even an impossible date
  // without throwing.
  test.each<[string, number]>([
    ['2024-03-07 18:05:00', 0],
    ['2024-03-07 18:05:00', 4],
    ['not a date', 0],
    ['', 5],
    ['2024-13-01 00:00:00', -1],
  ])('%p with kind %p is returned unchanged without parsing', (text, kind) => {
    expect(DateFormatter.getConvetedDateTime(text, kind)).toBe(text);
  });

  // A day must exist in its month: 30 February fails, and so does 29 February 2023, which is not a
  // leap year. Such dates must not roll over into March.
  test.each([
    '',
    '2024-03-07',
    '2024-03-07T18:05:00',
    '2024-03-07 18:05',
    '2024-13-01 10:00:00',
    '2024-02-30 10:00:00',
    '2023-02-29 10:00:00',
    '2024-03-07 25:00:00',
    '24-03-07 18:05:00',
    '2024-3-7 18:05:00',
    '2024-03-07 18:05:00Z',
  ])(
    '%p fails with a format error for kinds 1 to 3',
    (text) => {
      for (const kind of [1, 2, 3]) {
        expect(() => DateFormatter.getConvetedDateTime(text, kind)).toThrow(FormatError);
      }
    },
  );
});

describe('getConvetedDate', () => {
  test.each<[string, string]>([
    ['2024-03-07', '07-03-2024'],
    ['2024-12-31', '31-12-2024'],
    ['2024-02-29', '29-02-2024'],
    ['1999-01-01', '01-01-1999'],
  ])('%p gives %p', (date, text) => {
    expect(DateFormatter.getConvetedDate(date, 'ignored')).toBe(text);
  });

  // 1900 divides by 100 but not by 400, so it has no 29 February.
  test.each([
    '',
    '2024-13-01',
    '2024-00-10',
    '2024-04-31',
    '2023-02-29',
    '1900-02-29',
    '07-03-2024',
    '2024-03-07 18:05:00',
    '2024/03/07',
    '2024-03-7',
  ])(
    '%p fails with a format error',
    (date) => {
      expect(() => DateFormatter.getConvetedDate(date)).toThrow(FormatError);
    },
  );
});

describe('formatHHMMSS', () => {
  // Hours appear only from 3600 seconds on, and they do not wrap at a day: 360000 / 3600 gives
  // 100:00:00.
  test.each<[number, string]>([
    [0, '00:00'],
    [5, '00:05'],
    [59, '00:59'],
    [60, '01:00'],
    [65, '01:05'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3661, '01:01:01'],
    [86399, '23:59:59'],
    [360000, '100:00:00'],
  ])('%p seconds give %p', (seconds, text) => {
    expect(DateFormatter.formatHHMMSS(seconds)).toBe(text);
  });
});
