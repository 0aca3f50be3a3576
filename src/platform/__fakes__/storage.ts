import type { KeyValueStorage } from '../storage';

/** In-memory storage that survives a simulated restart (Preferences.resetForTests). */
export const memory = new Map<string, string>();

export const storage: KeyValueStorage = {
  async readAll() {
    return [...memory.entries()];
  },
  async write(key, value) {
    memory.set(key, value);
  },
  async remove(key) {
    memory.delete(key);
  },
};
