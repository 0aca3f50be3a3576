import { globals } from '../config/globals';
import { fetchSettings, readSettings, type Settings } from '../api/settings';
import type { Unreachable } from '../api/errors';
import { LAST_SETTINGS_KEY, SETTINGS_KEYS } from '../state/keys';
import type { Preferences } from '../utils/Preferences';
import { whenBackOnline } from '../utils/useReloadWhenOnline';

export { LAST_SETTINGS_KEY };

/** Stores a good reply's settings where the screens read them, and keeps them for a start without the server. */
export function applySettings(store: Preferences, settings: Settings): void {
  for (const key of SETTINGS_KEYS) store.setString(key, settings[key]);
  store.setString(LAST_SETTINGS_KEY, JSON.stringify(settings));
  // Without a currency in the reply, prices keep the default rather than read "undefined".
  if (settings.currency) globals.currency = settings.currency;
  globals.currencySymbol = settings.currency_symbol ?? '';
}

/** The settings kept from the last good reply, or null on a first start (or when what is kept is unreadable). */
export function keptSettings(store: Preferences): Settings | null {
  const text = store.getString(LAST_SETTINGS_KEY);
  if (text === null) return null;
  try {
    return readSettings(JSON.parse(text));
  } catch {
    return null;
  }
}

/**
 * After a start on the kept settings: asks the server for them again once the
 * network is back, and stores a good reply. Quiet: the pages say themselves
 * that they are offline, and a failure here leaves the kept settings in force.
 */
export function refreshSettingsWhenOnline(store: Preferences, why: Unreachable): void {
  whenBackOnline(why, () => {
    fetchSettings().then(
      (settings) => applySettings(store, settings),
      () => {},
    );
  });
}
