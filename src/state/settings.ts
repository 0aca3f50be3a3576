import { useEffect, useState } from 'react';

import { readSettings as decodeSettings, type Settings } from '../api/settings';
import { Preferences } from '../utils/Preferences';
import { LAST_SETTINGS_KEY, SETTINGS_KEYS } from './keys';

export type SettingKey = (typeof SETTINGS_KEYS)[number];

const isSettingKey = (key: string): key is SettingKey => (SETTINGS_KEYS as readonly string[]).includes(key);

function readSettings(store: Preferences): Settings {
  const settings: Settings = {};
  for (const key of SETTINGS_KEYS) settings[key] = store.getString(key);
  return settings;
}

/** Stores a good reply's settings where the screens read them, and keeps them for a start without the server. */
export function storeSettings(store: Preferences, settings: Settings): void {
  for (const key of SETTINGS_KEYS) store.setString(key, settings[key]);
  store.setString(LAST_SETTINGS_KEY, JSON.stringify(settings));
}

/** The settings kept from the last good reply, or null on a first start (or when what is kept is unreadable). */
export function keptSettings(store: Preferences): Settings | null {
  const text = store.getString(LAST_SETTINGS_KEY);
  if (text === null) return null;
  try {
    return decodeSettings(JSON.parse(text));
  } catch {
    return null;
  }
}

/** The server's settings as stored at start-up: contacts, charges, payment switches. */
export const settingsState = {
  async read(): Promise<Settings> {
    return readSettings(await Preferences.getInstance());
  },

  /** One setting's text; null when the server sent none. */
  async value(key: SettingKey): Promise<string | null> {
    return (await Preferences.getInstance()).getString(key);
  },
};

/** The stored settings, null until storage is loaded; they follow a later refresh from the server. */
export function useSettings(): Settings | null {
  const [current, setCurrent] = useState<Settings | null>(null);
  useEffect(() => {
    let shown = true;
    let unsubscribe = () => {};
    Preferences.getInstance().then(
      (store) => {
        if (!shown) return;
        setCurrent(readSettings(store));
        unsubscribe = store.subscribe((key) => {
          if (isSettingKey(key)) setCurrent(readSettings(store));
        });
      },
      () => undefined,
    );
    return () => {
      shown = false;
      unsubscribe();
    };
  }, []);
  return current;
}
