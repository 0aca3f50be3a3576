import { unreachableKind, type Unreachable } from '../api/errors';
import { STORED_LISTS } from './keys';
import { Preferences } from '../utils/Preferences';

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

/** The lists whose last reply is kept in storage. */
export type StoredList = keyof typeof STORED_LISTS;

/** A longer reply is not worth the storage (a phone's web storage holds a few megabytes in all). */
export const MAX_STORED_REPLY = 256 * 1024;

interface StoredReply {
  key: string;
  text: string;
  /** The language the reply was asked in; entries kept before it was noted have none. */
  language?: string;
}

function storedEntry(prefs: Preferences, list: StoredList, key: string): StoredReply | undefined {
  try {
    const entry = JSON.parse(prefs.getString(STORED_LISTS[list]) ?? 'null') as Partial<StoredReply> | null;
    return entry?.key === key && typeof entry.text === 'string' ? { key, text: entry.text, language: entry.language } : undefined;
  } catch {
    return undefined;
  }
}

function readStored<T>(text: string, read: (data: unknown) => T): T | undefined {
  try {
    return read(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/**
 * The reply kept in storage for `key`, when it was asked in `language` and still reads: what a
 * page can draw at once while it asks the server again.
 */
export async function storedEarlier<T>(list: StoredList, key: string, language: string, read: (data: unknown) => T): Promise<T | undefined> {
  const entry = storedEntry(await Preferences.getInstance(), list, key);
  return entry?.language === language ? readStored(entry.text, read) : undefined;
}

/** A load through storage: `unchanged` when the fresh reply is word for word the one kept for the same key and language. */
export type StoredLoaded<T> = Loaded<T> & { unchanged: boolean };

/**
 * As `loadKeepingLast`, and the reply's `data` is also kept in storage (as its JSON text) under
 * the key of `list`, with the `language` it was asked in, so that after a restart without a network
 * the page still has what it showed last time. A kept reply is read with the same `read` as a fresh
 * one and is used only for the same key (the same user).
 */
export async function loadKeepingLastStored<T>(
  key: string,
  list: StoredList,
  fetchData: () => Promise<unknown>,
  read: (data: unknown) => T,
  language?: string,
): Promise<StoredLoaded<T>> {
  let unchanged = false;
  const loaded = await loadKeepingLast(key, async () => {
    const data = await fetchData();
    // An unreadable reply fails here, before anything is kept.
    const value = read(data);
    const text = JSON.stringify(data) ?? 'null';
    const prefs = await Preferences.getInstance();
    const before = storedEntry(prefs, list, key);
    unchanged = before !== undefined && before.text === text && before.language === language;
    prefs.setString(STORED_LISTS[list], text.length <= MAX_STORED_REPLY ? JSON.stringify({ key, text, language } satisfies StoredReply) : null);
    return value;
  });
  if (!loaded.offline || loaded.value !== undefined) return { ...loaded, unchanged };
  // Nothing from this run of the app: the reply kept by an earlier one, if it still reads.
  const stored = storedEntry(await Preferences.getInstance(), list, key);
  const earlier = stored === undefined ? undefined : readStored(stored.text, read);
  if (earlier === undefined) return { ...loaded, unchanged };
  kept.set(key, earlier);
  return { value: earlier, offline: { ...loaded.offline, showsEarlier: true }, unchanged };
}

/** Drops the kept replies from storage, as signing out must: the feed carries the user's recent items. */
export function forgetStoredLists(prefs: Preferences): void {
  for (const list of Object.values(STORED_LISTS)) prefs.remove(list);
}
