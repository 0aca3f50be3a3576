import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { ScreenFrame } from '../../ui/ScreenFrame';
import { orderStatusLabel } from '../../ui/orderStatus';
import { OrderStatus } from '../../models/OrderStatus';
import { imageAsset } from '../../ui/images';
import type { RootStackParamList } from '../../navigation/types';
import type { LatLng } from '../../platform/geo.types';
import type { MapHandle, MapMarker } from '../../platform/mapView';
import { useLocalizations } from '../../i18n/app_localizations';
import type { TranslationKey } from '../../i18n/translationKeys';
import { Body } from './Body';
import { frameCamera, toMapPosition } from './routeProgress';
import { useCourierTracking } from './useCourierTracking';
import { useOrderStatus } from './useOrderStatus';
import { useTripProgress } from './useTripProgress';

const ZOOM = 18;
const MARKER_SIZE = { width: 40, height: 50 };
/**
 * The courier is a vehicle seen from above that turns with its bearing, so it turns about its
 * own middle, which stands on the position; a pin turned by its tip would swing sideways.
 */
const COURIER_SIZE = { width: 44, height: 44 };
const COURIER_ANCHOR = { x: 0.5, y: 0.5 };
/** Room kept around the framed route: a marker's height, and the card at the bottom. */
const FRAME_MARGIN = 70;

/** Reads a coordinate text of the order; null when it is missing or not a number. */
function coordinate(text: string | null): number | null {
  if (text === null || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** What the card says once the order is over: delivered (or picked up), declined or cancelled. */
function finishedLabelKey(status: string | null, orderType: string | null): TranslationKey {
  if (status === OrderStatus.done) return orderType === 'pickup' ? 'order_picked_up_now' : 'order_delivered_now';
  return orderStatusLabel(status, orderType).key ?? 'order_delivered_now';
}

/** Follows an order out for delivery on the map: the door, the courier and the road between. */
export function TrackOrder() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'TrackOrder'>>();
  const order = params.orderModel;
  const l10n = useLocalizations();
  const map = useRef<MapHandle | null>(null);
  const mapSize = useRef({ width: 0, height: 0 });
  const started = useRef(false);
  const [doorMarker, setDoorMarker] = useState<MapMarker | null>(null);

  const { status, finished, refreshStatus } = useOrderStatus(order);

  // Once, so door and courier are both in sight; after that the camera is the user's.
  const frameTrip = useCallback((points: LatLng[]) => {
    const framed = frameCamera(points, mapSize.current, FRAME_MARGIN, ZOOM);
    if (framed) map.current?.animateCamera(framed.target, framed.zoom);
  }, []);
  const trip = useTripProgress(frameTrip);
  const { setDoor, follow } = trip;
  const tracking = useCourierTracking(order, { finished, onPosition: follow, onFeedEnd: refreshStatus });
  const startTracking = tracking.start;

  const onMapCreated = useCallback(
    (created: MapHandle) => {
      map.current = created;
      // A map built again hands over a new handle; tracking runs once per opening.
      if (started.current) return;
      started.current = true;
      const latitude = coordinate(order.latitude);
      const longitude = coordinate(order.longitude);
      if (latitude === null || longitude === null) return;
      const door = toMapPosition(latitude, longitude);
      setDoor(door);
      setDoorMarker({
        id: '0',
        position: door,
        icon: imageAsset('assets/images/ic_marker_user.png'),
        iconSize: MARKER_SIZE,
        rotation: 0,
        infoWindow: { title: l10n.translate('delivery_location') },
      });
      map.current.animateCamera(door, ZOOM);
      startTracking();
    },
    [order, l10n, setDoor, startTracking],
  );

  const courierMarker: MapMarker | null = tracking.courier && {
    id: '1',
    position: tracking.courier.position,
    icon: imageAsset('assets/images/ic_marker_driver.png'),
    iconSize: COURIER_SIZE,
    anchor: COURIER_ANCHOR,
    rotation: tracking.courier.bearing,
    infoWindow: { title: order.boy_name ?? '', snippet: order.boy_phone ?? undefined },
  };

  return (
    <ScreenFrame title={l10n.translate('track_order')} testID="track-order">
      <Body
        markers={[doorMarker, courierMarker].filter((marker) => marker !== null)}
        polylines={trip.polylines}
        onMapCreated={onMapCreated}
        onMapLayout={(size) => (mapSize.current = size)}
        progress={trip.progress}
        hasCourier={courierMarker !== null}
        isTracking={doorMarker !== null}
        connected={tracking.connected}
        isStill={tracking.isStill}
        keptSeenAt={tracking.keptSeenAt}
        finishedLabel={finished ? finishedLabelKey(status, order.order_type) : null}
      />
    </ScreenFrame>
  );
}
