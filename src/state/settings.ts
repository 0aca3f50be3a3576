import type { Settings } from '../api/settings';
import { Preferences } from '../utils/Preferences';
import { SETTINGS_KEYS } from './keys';

export type SettingKey = (typeof SETTINGS_KEYS)[number];

/** The server's settings as stored at start-up: contacts, charges, payment switches. */
export const settingsState = {
  async read(): Promise<Settings> {
    const store = await Preferences.getInstance();
    const settings: Settings = {};
    for (const key of SETTINGS_KEYS) settings[key] = store.getString(key);
    return settings;
  },

  /** One setting's text; null when the server sent none. */
  async value(key: SettingKey): Promise<string | null> {
    return (await Preferences.getInstance()).getString(key);
  },
};
