import { storage } from '../platform/storage';

type Stored = string | boolean;

/**
 * The persistent key-value store of texts and booleans.
 *
 * Everything is loaded into a mirror once; reads are served from the mirror and
 * writes change it at once, then reach storage in order in the background. Screens
 * rely on this: they never await a write, and the next read must see it.
 */
export class Preferences {
  private static loading: Promise<Preferences> | null = null;

  private readonly values = new Map<string, Stored>();
  private readonly listeners = new Set<(key: string) => void>();
  private pending: Promise<void> = Promise.resolve();

  private constructor(entries: [string, string | null][]) {
    for (const [key, raw] of entries) {
      const value = decode(raw);
      if (value !== undefined) this.values.set(key, value);
    }
  }

  /** The shared handle; every caller reaches the same store. */
  static getInstance(): Promise<Preferences> {
    if (!Preferences.loading) {
      Preferences.loading = storage.readAll().then((entries) => new Preferences(entries));
      // A failed first load must not poison every later attempt.
      Preferences.loading.catch(() => {
        Preferences.loading = null;
      });
    }
    return Preferences.loading;
  }

  /** Forgets the loaded mirror, as a restart does. For tests. */
  static resetForTests(): void {
    Preferences.loading = null;
  }

  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  /** Writing null removes the key. */
  setString(key: string, value: string | null | undefined): Promise<void> {
    if (value === null || value === undefined) return this.remove(key);
    this.values.set(key, value);
    this.changed(key);
    return this.enqueue(() => storage.write(key, JSON.stringify(value)));
  }

  setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
    this.changed(key);
    return this.enqueue(() => storage.write(key, JSON.stringify(value)));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    this.changed(key);
    return this.enqueue(() => storage.remove(key));
  }

  /**
   * Calls the listener with the key of every later write. Views that show
   * stored values (the cart badge, the side menu) follow changes made on any
   * screen this way instead of polling.
   */
  subscribe(listener: (key: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(key: string): void {
    for (const listener of this.listeners) listener(key);
  }

  /** Resolves when every write issued so far has reached storage. */
  flush(): Promise<void> {
    return this.pending;
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    // Writes keep their order; one failed write does not stop the ones after it.
    const next = this.pending.then(write).catch((error: unknown) => {
      console.warn('Preferences write failed:', error);
    });
    this.pending = next;
    return next;
  }
}

/** Values are stored as JSON so that a boolean comes back as a boolean. */
function decode(raw: string | null): Stored | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'string' || typeof value === 'boolean' ? value : undefined;
  } catch {
    return raw;
  }
}
