import { useEffect, useRef } from 'react';

import { onNetworkChange } from '../platform/network';
import type { Unreachable } from '../api/errors';

/**
 * Runs `run` once the device's network comes back after a request got no
 * answer for reason `why`: after an "offline" failure as soon as a network is
 * reported, after "no-answer" when the network has gone and come back (a server
 * that did not answer over a working network is not asked again in a loop).
 * Returns the function that stops waiting.
 */
export function whenBackOnline(why: Unreachable, run: () => void): () => void {
  let wasOffline = why === 'offline';
  let done = false;
  let stop: (() => void) | null = null;
  const finish = () => {
    done = true;
    stop?.();
  };
  // The first call may come at once, before the subscription is returned.
  stop = onNetworkChange((online) => {
    if (done) return;
    if (!online) {
      wasOffline = true;
    } else if (wasOffline) {
      finish();
      run();
    }
  });
  if (done) stop();
  return finish;
}

/**
 * While a screen waits for the server (`waiting` is why its last request got no
 * answer, or null), runs `reload` once the network comes back (see `whenBackOnline`).
 */
export function useReloadWhenOnline(waiting: Unreachable | null, reload: () => void): void {
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });

  useEffect(() => {
    if (waiting === null) return;
    return whenBackOnline(waiting, () => latest.current());
  }, [waiting]);
}
