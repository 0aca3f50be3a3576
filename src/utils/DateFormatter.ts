import { FormatError } from './formatters';
import { dayPeriod, monthName } from '../i18n/localeNames';

// The server's texts have fixed shapes, so they are read field by field and
// shown from those fields: no time zone or daylight-saving change can shift a
// wall-clock time the server wrote. (Written out here rather than with a date
// library: these few patterns cost a few lines, the library 50 KB of the web
// app's first load.)
const TIME = { pattern: 'HH:mm:ss', shape: /^(\d{2}):(\d{2}):(\d{2})$/ };
const DATE = { pattern: 'yyyy-MM-dd', shape: /^(\d{4})-(\d{2})-(\d{2})$/ };
const DATE_TIME = { pattern: 'yyyy-MM-dd HH:mm:ss', shape: /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/ };

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function fail(text: string, pattern: string): never {
  throw new FormatError(`"${text}" does not match ${pattern}`);
}

function readTime(text: string, hh: string, mm: string, ss: string, pattern: string): Pick<Fields, 'hour' | 'minute'> {
  const [hour, minute, second] = [Number(hh), Number(mm), Number(ss)];
  if (hour > 23 || minute > 59 || second > 59) fail(text, pattern);
  return { hour, minute };
}

function readDate(text: string, yyyy: string, mo: string, dd: string, pattern: string): Pick<Fields, 'year' | 'month' | 'day'> {
  const [year, month, day] = [Number(yyyy), Number(mo), Number(dd)];
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) fail(text, pattern);
  return { year, month, day };
}

function match(text: string, input: { pattern: string; shape: RegExp }): string[] {
  const found = input.shape.exec(text);
  if (!found) fail(text, input.pattern);
  return found.slice(1);
}

const two = (n: number) => String(n).padStart(2, '0');
/** "hh:mm a": a 12-hour clock with the language's marker (AM/PM, ص/م). */
const clock = ({ hour, minute }: Pick<Fields, 'hour' | 'minute'>) => `${two(hour % 12 || 12)}:${two(minute)} ${dayPeriod(hour)}`;
/** "dd-MM-yyyy". */
const numericDate = ({ year, month, day }: Pick<Fields, 'year' | 'month' | 'day'>) => `${two(day)}-${two(month)}-${String(year).padStart(4, '0')}`;

const DATE_TIME_OUTPUT: Record<number, (f: Fields) => string> = {
  1: (f) => `${numericDate(f)} ${clock(f)}`,
  2: (f) => `${two(f.day)} ${monthName(f.month)} ${String(f.year).padStart(4, '0')}`,
  3: clock,
};

/**
 * Server date and time texts turned into the texts shown, in the interface language: English
 * "Dec" and AM/PM, Arabic "ديسمبر" and ص/م. Digits stay Latin in both, as the prices do.
 */
export class DateFormatter {
  /** "18:05:00" → "06:05 PM". */
  static getConvetedTime(time: string, _unused?: unknown): string {
    const [hh, mm, ss] = match(time, TIME);
    return clock(readTime(time, hh, mm, ss, TIME.pattern));
  }

  /** Kind 1 "dd-MM-yyyy hh:mm a", 2 "dd MMM yyyy", 3 "hh:mm a"; other kinds return the text as is. */
  static getConvetedDateTime(dateTime: string, kind: number): string {
    const output = DATE_TIME_OUTPUT[kind];
    if (output === undefined) return dateTime;
    const [yyyy, mo, dd, hh, mm, ss] = match(dateTime, DATE_TIME);
    return output({ ...readDate(dateTime, yyyy, mo, dd, DATE_TIME.pattern), ...readTime(dateTime, hh, mm, ss, DATE_TIME.pattern) });
  }

  /** "2024-03-07" → "07-03-2024". */
  static getConvetedDate(date: string, _unused?: unknown): string {
    const [yyyy, mo, dd] = match(date, DATE);
    return numericDate(readDate(date, yyyy, mo, dd, DATE.pattern));
  }

  /** Count-down text: "mm:ss" below an hour, "hh:mm:ss" from an hour on. */
  static formatHHMMSS(seconds: number): string {
    const total = Math.floor(seconds);
    const hours = Math.floor(total / 3600);
    const rest = total % 3600;
    const minutes = Math.floor(rest / 60);
    const secs = rest % 60;
    const tail = `${two(minutes)}:${two(secs)}`;
    return hours === 0 ? tail : `${two(hours)}:${tail}`;
  }
}
