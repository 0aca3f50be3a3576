/**
 * The browser's own word on the network: `navigator.onLine` and its `online` and
 * `offline` events, which is all NetInfo reads on the web once its reachability
 * probes are off, without its 10 KB in the first bundle.
 */

/** False only when the browser reports no network at all. */
export async function hasNetwork(): Promise<boolean> {
  return navigator.onLine !== false;
}

/**
 * Calls back with the network's presence (in the sense of `hasNetwork`) at once
 * and then whenever it changes; returns the function that stops the calls.
 */
export function onNetworkChange(listener: (online: boolean) => void): () => void {
  let last: boolean | undefined;
  const report = () => {
    const online = navigator.onLine !== false;
    if (online === last) return;
    last = online;
    listener(online);
  };
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  report();
  return () => {
    window.removeEventListener('online', report);
    window.removeEventListener('offline', report);
  };
}
