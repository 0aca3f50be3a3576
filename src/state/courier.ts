import { Preferences } from '../utils/Preferences';
import { LAST_COURIER_KEY } from './keys';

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
export async function keepCourierPosition(position: LastCourierPosition): Promise<void> {
  await (await Preferences.getInstance()).setString(LAST_COURIER_KEY, JSON.stringify(position));
}

/** The kept position of this order; null when there is none, it is another order's, or it does not read. */
export async function lastCourierPositionOf(orderId: string): Promise<LastCourierPosition | null> {
  const text = (await Preferences.getInstance()).getString(LAST_COURIER_KEY);
  try {
    const kept = JSON.parse(text ?? 'null') as Partial<LastCourierPosition> | null;
    if (!kept || kept.orderId !== orderId) return null;
    const numbers = [kept.latitude, kept.longitude, kept.bearing, kept.seenAt];
    if (!numbers.every((n) => typeof n === 'number' && Number.isFinite(n))) return null;
    return kept as LastCourierPosition;
  } catch {
    return null;
  }
}
