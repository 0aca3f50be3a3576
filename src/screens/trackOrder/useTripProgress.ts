import { useCallback, useRef, useState } from 'react';

import { useRequest } from '../../api/useRequest';
import { getRoute } from '../../platform/directions';
import type { LatLng } from '../../platform/geo.types';
import type { MapPolyline } from '../../platform/mapView';
import { debugLog } from '../../utils/logger';
import type { TripProgress } from './Body';
import { ArrivalEstimator, remainingAlongRoute, straightMetres, toMapPosition } from './routeProgress';

/**
 * The road from the courier to the door and how much of it is left. The road is asked for
 * once, from the first position heard; without one, the distance is measured in a straight
 * line. `onRoute` gets every point of the trip once the road is known (or known to be missing).
 */
export function useTripProgress(onRoute: (points: LatLng[]) => void) {
  const requests = useRequest();
  const [polylines, setPolylines] = useState<MapPolyline[]>([]);
  const [progress, setProgress] = useState<TripProgress | null>(null);
  const door = useRef<LatLng | null>(null);
  const courier = useRef<LatLng | null>(null);
  const routePoints = useRef<LatLng[]>([]);
  const routeAsked = useRef(false);
  // No road route could be had (a failed request, no result, a bad key): measured in a straight line.
  const noRoute = useRef(false);
  const estimator = useRef(new ArrivalEstimator());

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

  const askRoute = useCallback(
    (origin: LatLng, destination: LatLng) => {
      const drawRoute = () => {
        noRoute.current = routePoints.current.length < 2;
        onRoute([origin, destination, ...routePoints.current]);
        const poly: MapPolyline = { id: 'poly', color: '#09A05E', width: 12, geodesic: true, points: routePoints.current.slice() };
        setPolylines((lines) => [...lines.filter((l) => l.id !== poly.id), poly]);
        updateProgress();
      };
      void requests.run('route', () => getRoute(origin, destination), {
        onDone: (route) => {
          if (route.status === 'OK') for (const p of route.points) routePoints.current.push(toMapPosition(p.latitude, p.longitude));
          else debugLog('route::', route.status);
          drawRoute();
        },
        onError: (error) => {
          debugLog('route::', String(error));
          drawRoute();
        },
      });
    },
    [requests, onRoute, updateProgress],
  );

  const setDoor = useCallback((position: LatLng) => {
    door.current = position;
  }, []);

  /** The courier's latest position; the first one also asks for the road to the door. */
  const follow = useCallback(
    (position: LatLng) => {
      courier.current = position;
      updateProgress();
      if (routeAsked.current || !door.current) return;
      routeAsked.current = true;
      askRoute(position, door.current);
    },
    [updateProgress, askRoute],
  );

  return { polylines, progress, setDoor, follow };
}
