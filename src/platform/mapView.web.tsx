/*
 * Draws the map in the browser by mounting a Leaflet map, loaded on demand, inside a host view.
 * The first effect creates the map once and hands its handle to the caller; a second effect pushes
 * the current markers, lines and location flags into it after every render. Camera callbacks go
 * through a ref holding the latest props, so the long-lived map needs no rebuilding when a parent
 * passes new functions.
 */
import { Asset } from 'expo-asset';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { globals } from '../config/globals';
import { MapTilesUrl } from '../config/settings';
import { translateNow } from '../i18n/app_localizations';
import type { LeafletMap } from './leafletMap.web';
import type { MapHandle, MapMarker, MapViewProps } from './mapView.types';

export * from './mapView.types';

/** Leaflet and its styles arrive in their own chunk the first time any map shows. */
let leaflet: Promise<typeof import('./leafletMap.web')> | undefined;
const loadLeaflet = () => (leaflet ??= import('./leafletMap.web'));

function iconUrl(icon: ImageSourcePropType): string | undefined {
  if (typeof icon === 'number') return Asset.fromModule(icon).uri;
  if (Array.isArray(icon)) return icon[0]?.uri;
  return (icon as { uri?: string }).uri;
}

/**
 * Resolves asset icons to addresses, keyed by marker id. A marker without an icon, or whose icon
 * yields no address, gets no entry.
 */
function iconUrls(markers: readonly MapMarker[]): Map<string, string> {
  const urls = new Map<string, string>();
  for (const m of markers) {
    const url = m.icon == null ? undefined : iconUrl(m.icon);
    if (url) urls.set(m.id, url);
  }
  return urls;
}

/**
 * The browser's twin of the Google map: Leaflet over raster tiles from `MapTilesUrl`. The
 * handle is handed over once Leaflet has loaded and the map exists.
 */
export function MapView(props: MapViewProps) {
  const host = useRef<View>(null);
  const map = useRef<LeafletMap | undefined>(undefined);
  const latest = useRef(props);
  const [ready, setReady] = useState(false);

  // Runs before the passive effects of the same commit, so those already read the new props.
  useLayoutEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    let gone = false;
    loadLeaflet().then(({ createLeafletMap }) => {
      const element = host.current as unknown as HTMLElement | null;
      // The load may finish after the view has unmounted; without this check a map would be
      // created that no clean-up destroys.
      if (gone || !element) return;
      map.current = createLeafletMap(element, {
        initialCamera: latest.current.initialCamera,
        tilesUrl: MapTilesUrl,
        lang: globals.lang === 'ar' ? 'ar' : 'en',
        rtl: getComputedStyle(element).direction === 'rtl',
        texts: { mapCredit: translateNow('map_data_credit'), myLocation: translateNow('my_location') },
        // A function rather than the props themselves, so each lookup sees the latest callbacks.
        callbacks: () => latest.current,
      });
      // Besides hiding the spinner, this render makes the update effect run again. Its earlier
      // runs found no map, so this one delivers the first markers and lines.
      setReady(true);
      const created = map.current;
      const handle: MapHandle = {
        animateCamera: (target, zoom) => {
          // A handle kept after unmounting does nothing, because the clean-up has cleared the ref.
          if (map.current === created) created.animateCamera(target, zoom);
        },
      };
      latest.current.onMapCreated?.(handle);
    });
    return () => {
      gone = true;
      map.current?.destroy();
      map.current = undefined;
    };
  }, []);

  const { markers = [], polylines = [], myLocationEnabled = false, myLocationButtonEnabled = false } = props;
  // Has no dependency list on purpose: it follows every render, and does nothing until the map
  // exists.
  useEffect(() => {
    map.current?.update({ markers, polylines, myLocationEnabled, myLocationButtonEnabled, iconUrls: iconUrls(markers) });
  });

  return (
    <View style={[styles.frame, props.style]} testID={props.testID}>
      <View ref={host} style={StyleSheet.absoluteFill} />
      {ready ? null : <ActivityIndicator style={StyleSheet.absoluteFill} color="#999" />}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: '#EDE7DA' },
});
