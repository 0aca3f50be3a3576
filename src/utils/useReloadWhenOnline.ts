import { useEffect, useRef } from 'react';

import { onNetworkChange } from '../platform/network';
import type { Unreachable } from './errors';

/**
 * While a screen waits for the server (`waiting` is why its last request got no
 * answer, or null), runs `reload` once the device's network comes back: after
 * an "offline" failure as soon as a network is reported, after "no-answer" when
 * the network has gone and come back.
 */
export function useReloadWhenOnline(waiting: Unreachable | null, reload: () => void): void {
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });

  useEffect(() => {
    if (waiting === null) return;
    let wasOffline = waiting === 'offline';
    let done = false;
    const stop = onNetworkChange((online) => {
      if (done) return;
      if (!online) {
        wasOffline = true;
      } else if (wasOffline) {
        done = true;
        latest.current();
      }
    });
    return () => {
      done = true;
      stop();
    };
  }, [waiting]);
}
