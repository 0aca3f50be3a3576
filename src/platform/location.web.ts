import type { LocationFix, PermissionState, ServiceAnswer, Subscription } from './location.types';

export type { LocationFix, PermissionState, ServiceAnswer, Subscription };

/**
 * The browser's geolocation. A browser has no location switch of its own, so the service
 * always counts as on; the permission is the page's geolocation permission.
 */

async function queryPermission(): Promise<PermissionState | undefined> {
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' });
    if (!status) return undefined;
    if (status.state === 'granted') return 'granted';
    // A page cannot ask again once the user blocked it.
    return status.state === 'denied' ? 'deniedForever' : 'denied';
  } catch {
    return undefined;
  }
}

export async function checkPermission(): Promise<PermissionState> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return 'deniedForever';
  return (await queryPermission()) ?? 'denied';
}

/** The browser's prompt shows on the first position request; its answer is the permission. */
export function requestPermission(): Promise<PermissionState> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return Promise.resolve('deniedForever');
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      async (error) => {
        if (error.code === error.PERMISSION_DENIED) resolve((await queryPermission()) === 'denied' ? 'denied' : 'deniedForever');
        // A position that could not be had still means the page may ask for one.
        else resolve('granted');
      },
      { maximumAge: Infinity, timeout: 60_000 },
    );
  });
}

export async function checkService(): Promise<boolean> {
  return true;
}

export async function requestService(): Promise<ServiceAnswer> {
  return 'enabled';
}

/**
 * A position soon: the browser's cached fix if it is at most `maxAgeMs` old, otherwise one fix
 * without high accuracy; null without one within the time limit.
 */
export function quickPosition(maxAgeMs: number): Promise<LocationFix | null> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return Promise.resolve(null);
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
      () => resolve(null),
      { maximumAge: maxAgeMs, enableHighAccuracy: false, timeout: 15_000 },
    );
  });
}

export function watchPosition(onFix: (fix: LocationFix) => void, onError: (error: unknown) => void): Subscription {
  if (typeof navigator === 'undefined' || !navigator.geolocation) {
    queueMicrotask(() => onError(new Error('Geolocation is not available.')));
    return { remove: () => {} };
  }
  let ended = false;
  const id = navigator.geolocation.watchPosition(
    (position) => {
      if (!ended) onFix({ latitude: position.coords.latitude, longitude: position.coords.longitude });
    },
    (error) => {
      if (ended) return;
      // A fix that is late or briefly unavailable does not end the stream; a refusal does.
      if (error.code !== error.PERMISSION_DENIED) return;
      ended = true;
      navigator.geolocation.clearWatch(id);
      onError(error);
    },
    { enableHighAccuracy: true },
  );
  return {
    remove() {
      if (ended) return;
      ended = true;
      navigator.geolocation.clearWatch(id);
    },
  };
}
