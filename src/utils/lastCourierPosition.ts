import { LAST_COURIER_KEY } from '../state/keys';
import type { Preferences } from './Preferences';

export { LAST_COURIER_KEY };

/** The courier's last position heard for an order, so tracking opened without a network still shows it. */
export interface LastCourierPosition {
  orderId: string;
  latitude: number;
  longitude: number;
  bearing: number;
  /** When it was heard, in milliseconds since the epoch. */
  seenAt: number;
}

/** Keeps one position, of the order followed last: a newer order's replaces it. */
export function keepCourierPosition(prefs: Preferences, position: LastCourierPosition): void {
  void prefs.setString(LAST_COURIER_KEY, JSON.stringify(position));
}

/** The kept position of this order; null when there is none, it is another order's, or it does not read. */
export function lastCourierPositionOf(prefs: Preferences, orderId: string): LastCourierPosition | null {
  try {
    const kept = JSON.parse(prefs.getString(LAST_COURIER_KEY) ?? 'null') as Partial<LastCourierPosition> | null;
    if (!kept || kept.orderId !== orderId) return null;
    const numbers = [kept.latitude, kept.longitude, kept.bearing, kept.seenAt];
    if (!numbers.every((n) => typeof n === 'number' && Number.isFinite(n))) return null;
    return kept as LastCourierPosition;
  } catch {
    return null;
  }
}
