import { useCallback, useEffect, useRef, useState } from 'react';

import { useRequest } from '../../api/useRequest';
import type { OrderModel } from '../../models/OrderModel';
import type { LatLng } from '../../platform/geo.types';
import { initFirebase, type PositionClient, type Unsubscribe } from '../../platform/realtimePositions';
import { keepCourierPosition, lastCourierPositionOf } from '../../state/courier';
import { session } from '../../state/session';
import { debugLog } from '../../utils/logger';
import { readPositionRecord } from './positionRecord';
import { toMapPosition } from './routeProgress';

/** A courier whose position has not changed for this long gets a notice. */
export const STILL_NOTICE_MS = 2 * 60_000;

export interface CourierSeen {
  position: LatLng;
  /** Degrees, as the record gave it. */
  bearing: number;
}

interface CourierTrackingOptions {
  /** Once the order is finished the courier is no longer followed. */
  finished: boolean;
  /** Every position of the courier, heard live or kept from an earlier visit. */
  onPosition: (position: LatLng) => void;
  /** The feed has ended because the order has. */
  onFeedEnd: () => void;
}

/**
 * The courier's live feed for one order: where they are, whether the feed is connected, and
 * whether they have stood still for a while. Until they are heard, the position kept from an
 * earlier visit stands in (all along without a network); each new live position is kept.
 */
export function useCourierTracking(order: OrderModel, { finished, onPosition, onFeedEnd }: CourierTrackingOptions) {
  const { isLive } = useRequest();
  const [courier, setCourier] = useState<CourierSeen | null>(null);
  const [connected, setConnected] = useState(true);
  const [isStill, setStill] = useState(false);
  // Set while the courier shown is the one kept from an earlier visit, not yet heard live.
  const [keptSeenAt, setKeptSeenAt] = useState<number | null>(null);
  const subscription = useRef<Unsubscribe | null>(null);
  const latest = useRef<LatLng | null>(null);
  const stillTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clearStillTimer = useCallback(() => {
    if (stillTimer.current !== null) clearTimeout(stillTimer.current);
    stillTimer.current = null;
  }, []);

  const stopFeed = useCallback(() => {
    subscription.current?.();
    subscription.current = null;
    clearStillTimer();
  }, [clearStillTimer]);

  const stopStillTimer = useCallback(() => {
    clearStillTimer();
    setStill(false);
  }, [clearStillTimer]);

  const restartStillTimer = useCallback(() => {
    clearStillTimer();
    setStill(false);
    stillTimer.current = setTimeout(() => {
      stillTimer.current = null;
      if (isLive()) setStill(true);
    }, STILL_NOTICE_MS);
  }, [clearStillTimer, isLive]);

  useEffect(() => {
    if (finished) stopFeed();
  }, [finished, stopFeed]);

  useEffect(() => stopFeed, [stopFeed]);

  /** A position of the courier: heard live, or (`keptAt`) the one kept from an earlier visit. */
  const onPositionValue = useCallback(
    (value: unknown, keptAt?: number) => {
      debugLog('eventListen::', () => String(JSON.stringify(value)));
      if (value === null || value === undefined) return;
      debugLog('newListner:', () => JSON.stringify(value));
      const record = readPositionRecord(value);
      if (!record) return;
      const position = toMapPosition(record.latitude, record.longitude);
      const last = latest.current;
      const moved = !last || last.latitude !== position.latitude || last.longitude !== position.longitude;
      latest.current = position;
      setKeptSeenAt(keptAt ?? null);
      const heardLive = keptAt === undefined;
      if (heardLive && moved) void keepCourierPosition({ orderId: order.order_id ?? '', ...record, seenAt: Date.now() });
      setCourier({ position, bearing: record.bearing });
      if (heardLive && moved) restartStillTimer();
      onPosition(position);
    },
    [order, restartStillTimer, onPosition],
  );

  const subscribe = useCallback(
    async (client: PositionClient) => {
      const userId = await session.userId();
      if (!isLive()) return;
      debugLog('startTracking');
      subscription.current = client.subscribe(order.order_id ?? '', userId, {
        onValue: (value) => {
          if (isLive()) onPositionValue(value);
        },
        onError: (error) => debugLog('databaseError::', error),
        onEnd: () => {
          if (isLive()) onFeedEnd();
        },
        onConnection: (up) => {
          if (!isLive()) return;
          setConnected(up);
          // Silence while offline says nothing of the courier: their clock starts again once back.
          if (!up) stopStillTimer();
          else if (latest.current) restartStillTimer();
        },
      });
    },
    [order, isLive, onPositionValue, onFeedEnd, stopStillTimer, restartStillTimer],
  );

  /** Starts following: the kept position at once, then the live feed. */
  const start = useCallback(() => {
    void lastCourierPositionOf(order.order_id ?? '').then((kept) => {
      if (kept && !latest.current && isLive()) onPositionValue(kept, kept.seenAt);
    });
    initFirebase().then(
      (client) => {
        if (isLive()) void subscribe(client);
      },
      (error: unknown) => debugLog('databaseError::', String(error)),
    );
  }, [order, isLive, onPositionValue, subscribe]);

  return { courier, connected, isStill, keptSeenAt, start };
}
