import { useCallback, useEffect, useRef, useState } from 'react';

import { reverseGeocode, type GeocodedAddress } from '../../platform/geocoding';
import type { LatLng } from '../../platform/mapView';
import { debugLog } from '../../utils/logger';

export const ADDRESS_DELAY_MS = 500;

/** The geocoder's first address at a point; undefined when it knows none. */
export async function firstAddressAt(target: LatLng): Promise<GeocodedAddress | undefined> {
  const found = await reverseGeocode(target);
  return found[0];
}

/**
 * The address line under the editor's pin: looked up when the map comes to rest and shown
 * after a short delay. A move of the map in between, or the editor closing, drops the lookup.
 */
export function useAddressLookup(isLive: () => boolean) {
  const [addressText, setAddressText] = useState('');
  const [isDetecting, setDetecting] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Counts the map's moves: a lookup may only fill in the text of the position it was asked for.
  const version = useRef(0);

  useEffect(() => {
    const pending = timer;
    return () => {
      if (pending.current !== null) clearTimeout(pending.current);
      pending.current = null;
    };
  }, []);

  /** The map moves: what is being looked up is no longer under the pin. */
  const onMoved = useCallback(() => {
    version.current++;
    setDetecting(false);
  }, []);

  /** The map rests at `at` (null before any position is known). */
  const lookUp = useCallback(
    async (at: LatLng | null) => {
      setDetecting(true);
      if (at === null) return;
      const asked = version.current;
      let address: GeocodedAddress | undefined;
      try {
        address = await firstAddressAt(at);
      } catch {
        return;
      }
      // Nothing found, a closed editor, or a map that has moved on since: this lookup shows nothing.
      if (!address || !isLive() || asked !== version.current) return;
      const line = address.addressLine ?? '';
      debugLog('newAddress::', line);
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        if (!isLive() || asked !== version.current) return;
        setAddressText(line);
        setDetecting(false);
      }, ADDRESS_DELAY_MS);
    },
    [isLive],
  );

  return { addressText, isDetecting, onMoved, lookUp };
}
