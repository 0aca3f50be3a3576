import { useEffect, useState } from 'react';

import { forgetStoredLists } from './lastLoaded';
import { Preferences } from '../utils/Preferences';
import { LAST_COURIER_KEY, LOGIN_DATA_KEYS, PrefKeys } from './keys';

/** The signed-in user as stored; a field the server never sent is null. */
export interface Session {
  isSignedIn: boolean;
  /** The `user_id` a request sends: the stored one while signed in, otherwise "0". */
  userId: string;
  fullName: string | null;
  email: string | null;
  phone: string | null;
  image: string | null;
}

/** The user object of the login and phone-verification replies. */
export type UserObject = Partial<Record<string, unknown>>;

/** What the stored login data says now. */
export function readSession(store: Preferences): Session {
  const isSignedIn = store.getBool(PrefKeys.isLogin) === true;
  return {
    isSignedIn,
    userId: isSignedIn ? (store.getString('user_id') ?? '0') : '0',
    fullName: store.getString('user_fullname'),
    email: store.getString('user_email'),
    phone: store.getString('user_phone'),
    image: store.getString('user_image'),
  };
}

/** The fields of the signed-in user a screen may change after the server has taken them. */
export interface SessionChange {
  userId?: string;
  fullName?: string;
  email?: string;
  phone?: string;
  image?: string;
}

const CHANGE_KEYS: Record<keyof SessionChange, (typeof LOGIN_DATA_KEYS)[number]> = {
  userId: 'user_id',
  fullName: 'user_fullname',
  email: 'user_email',
  phone: 'user_phone',
  image: 'user_image',
};

export const session = {
  async read(): Promise<Session> {
    return readSession(await Preferences.getInstance());
  },

  /** The `user_id` a request sends now; read at the tap, so a sign-in or out in between counts. */
  async userId(): Promise<string> {
    return (await session.read()).userId;
  },

  /** Writes the signed-in user; a null or absent value leaves its key out. */
  async signIn(user: UserObject): Promise<void> {
    const store = await Preferences.getInstance();
    for (const key of LOGIN_DATA_KEYS) {
      const value = key === 'user_fullname' ? fullName(user) : user[key];
      store.setString(key, value === null || value === undefined ? null : String(value));
    }
    store.setBool(PrefKeys.isLogin, true);
  },

  /** Forgets the user and what was kept for them: the feed carries their recent items, tracking their courier. */
  async signOut(): Promise<void> {
    const store = await Preferences.getInstance();
    for (const key of LOGIN_DATA_KEYS) store.remove(key);
    forgetStoredLists(store);
    store.remove(LAST_COURIER_KEY);
    store.setBool(PrefKeys.isLogin, false);
  },

  async update(change: SessionChange): Promise<void> {
    const store = await Preferences.getInstance();
    for (const [field, value] of Object.entries(change) as [keyof SessionChange, string | undefined][]) {
      if (value !== undefined) store.setString(CHANGE_KEYS[field], value);
    }
  },
};

/** The stored session, null until storage is loaded; it follows every later change. */
export function useSession(): Session | null {
  const [current, setCurrent] = useState<Session | null>(null);
  useEffect(() => {
    let live = true;
    let unsubscribe = () => {};
    Preferences.getInstance().then(
      (store) => {
        if (!live) return;
        setCurrent(readSession(store));
        unsubscribe = store.subscribe(() => setCurrent(readSession(store)));
      },
      () => undefined,
    );
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);
  return current;
}

/**
 * First name, one blank, last name. A part the server sent as null counts as
 * empty rather than reading "null"; with neither part there is no name at all.
 */
function fullName(user: UserObject): string | null {
  const part = (value: unknown) => (value === null || value === undefined ? null : String(value));
  const first = part(user.user_firstname);
  const last = part(user.user_lastname);
  if (first === null && last === null) return null;
  return `${first ?? ''} ${last ?? ''}`;
}
