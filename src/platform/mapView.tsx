/*
 * Draws a map from plain props: marker and polyline lists go down to native children, and camera
 * changes come back through callbacks. A build flag picks either the real map or an empty panel,
 * and both hand the caller a handle through `onMapCreated`, so callers need not tell them apart.
 * The native map reports regions as spans in degrees, while callers work in zoom levels, so the
 * measured view width is kept to convert one into the other.
 */
import { useCallback, useEffect, useRef } from 'react';
import { Image, View, type ImageRequireSource, type LayoutChangeEvent, type ImageURISource } from 'react-native';
import MapViewNative, { Marker, Polyline, PROVIDER_GOOGLE, type Region } from 'react-native-maps';

import { HasGoogleMapsKey } from '../config/settings';
import { debugLog } from '../utils/logger';
import {
  DEFAULT_MARKER_ANCHOR,
  INFO_WINDOW_ANCHOR,
  type CameraPosition,
  type MapHandle,
  type MapMarker,
  type MapPolyline,
  type MapViewProps,
} from './mapView.types';

export * from './mapView.types';

const ANIMATION_MS = 600;

/** Google's zoom level of a region shown across a view this many points wide. */
function zoomOf(region: Region, widthPoints: number): number {
  // Zero covers a width not yet measured and a span that is zero, negative or NaN; the negated
  // comparisons catch NaN too, which `<= 0` would let through.
  if (!(region.longitudeDelta > 0) || !(widthPoints > 0)) return 0;
  // At zoom 0 the world's 360 degrees span 256 points, and each level doubles that. A view 512
  // points wide showing 0.703125 degrees gives 184320 / 180 = 1024, so zoom 10.
  return Math.log2((360 * widthPoints) / (256 * region.longitudeDelta));
}

/** Google Maps on Android through react-native-maps; the Maps key is a build setting. */
export function MapView(props: MapViewProps) {
  return HasGoogleMapsKey ? <GoogleMap {...props} /> : <NoMap {...props} />;
}

/**
 * A build without a Maps key: Google's SDK would throw when the map is created, so an empty
 * panel stands in its place and camera moves do nothing.
 */
function NoMap({ style, testID, onMapCreated }: MapViewProps) {
  useEffect(() => {
    debugLog('Map: this build has no EXPO_PUBLIC_GOOGLE_MAPS_API_KEY; the map stays empty.');
    onMapCreated?.({ animateCamera: () => {} });
    // Handed over once, as a real map does when it is ready.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View style={[{ backgroundColor: '#E8E6E1' }, style]} testID={testID} />;
}

function GoogleMap(props: MapViewProps) {
  const { initialCamera, markers = [], polylines = [], onMapCreated, onCameraMove, onCameraIdle } = props;
  const ref = useRef<MapViewNative>(null);
  // A ref, so a new layout causes no render and camera events read the latest width when they
  // fire.
  const width = useRef(0);

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    width.current = e.nativeEvent.layout.width;
  }, []);

  const onMapReady = useCallback(() => {
    const map: MapHandle = {
      animateCamera(target, zoom) {
        // The ref is read at call time, so a handle kept after the map unmounts does nothing. Zero
        // heading and pitch also undo any turn or tilt the user made by gesture.
        ref.current?.animateCamera({ center: target, zoom, heading: 0, pitch: 0 }, { duration: ANIMATION_MS });
      },
    };
    onMapCreated?.(map);
  }, [onMapCreated]);

  const camera = (region: Region): CameraPosition => ({
    target: { latitude: region.latitude, longitude: region.longitude },
    zoom: zoomOf(region, width.current),
  });

  // Region handlers are attached only when the caller listens, so otherwise no camera is computed
  // during a drag.
  return (
    <MapViewNative
      ref={ref}
      testID={props.testID}
      style={props.style}
      provider={PROVIDER_GOOGLE}
      onLayout={onLayout}
      initialCamera={{ center: initialCamera.target, zoom: initialCamera.zoom, heading: 0, pitch: 0 }}
      onMapReady={onMapReady}
      onRegionChange={onCameraMove ? (region) => onCameraMove(camera(region)) : undefined}
      onRegionChangeComplete={onCameraIdle ? () => onCameraIdle() : undefined}
      showsUserLocation={props.myLocationEnabled ?? false}
      showsMyLocationButton={props.myLocationButtonEnabled ?? false}
      showsCompass
      toolbarEnabled
      mapType="standard"
      rotateEnabled
      scrollEnabled
      pitchEnabled
      zoomEnabled
      zoomControlEnabled
      liteMode={false}
      showsIndoors={false}
      showsTraffic={false}
      showsBuildings
    >
      {markers.map((m) => (
        <NativeMarker key={m.id} marker={m} />
      ))}
      {polylines.map((p) => (
        <NativePolyline key={p.id} line={p} />
      ))}
    </MapViewNative>
  );
}

function NativeMarker({ marker }: { marker: MapMarker }) {
  // The marker's `image` prop takes no size, so an icon with a size is drawn as a child image
  // instead. Without a size it goes to `image`, and without an icon the default pin shows.
  const sized = marker.icon != null && marker.iconSize != null;
  return (
    <Marker
      identifier={marker.id}
      coordinate={marker.position}
      image={sized ? undefined : (marker.icon as ImageURISource | ImageRequireSource | undefined)}
      anchor={marker.anchor ?? DEFAULT_MARKER_ANCHOR}
      calloutAnchor={INFO_WINDOW_ANCHOR}
      rotation={marker.rotation ?? 0}
      title={marker.infoWindow?.title}
      description={marker.infoWindow?.snippet}
      opacity={1}
      draggable={false}
      flat={false}
      zIndex={0}
      tracksViewChanges={false}
    >
      {sized ? <Image source={marker.icon!} style={marker.iconSize} resizeMode="contain" /> : null}
    </Marker>
  );
}

/**
 * Unless `geodesic` is set, segments are drawn straight on the projected map rather than along the
 * earth's curve.
 */
function NativePolyline({ line }: { line: MapPolyline }) {
  return (
    <Polyline
      coordinates={line.points}
      strokeColor={line.color}
      strokeWidth={line.width}
      geodesic={line.geodesic ?? false}
      lineCap="butt"
      zIndex={0}
    />
  );
}
