import type { LocationObject, LocationPermissionResponse, LocationSubscription } from 'expo-location';
import { Accuracy, PermissionStatus, enableNetworkProviderAsync, getCurrentPositionAsync, getForegroundPermissionsAsync, getLastKnownPositionAsync, hasServicesEnabledAsync, requestForegroundPermissionsAsync, watchPositionAsync } from 'expo-location';

import type { LocationFix, PermissionState, ServiceAnswer, Subscription } from './location.types';

export type { LocationFix, PermissionState, ServiceAnswer, Subscription };

/**
 * Google Play's settings dialog answers "cancelled" both when the user says no and when it
 * cannot be shown at all. Nobody reads and dismisses a dialog this fast, so a quicker "no"
 * means no dialog was shown.
 */
export const IMMEDIATE_REFUSAL_MS = 400;

function toState(response: LocationPermissionResponse): PermissionState {
  if (response.status === PermissionStatus.GRANTED) return 'granted';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

export async function checkPermission(): Promise<PermissionState> {
  return toState(await getForegroundPermissionsAsync());
}

export async function requestPermission(): Promise<PermissionState> {
  return toState(await requestForegroundPermissionsAsync());
}

export async function checkService(): Promise<boolean> {
  return hasServicesEnabledAsync();
}

export async function requestService(): Promise<ServiceAnswer> {
  const asked = Date.now();
  try {
    await enableNetworkProviderAsync();
    return 'enabled';
  } catch {
    return Date.now() - asked < IMMEDIATE_REFUSAL_MS ? 'refused' : 'declined';
  }
}

/** How long a quick fix may take before the screen goes on waiting for the stream alone. */
const QUICK_FIX_MS = 15_000;

/**
 * A position soon: the device's cached fix if it is at most `maxAgeMs` old, otherwise one fix of
 * balanced accuracy (network or Wi-Fi, which answers indoors where GPS may not); null without one.
 */
export async function quickPosition(maxAgeMs: number): Promise<LocationFix | null> {
  const toFix = (position: LocationObject | null) =>
    position ? { latitude: position.coords.latitude, longitude: position.coords.longitude } : null;
  try {
    const cached = await getLastKnownPositionAsync({ maxAge: maxAgeMs });
    if (cached) return toFix(cached);
    const fresh = getCurrentPositionAsync({ accuracy: Accuracy.Balanced });
    const late = new Promise<null>((resolve) => setTimeout(() => resolve(null), QUICK_FIX_MS));
    return toFix(await Promise.race([fresh, late]));
  } catch {
    return null;
  }
}

/**
 * Position fixes until `remove()`. An error (permission withdrawn, service off) ends the
 * stream: `onError` is called once and no fix follows.
 */
export function watchPosition(onFix: (fix: LocationFix) => void, onError: (error: unknown) => void): Subscription {
  let ended = false;
  let inner: LocationSubscription | undefined;
  const end = () => {
    ended = true;
    inner?.remove();
    inner = undefined;
  };
  watchPositionAsync(
    { accuracy: Accuracy.High, timeInterval: 5000, distanceInterval: 5 },
    (position) => {
      if (!ended) onFix({ latitude: position.coords.latitude, longitude: position.coords.longitude });
    },
    (reason) => {
      if (ended) return;
      end();
      onError(reason);
    },
  ).then(
    (subscription) => {
      if (ended) subscription.remove();
      else inner = subscription;
    },
    (error) => {
      if (ended) return;
      end();
      onError(error);
    },
  );
  return { remove: end };
}
