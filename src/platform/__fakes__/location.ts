import type { LocationFix, PermissionState, ServiceAnswer, Subscription } from '../location.types';

export type { LocationFix, PermissionState, ServiceAnswer, Subscription };

/**
 * The device location in tests. Answers come from the fields below; the request queues are
 * consumed one answer per prompt (the last one repeats), and every prompt is counted.
 */
export const locationFake = {
  permission: 'granted' as PermissionState,
  /** Answers of the permission prompt, in order. */
  permissionAnswers: [] as PermissionState[],
  serviceOn: true,
  /** Answers of the service prompt, in order. */
  serviceAnswers: [] as ServiceAnswer[],
  permissionPrompts: 0,
  servicePrompts: 0,
  /** The platform's quick fix (a cached or low-accuracy one), or null without one. */
  quickFix: null as LocationFix | null,
  quickAsks: 0,
  watchers: new Set<{ onFix: (fix: LocationFix) => void; onError: (e: unknown) => void }>(),
  reset() {
    this.permission = 'granted';
    this.permissionAnswers = [];
    this.serviceOn = true;
    this.serviceAnswers = [];
    this.permissionPrompts = 0;
    this.servicePrompts = 0;
    this.quickFix = null;
    this.quickAsks = 0;
    this.watchers.clear();
  },
  /** Sends a fix to every open position stream. */
  emit(fix: LocationFix) {
    for (const w of [...this.watchers]) w.onFix(fix);
  },
  /** Ends every open position stream with an error. */
  fail(error: unknown = new Error('Location permission missing.')) {
    for (const w of [...this.watchers]) {
      this.watchers.delete(w);
      w.onError(error);
    }
  },
};

function next<T>(queue: T[], fallback: T): T {
  if (queue.length === 0) return fallback;
  return queue.length === 1 ? queue[0] : queue.shift()!;
}

export async function checkPermission(): Promise<PermissionState> {
  return locationFake.permission;
}

export async function requestPermission(): Promise<PermissionState> {
  locationFake.permissionPrompts++;
  locationFake.permission = next(locationFake.permissionAnswers, locationFake.permission);
  return locationFake.permission;
}

export async function checkService(): Promise<boolean> {
  return locationFake.serviceOn;
}

export async function requestService(): Promise<ServiceAnswer> {
  locationFake.servicePrompts++;
  const answer = next<ServiceAnswer>(locationFake.serviceAnswers, locationFake.serviceOn ? 'enabled' : 'declined');
  if (answer === 'enabled') locationFake.serviceOn = true;
  return answer;
}

export async function quickPosition(): Promise<LocationFix | null> {
  locationFake.quickAsks++;
  return locationFake.quickFix;
}

export function watchPosition(onFix: (fix: LocationFix) => void, onError: (error: unknown) => void): Subscription {
  const watcher = { onFix, onError };
  locationFake.watchers.add(watcher);
  return { remove: () => void locationFake.watchers.delete(watcher) };
}
