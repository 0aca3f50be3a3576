import { globals } from '../config/globals';
import { fetchSettings, type Settings } from '../api/settings';
import { errorText, unreachableKind, type Unreachable } from '../api/errors';
import { keptSettings, storeSettings } from '../state/settings';
import { toasts } from '../ui/toast';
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

/**
 * A returning user's start: the settings kept from the last good reply are put in
 * force at once (false when there are none, on a first start), and `reply`, the
 * request already on its way, replaces them when it comes. Without an answer it
 * is asked again once the network is back; any other failure is said in a toast,
 * and the kept settings stay in force.
 */
export function startOnKeptSettings(store: Preferences, reply: () => Promise<Settings>): boolean {
  const kept = keptSettings(store);
  if (!kept) return false;
  applySettings(store, kept);
  reply().then(
    (settings) => applySettings(store, settings),
    (error: unknown) => {
      const why = unreachableKind(error);
      if (why === null) toasts.show(errorText(error));
      else refreshSettingsWhenOnline(store, why);
    },
  );
  return true;
}
