import { useEffect, useState } from 'react';

import type { Settings } from '../api/settings';
import { Preferences } from '../utils/Preferences';
import { SETTINGS_KEYS } from './keys';

export type SettingKey = (typeof SETTINGS_KEYS)[number];

const isSettingKey = (key: string): key is SettingKey => (SETTINGS_KEYS as readonly string[]).includes(key);

function readSettings(store: Preferences): Settings {
  const settings: Settings = {};
  for (const key of SETTINGS_KEYS) settings[key] = store.getString(key);
  return settings;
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
