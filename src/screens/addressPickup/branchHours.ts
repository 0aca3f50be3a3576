import type { BranchModel } from '../../models/BranchModel';
import { DateFormatter } from '../../utils/DateFormatter';

const TIME = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;
const isTime = (text: string | null): text is string => text !== null && TIME.test(text);

/** A branch open from midnight to the last minute of the day is open around the clock. */
export function isOpenAllDay(branch: Pick<BranchModel, 'opening_time' | 'closing_time'>): boolean {
  return branch.opening_time === '00:00:00' && isTime(branch.closing_time) && branch.closing_time >= '23:59:00';
}

/** "HH:mm:ss" of a moment in the device's time of day. */
export function timeOfDay(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
}

/**
 * Whether the branch takes orders now. The server's `is_open` decides where it sends one (it
 * keeps the restaurant's clock); otherwise the hours are read against the device's time, hours
 * that run past midnight included. A branch whose hours cannot be read counts as open: the
 * server has the last word when the order is placed.
 */
export function isBranchOpen(branch: BranchModel, now: Date): boolean {
  if (branch.is_open === '1') return true;
  if (branch.is_open === '0') return false;
  const { opening_time: opening, closing_time: closing } = branch;
  if (!isTime(opening) || !isTime(closing)) return true;
  const time = timeOfDay(now);
  return opening <= closing ? time >= opening && time <= closing : time >= opening || time <= closing;
}

/** "HH:mm:ss" as "hh:mm a" in the interface language; a missing or malformed time shows nothing. */
export function branchTimeText(time: string | null): string {
  if (!time) return '';
  try {
    return DateFormatter.getConvetedTime(time, null);
  } catch {
    return '';
  }
}
