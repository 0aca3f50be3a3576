/*
 * Keeps text values in AsyncStorage, with one bulk read of everything stored and single-key writes
 * and removals.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** Persistent text store behind Preferences. AsyncStorage uses localStorage on the web. */
export interface KeyValueStorage {
  readAll(): Promise<[string, string | null][]>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const storage: KeyValueStorage = {
  async readAll() {
    // The keys come first, then their values in one call; a key with no value is paired with null.
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    return pairs.map(([k, v]) => [k, v] as [string, string | null]);
  },
  write: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};
