/**
 * What the network-backed tabs loaded last, kept for the run of the app, so a
 * tab that is built afresh while the server cannot be reached still has
 * something to show. Keys name the list and, where the reply depends on it, the user.
 */
const kept = new Map<string, unknown>();

export const lastLoaded = {
  get<T>(key: string): T | undefined {
    return kept.get(key) as T | undefined;
  },
  set<T>(key: string, value: T): void {
    kept.set(key, value);
  },
  clearForTests(): void {
    kept.clear();
  },
};
