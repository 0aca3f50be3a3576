import { useEffect, useRef } from 'react';

import type { Subscription } from '../../platform/location';
import type { LatLng } from '../../platform/mapView';
import { followGuestPosition } from '../../utils/guestPosition';
import { useLocationAccess } from '../../utils/LocationAccess';
import { debugLog } from '../../utils/logger';

/**
 * The guest's fixes (a recent stand-in, then the live ones) once location access is given, for
 * as long as the screen is shown. The editor takes the stand-in as its first fix.
 */
export function useGuestFixes(isLive: () => boolean, onFix: (fix: LatLng) => void) {
  const { withLocation } = useLocationAccess();
  const subscription = useRef<Subscription | null>(null);

  useEffect(() => {
    const stopListen = () => {
      subscription.current?.remove();
      subscription.current = null;
    };
    const listenLocation = () => {
      // Access may be given after the editor has closed.
      if (!isLive()) return;
      stopListen();
      subscription.current = followGuestPosition(
        (fix) => {
          debugLog('locationUpdate::', `${fix.latitude},${fix.longitude}`);
          onFix(fix);
        },
        () => {
          subscription.current = null;
        },
      );
    };
    void withLocation(listenLocation);
    return stopListen;
  }, [withLocation, isLive, onFix]);
}
