import { useCallback, useEffect, useRef, useState } from 'react';

import { hasNetwork, onNetworkChange } from '../../platform/network';

/**
 * Offline, the gateway's page is not shown at all (a web view would show its own error page,
 * and keep it after the network is back): our sentence with a retry stands in its place, and
 * the page loads afresh (`pageLoads` counts up) once the network returns or the guest retries
 * with one. `onLoadStop` ends the hold of the load that was running when the network went.
 */
export function useOfflinePage(onLoadStop: () => void) {
  const [offline, setOffline] = useState(false);
  const [pageLoads, setPageLoads] = useState(0);
  const wasOffline = useRef(false);

  const reloadPage = useCallback(() => {
    wasOffline.current = false;
    setOffline(false);
    setPageLoads((n) => n + 1);
  }, []);

  useEffect(
    () =>
      onNetworkChange((online) => {
        if (!online) {
          wasOffline.current = true;
          // The load that was running will not end: its hold on the dialog goes now.
          onLoadStop();
          setOffline(true);
        } else if (wasOffline.current) {
          reloadPage();
        }
      }),
    [onLoadStop, reloadPage],
  );

  const retry = useCallback(async () => {
    if (await hasNetwork()) reloadPage();
  }, [reloadPage]);

  return { offline, pageLoads, retry };
}
