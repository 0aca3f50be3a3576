/**
 * Keeps one online flag and a set of listeners, so tests can switch connectivity and code under
 * test hears of it.
 */
type Listener = (online: boolean) => void;
const listeners = new Set<Listener>();

export const networkFake = {
  online: true,
  /** Turns the network on or off and tells the subscribers, as the device would. */
  setOnline(online: boolean): void {
    if (online === networkFake.online) return;
    networkFake.online = online;
    for (const listener of [...listeners]) listener(online);
  },
  listenerCount: () => listeners.size,
  reset(): void {
    networkFake.online = true;
    listeners.clear();
  },
};

export async function hasNetwork(): Promise<boolean> {
  return networkFake.online;
}

export function onNetworkChange(listener: Listener): () => void {
  listeners.add(listener);
  // A new listener hears the present state at once, before it holds its unsubscribe function.
  listener(networkFake.online);
  return () => {
    listeners.delete(listener);
  };
}
