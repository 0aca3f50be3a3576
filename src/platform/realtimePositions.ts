import { ApiBaseUrl, ApiKey, FirebaseApiKey, FirebaseAppId, FirebaseDatabaseUrl, FirebaseProjectId, FirebaseSenderId } from '../config/settings';
import { followDemoFeed } from './demoFeed';
import { loadFirebaseSdk } from './firebaseSdk';
import { isSafeOrderId, type PositionClient, type PositionHandlers } from './realtimePositions.types';

export * from './realtimePositions.types';

/** The demo server's courier feed, the stand-in when no realtime database is configured. */
const DEMO_FEED_PATH = 'demo/feed/locations/';

export function isDatabaseConfigured(): boolean {
  return [FirebaseApiKey, FirebaseAppId, FirebaseSenderId, FirebaseProjectId, FirebaseDatabaseUrl].every((v) => v !== '');
}

const refuse = (handlers: PositionHandlers, orderId: string) => {
  handlers.onError(`Not an order id: ${JSON.stringify(orderId)}`);
  return () => undefined;
};

const demoClient: PositionClient = {
  kind: 'demo',
  subscribe(orderId, userId, handlers) {
    if (!isSafeOrderId(orderId)) return refuse(handlers, orderId);
    const url = `${ApiBaseUrl}${DEMO_FEED_PATH}${orderId}?user_id=${encodeURIComponent(userId)}`;
    return followDemoFeed(url, { 'X-API-KEY': ApiKey }, handlers);
  },
};

/**
 * Makes the position client ready. With a realtime database configured: the
 * firebase SDK, loaded only now, with the app registered under the project id
 * (found again by that name on later openings); without one, the demo feed.
 */
/** How long a first connection to the realtime database may take before the screen says it is offline. */
export const FIRST_CONNECTION_MS = 3000;

export async function initFirebase(): Promise<PositionClient> {
  if (!isDatabaseConfigured()) return demoClient;
  const { getApps, initializeApp, getDatabase, onValue, ref } = await loadFirebaseSdk();
  const app =
    getApps().find((a) => a.name === FirebaseProjectId) ??
    initializeApp(
      {
        apiKey: FirebaseApiKey,
        appId: FirebaseAppId,
        messagingSenderId: FirebaseSenderId,
        projectId: FirebaseProjectId,
        databaseURL: FirebaseDatabaseUrl,
      },
      FirebaseProjectId,
    );
  const database = getDatabase(app);
  return {
    kind: 'firebase',
    subscribe(orderId, _userId, handlers) {
      if (!isSafeOrderId(orderId)) return refuse(handlers, orderId);
      const stopValue = onValue(
        ref(database, `locations/${orderId}`),
        (snapshot) => handlers.onValue(snapshot.val()),
        (error) => handlers.onError(String(error)),
      );
      // The SDK reconnects by itself; this only tells the screen while it is down. It says
      // "down" before its first connection too, so the first report waits a moment: an opening
      // without a network is said to be offline then, a normal start never flashes the banner.
      let reported: boolean | null = null;
      let latest = false;
      const report = (up: boolean) => {
        if (reported === up) return;
        reported = up;
        handlers.onConnection?.(up);
      };
      const firstWait = setTimeout(() => {
        if (!latest) report(false);
      }, FIRST_CONNECTION_MS);
      const stopConnection = onValue(ref(database, '.info/connected'), (snapshot) => {
        latest = snapshot.val() === true;
        if (latest || reported !== null) report(latest);
      });
      return () => {
        clearTimeout(firstWait);
        stopValue();
        stopConnection();
      };
    },
  };
}
