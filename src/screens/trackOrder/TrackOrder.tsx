import { fetchOrder } from '../../api/orders';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { ScreenFrame } from '../../ui/ScreenFrame';
import { isFinished, orderStatusLabel } from '../../ui/orderStatus';
import { OrderStatus } from '../../models/OrderStatus';
import { useRefreshWhileVisible } from '../../navigation/useRefreshWhileVisible';
import { imageAsset } from '../../ui/images';
import type { RootStackParamList } from '../../navigation/types';
import { getRoute } from '../../platform/directions';
import type { LatLng } from '../../platform/geo.types';
import type { MapHandle, MapMarker, MapPolyline } from '../../platform/mapView';
import { initFirebase, type PositionClient, type Unsubscribe } from '../../platform/realtimePositions';
import { useLocalizations } from '../../i18n/app_localizations';
import type { TranslationKey } from '../../i18n/translationKeys';
import { CommonUtils } from '../../utils/CommonUtils';
import { keepCourierPosition, lastCourierPositionOf } from '../../utils/lastCourierPosition';
import { debugLog } from '../../utils/logger';
import { Preferences } from '../../utils/Preferences';
import { Body, type TripProgress } from './Body';
import { readPositionRecord } from './positionRecord';
import { ArrivalEstimator, frameCamera, remainingAlongRoute, straightMetres, toMapPosition } from './routeProgress';

const ZOOM = 18;
/** A courier whose position has not changed for this long gets a notice. */
export const STILL_NOTICE_MS = 2 * 60_000;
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

  const [markers, setMarkers] = useState<Record<string, MapMarker>>({});
  const [polylines, setPolylineSet] = useState<MapPolyline[]>([]);
  const [connected, setConnected] = useState(true);
  const [progress, setProgress] = useState<TripProgress | null>(null);
  const [isStill, setStill] = useState(false);
  // Set while the courier shown is the one kept from an earlier visit, not yet heard live.
  const [keptSeenAt, setKeptSeenAt] = useState<number | null>(null);
  // The order's status as the server has it now: once it is finished there is nothing left to follow.
  const [status, setStatus] = useState(order.status);
  const finished = isFinished(status);

  const map = useRef<MapHandle | null>(null);
  const routePoints = useRef<LatLng[]>([]);
  const routeAsked = useRef(false);
  // No road route could be had (a failed request, no result, a bad key): measured in a straight line.
  const noRoute = useRef(false);
  const door = useRef<LatLng | null>(null);
  const subscription = useRef<Unsubscribe | null>(null);
  const started = useRef(false);
  const closed = useRef(false);
  const courier = useRef<LatLng | null>(null);
  const estimator = useRef(new ArrivalEstimator());
  const stillTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mapSize = useRef({ width: 0, height: 0 });

  /** Asks the server where the order stands; a failure keeps what is shown, the next ask may get through. */
  const loadStatus = useCallback(async () => {
    if (!order.order_id) return;
    try {
      const latest = await fetchOrder(await CommonUtils.getUserId(), order.order_id);
      if (!closed.current) setStatus(latest.status);
    } catch (error) {
      debugLog('orderStatus::', String(error));
    }
  }, [order]);

  useRefreshWhileVisible(() => void loadStatus(), { enabled: !finished });

  // Once the order is delivered (or called off) the courier is no longer followed.
  useEffect(() => {
    if (!finished) return;
    subscription.current?.();
    subscription.current = null;
    if (stillTimer.current !== null) clearTimeout(stillTimer.current);
    stillTimer.current = null;
  }, [finished]);

  const moveCamera = useCallback((target: LatLng) => {
    map.current?.animateCamera(target, ZOOM);
  }, []);

  /** Distance and estimate for the courier's latest position, once there is a route to measure along. */
  const updateProgress = useCallback(() => {
    const at = courier.current;
    if (!at) return;
    const byStraightLine = noRoute.current && door.current !== null;
    const remaining = byStraightLine ? straightMetres(at, door.current!) : remainingAlongRoute(routePoints.current, at);
    if (remaining === null) return;
    estimator.current.add(Date.now(), remaining);
    setProgress({ remainingMetres: remaining, minutesLeft: estimator.current.minutesLeft(remaining), byStraightLine });
  }, []);

  const stopStillTimer = useCallback(() => {
    if (stillTimer.current !== null) clearTimeout(stillTimer.current);
    stillTimer.current = null;
    setStill(false);
  }, []);

  const restartStillTimer = useCallback(() => {
    if (stillTimer.current !== null) clearTimeout(stillTimer.current);
    setStill(false);
    stillTimer.current = setTimeout(() => {
      stillTimer.current = null;
      if (!closed.current) setStill(true);
    }, STILL_NOTICE_MS);
  }, []);

  const setPolylines = useCallback(
    async (origin: LatLng, destination: LatLng) => {
      try {
        const route = await getRoute(origin, destination);
        if (route.status === 'OK') for (const p of route.points) routePoints.current.push(toMapPosition(p.latitude, p.longitude));
        else debugLog('route::', route.status);
      } catch (error) {
        debugLog('route::', String(error));
      }
      if (closed.current) return;
      noRoute.current = routePoints.current.length < 2;
      // Once, so door and courier are both in sight; after that the camera is the user's.
      const framed = frameCamera([origin, destination, ...routePoints.current], mapSize.current, FRAME_MARGIN, ZOOM);
      if (framed) map.current?.animateCamera(framed.target, framed.zoom);
      const poly: MapPolyline = { id: 'poly', color: '#09A05E', width: 12, geodesic: true, points: routePoints.current.slice() };
      setPolylineSet((lines) => [...lines.filter((l) => l.id !== poly.id), poly]);
      updateProgress();
    },
    [updateProgress],
  );

  /** A position of the courier: heard live, or (`keptAt`) the one kept from an earlier visit. */
  const onPositionValue = useCallback(
    (value: unknown, delivery: LatLng, keptAt?: number) => {
      debugLog('eventListen::', () => String(JSON.stringify(value)));
      if (value === null || value === undefined) return;
      debugLog('newListner:', () => JSON.stringify(value));
      const record = readPositionRecord(value);
      if (!record) return;
      const position = toMapPosition(record.latitude, record.longitude);
      const moved = !courier.current || courier.current.latitude !== position.latitude || courier.current.longitude !== position.longitude;
      courier.current = position;
      setKeptSeenAt(keptAt ?? null);
      if (keptAt === undefined && moved) {
        void Preferences.getInstance().then((prefs) =>
          keepCourierPosition(prefs, { orderId: order.order_id ?? '', ...record, seenAt: Date.now() }),
        );
      }
      setMarkers((table) => ({
        ...table,
        '1': {
          id: '1',
          position,
          icon: imageAsset('assets/images/ic_marker_driver.png'),
          iconSize: COURIER_SIZE,
          anchor: COURIER_ANCHOR,
          rotation: record.bearing,
          infoWindow: { title: order.boy_name ?? '', snippet: order.boy_phone ?? undefined },
        },
      }));
      if (moved && keptAt === undefined) restartStillTimer();
      updateProgress();
      if (!routeAsked.current) {
        routeAsked.current = true;
        void setPolylines(position, delivery);
      }
    },
    [order, restartStillTimer, updateProgress, setPolylines],
  );

  const startTracking = useCallback(
    async (client: PositionClient, delivery: LatLng) => {
      const userId = await CommonUtils.getUserId();
      if (closed.current) return;
      debugLog('startTracking');
      subscription.current = client.subscribe(order.order_id ?? '', userId, {
        onValue: (value) => {
          if (!closed.current) onPositionValue(value, delivery);
        },
        onError: (error) => debugLog('databaseError::', error),
        // The feed has ended because the order has: learn how at once.
        onEnd: () => {
          if (!closed.current) void loadStatus();
        },
        onConnection: (up) => {
          if (closed.current) return;
          setConnected(up);
          // Silence while offline says nothing of the courier: their clock starts again once back.
          if (!up) stopStillTimer();
          else if (courier.current) restartStillTimer();
        },
      });
    },
    [order, onPositionValue, restartStillTimer, stopStillTimer, loadStatus],
  );

  const onMapCreated = useCallback(
    (created: MapHandle) => {
      map.current = created;
      // A map built again hands over a new handle; tracking runs once per opening.
      if (started.current) return;
      started.current = true;
      const latitude = coordinate(order.latitude);
      const longitude = coordinate(order.longitude);
      if (latitude === null || longitude === null) return;
      const delivery = toMapPosition(latitude, longitude);
      door.current = delivery;
      setMarkers((table) => ({
        ...table,
        '0': {
          id: '0',
          position: delivery,
          icon: imageAsset('assets/images/ic_marker_user.png'),
          iconSize: MARKER_SIZE,
          rotation: 0,
          infoWindow: { title: l10n.translate('delivery_location') },
        },
      }));
      moveCamera(delivery);
      // Where the courier was last heard, until they are heard again (and all along without a network).
      void Preferences.getInstance().then((prefs) => {
        const kept = lastCourierPositionOf(prefs, order.order_id ?? '');
        if (kept && !courier.current && !closed.current) onPositionValue(kept, delivery, kept.seenAt);
      });
      initFirebase().then(
        (client) => {
          if (!closed.current) void startTracking(client, delivery);
        },
        (error: unknown) => debugLog('databaseError::', String(error)),
      );
    },
    [order, l10n, moveCamera, startTracking, onPositionValue],
  );

  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
      subscription.current?.();
      subscription.current = null;
      if (stillTimer.current !== null) clearTimeout(stillTimer.current);
      stillTimer.current = null;
    };
  }, []);

  return (
    <ScreenFrame title={l10n.translate('track_order')} testID="track-order">
      <Body
        markers={Object.values(markers)}
        polylines={polylines}
        onMapCreated={onMapCreated}
        onMapLayout={(size) => (mapSize.current = size)}
        progress={progress}
        hasCourier={markers['1'] !== undefined}
        isTracking={markers['0'] !== undefined}
        connected={connected}
        isStill={isStill}
        keptSeenAt={keptSeenAt}
        finishedLabel={finished ? finishedLabelKey(status, order.order_type) : null}
      />
    </ScreenFrame>
  );
}

