import { unreachableKind, type Unreachable } from './errors';

/**
 * What the network-backed pages loaded last, kept for the run of the app, so a
 * page that is built afresh while the server cannot be reached still has
 * something to show. Keys name the list and, where the reply depends on it, the user.
 */
const kept = new Map<string, unknown>();

export const lastLoaded = {
  get<T>(key: string): T | undefined {
    return kept.get(key) as T | undefined;
  },
  set<T>(key: string, value: T): void {
    kept.set(key, value);
  },
  clearForTests(): void {
    kept.clear();
  },
};

/** Why a page's data is not fresh from the server: no answer, and whether the page shows earlier data. */
export interface OfflineState {
  why: Unreachable;
  showsEarlier: boolean;
}

/** A fresh value (and `offline` null), or what was kept earlier, if anything, with the reason. */
export type Loaded<T> = { value: T; offline: null } | { value: T | undefined; offline: OfflineState };

/**
 * Runs `load` and keeps what it returns under `key` (null keeps nothing). When
 * the request got no answer, completes with the value kept earlier instead of
 * failing; any other failure (a refusal, an unreadable reply) still fails, for
 * the page to show as it shows errors.
 */
export async function loadKeepingLast<T>(key: string | null, load: () => Promise<T>): Promise<Loaded<T>> {
  try {
    const value = await load();
    if (key !== null) kept.set(key, value);
    return { value, offline: null };
  } catch (error) {
    const why = unreachableKind(error);
    if (why === null) throw error;
    const earlier = key === null ? undefined : (kept.get(key) as T | undefined);
    return { value: earlier, offline: { why, showsEarlier: earlier !== undefined } };
  }
}
