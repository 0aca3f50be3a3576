import { useEffect, useLayoutEffect, useRef } from 'react';
import { Text, View } from 'react-native';

import type { CameraPosition, LatLng, MapHandle, MapViewProps } from '../mapView.types';

export * from '../mapView.types';

/**
 * The map in tests: markers and polylines as plain views (`<testID>.marker.<id>`,
 * `<testID>.polyline.<id>`) and a handle that records its camera moves. Tests drive
 * the camera callbacks through `mapViewFake`.
 */
interface MountedMap {
  props: MapViewProps;
  camera: CameraPosition;
  /** The handle not handed over yet, while `createdAtOnce` is off. */
  pending?: MapHandle;
}

const mounted = new Set<{ current: MountedMap }>();

export const mapViewFake = {
  /** Every animated move asked of any map, in order. */
  cameraMoves: [] as { target: LatLng; zoom: number }[],
  /** Whether a new map hands over its handle at once (as when the native map is ready). */
  createdAtOnce: true,
  reset() {
    this.cameraMoves = [];
    this.createdAtOnce = true;
  },
  /** Hands the handle to every map still waiting for it, as a map whose code has just loaded. */
  finishCreating() {
    for (const { current: map } of mounted) {
      const handle = map.pending;
      map.pending = undefined;
      if (handle) map.props.onMapCreated?.(handle);
    }
  },
  /** The newest map's current props and camera. */
  current(): MountedMap | undefined {
    let last: MountedMap | undefined;
    for (const m of mounted) last = m.current;
    return last;
  },
  /** A user's drag: camera-move calls through the given targets, then camera idle. */
  drag(...targets: LatLng[]) {
    const map = this.current();
    if (!map) throw new Error('No map is shown.');
    for (const target of targets) {
      map.camera = { target, zoom: map.camera.zoom };
      map.props.onCameraMove?.(map.camera);
    }
    map.props.onCameraIdle?.();
  },
};

export function MapView(props: MapViewProps) {
  const { testID = 'map', markers = [], polylines = [] } = props;
  const self = useRef<MountedMap>({ props, camera: props.initialCamera });
  useLayoutEffect(() => {
    self.current.props = props;
  });

  useEffect(() => {
    mounted.add(self);
    const handle: MapHandle = {
      animateCamera(target, zoom) {
        mapViewFake.cameraMoves.push({ target, zoom });
        self.current.camera = { target, zoom };
        self.current.props.onCameraMove?.(self.current.camera);
        self.current.props.onCameraIdle?.();
      },
    };
    if (mapViewFake.createdAtOnce) self.current.props.onMapCreated?.(handle);
    else self.current.pending = handle;
    return () => {
      mounted.delete(self);
    };
  }, []);

  return (
    <View testID={testID}>
      {markers.map((m) => (
        <View key={m.id} testID={`${testID}.marker.${m.id}`}>
          <Text>{`${m.position.latitude},${m.position.longitude}`}</Text>
          {m.infoWindow ? <Text>{m.infoWindow.title}</Text> : null}
          {m.infoWindow?.snippet ? <Text>{m.infoWindow.snippet}</Text> : null}
        </View>
      ))}
      {polylines.map((p) => (
        <View key={p.id} testID={`${testID}.polyline.${p.id}`}>
          <Text>{p.points.map((q) => `${q.latitude},${q.longitude}`).join(' ')}</Text>
        </View>
      ))}
    </View>
  );
}
