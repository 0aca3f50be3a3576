import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

import type { LatLng } from './geo.types';

export type { LatLng };

/** Where the map looks. Bearing and tilt stay 0 everywhere in the app. */
export interface CameraPosition {
  target: LatLng;
  zoom: number;
}

/** A fraction of the icon's width and height. */
export interface Anchor {
  x: number;
  y: number;
}

export interface MapMarker {
  /** Unique within one map; giving an id again replaces that marker. */
  id: string;
  position: LatLng;
  /** An image from the app's assets (`require(...)`); the map's default pin when absent. */
  icon?: ImageSourcePropType;
  /** Icon width and height in layout pixels; the icon's own size when absent. */
  iconSize?: { width: number; height: number };
  /** Defaults to the bottom centre (0.5, 1), so the icon's tip sits on the position. */
  anchor?: Anchor;
  /** Degrees clockwise. */
  rotation?: number;
  /** Shown when the marker is tapped, anchored at the icon's top centre. */
  infoWindow?: { title: string; snippet?: string };
}

export interface MapPolyline {
  id: string;
  /** `#RRGGBB`. */
  color: string;
  /** In layout pixels. */
  width: number;
  geodesic?: boolean;
  points: LatLng[];
}

/** Handed over by `onMapCreated`; valid until that map leaves the screen. */
export interface MapHandle {
  /** Animated move to the target at the zoom, bearing 0 and tilt 0. Not awaited by callers. */
  animateCamera(target: LatLng, zoom: number): void;
}

export interface MapViewProps {
  initialCamera: CameraPosition;
  /** The marker table's values; read again on every render. */
  markers?: readonly MapMarker[];
  polylines?: readonly MapPolyline[];
  onMapCreated?: (map: MapHandle) => void;
  /** Called repeatedly while the camera moves, by a gesture or an animation. */
  onCameraMove?: (camera: CameraPosition) => void;
  /** Called once the camera stops. */
  onCameraIdle?: () => void;
  /** The own-position dot. */
  myLocationEnabled?: boolean;
  /** The button that brings the camera to the own position; as on Google Maps, it shows only with the dot. */
  myLocationButtonEnabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The camera every map screen opens with. */
export const INITIAL_CAMERA: CameraPosition = {
  target: { latitude: 37.42796133580664, longitude: -122.085749655962 },
  zoom: 14.4746,
};

export const DEFAULT_MARKER_ANCHOR: Anchor = { x: 0.5, y: 1 };
export const INFO_WINDOW_ANCHOR: Anchor = { x: 0.5, y: 0 };
