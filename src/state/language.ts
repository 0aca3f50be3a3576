import { Preferences } from '../utils/Preferences';
import { PrefKeys } from './keys';

/** The interface language saved on this device: its code ("en" or "ar", null before any choice) and country. */
export const languageState = {
  async savedCode(): Promise<string | null> {
    return (await Preferences.getInstance()).getString(PrefKeys.languageCode);
  },

  async save(languageCode: string, countryCode: string): Promise<void> {
    const store = await Preferences.getInstance();
    await store.setString(PrefKeys.languageCode, languageCode);
    await store.setString(PrefKeys.countryCode, countryCode);
  },
};
