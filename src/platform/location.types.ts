import type { LatLng } from './geo.types';

export type PermissionState = 'granted' | 'denied' | 'deniedForever';

/**
 * The answer to a request to switch the location service on:
 * - `enabled`: the service is on now;
 * - `declined`: the user was asked and said no;
 * - `refused`: the platform said no without asking anyone (no settings dialog
 *   can be shown), so asking again would loop without a prompt.
 */
export type ServiceAnswer = 'enabled' | 'declined' | 'refused';

/** The app reads latitude and longitude only. */
export type LocationFix = LatLng;

export interface Subscription {
  remove(): void;
}
