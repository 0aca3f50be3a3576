import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';

import { FormatError } from './formatters';

// date-fns alone accepts one-digit fields and trailing blanks, so the exact
// shape is checked first and date-fns then rejects out-of-range values.
const TIME = { pattern: 'HH:mm:ss', shape: /^\d{2}:\d{2}:\d{2}$/ };
const DATE = { pattern: 'yyyy-MM-dd', shape: /^\d{4}-\d{2}-\d{2}$/ };
const DATE_TIME = {
  pattern: 'yyyy-MM-dd HH:mm:ss',
  shape: /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
};

// Time-only texts are placed on a fixed day so a daylight-saving change on
// the current day cannot shift them. Everything stays in local wall-clock time.
const TIME_REFERENCE_DAY = new Date(2000, 0, 1);

const DATE_TIME_OUTPUT: Record<number, string> = {
  1: 'dd-MM-yyyy hh:mm a',
  2: 'dd MMM yyyy',
  3: 'hh:mm a',
};

function parseStrict(
  text: string,
  input: { pattern: string; shape: RegExp },
  referenceDate: Date,
): Date {
  const date = input.shape.test(text) ? parse(text, input.pattern, referenceDate) : null;
  if (date === null || !isValid(date)) {
    throw new FormatError(`"${text}" does not match ${input.pattern}`);
  }
  return date;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** Server date and time texts turned into the texts shown; always English month names and AM/PM. */
export class DateFormatter {
  /** "18:05:00" → "06:05 PM". */
  static getConvetedTime(time: string, _unused?: unknown): string {
    return format(parseStrict(time, TIME, TIME_REFERENCE_DAY), 'hh:mm a');
  }

  /** Kind 1 "dd-MM-yyyy hh:mm a", 2 "dd MMM yyyy", 3 "hh:mm a"; other kinds return the text as is. */
  static getConvetedDateTime(dateTime: string, kind: number): string {
    const output = DATE_TIME_OUTPUT[kind];
    if (output === undefined) return dateTime;
    return format(parseStrict(dateTime, DATE_TIME, new Date()), output);
  }

  /** "2024-03-07" → "07-03-2024". */
  static getConvetedDate(date: string, _unused?: unknown): string {
    return format(parseStrict(date, DATE, new Date()), 'dd-MM-yyyy');
  }

  /** Count-down text: "mm:ss" below an hour, "hh:mm:ss" from an hour on. */
  static formatHHMMSS(seconds: number): string {
    const total = Math.floor(seconds);
    const hours = Math.floor(total / 3600);
    const rest = total % 3600;
    const minutes = Math.floor(rest / 60);
    const secs = rest % 60;
    const tail = `${twoDigits(minutes)}:${twoDigits(secs)}`;
    return hours === 0 ? tail : `${twoDigits(hours)}:${tail}`;
  }
}
