import { globals } from '../config/globals';
import { fetchSettings, type Settings } from '../api/settings';
import type { Unreachable } from '../api/errors';
import { storeSettings } from '../state/settings';
import type { Preferences } from '../utils/Preferences';
import { whenBackOnline } from '../utils/useReloadWhenOnline';

/** Stores a good reply's settings and puts its currency in force for the prices drawn from now on. */
export function applySettings(store: Preferences, settings: Settings): void {
  storeSettings(store, settings);
  // Without a currency in the reply, prices keep the default rather than read "undefined".
  if (settings.currency) globals.currency = settings.currency;
  globals.currencySymbol = settings.currency_symbol ?? '';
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
