import type { PositionHandlers } from '../realtimePositions.types';

jest.unmock('../realtimePositions');
jest.mock('../../config/settings', () => ({
  ...jest.requireActual('../../config/settings'),
  FirebaseApiKey: 'AIzaSyD-0123456789abcdefghijklmnopqrstu',
  FirebaseAppId: '1:123456789012:android:0123456789abcdef012345',
  FirebaseSenderId: '123456789012',
  FirebaseProjectId: 'zestly-kitchen-01',
  FirebaseDatabaseUrl: 'https://zestly-kitchen-01.firebaseio.com',
}));

/** The part of the firebase SDK the client uses, recording every call. */
const mockSdk = {
  apps: [] as { name: string; options: object }[],
  listeners: [] as { path: string; onValue: (s: { val(): unknown }) => void; onError?: (e: Error) => void; active: boolean }[],
  initializeApp: jest.fn((options: object, name: string) => {
    const app = { name, options };
    mockSdk.apps.push(app);
    return app;
  }),
};

jest.mock('../firebaseSdk', () => ({
  loadFirebaseSdk: async () => ({
    getApps: () => mockSdk.apps,
    initializeApp: (options: object, name: string) => mockSdk.initializeApp(options, name),
    getDatabase: (app: { name: string }) => ({ app }),
    ref: (_db: unknown, path: string) => ({ path }),
    onValue: (reference: { path: string }, onValue: (s: { val(): unknown }) => void, onError?: (e: Error) => void) => {
      const listener = { path: reference.path, onValue, onError, active: true };
      mockSdk.listeners.push(listener);
      return () => {
        listener.active = false;
      };
    },
  }),
}));

// eslint-disable-next-line import/first
import { FIRST_CONNECTION_MS, initFirebase, isDatabaseConfigured } from '../realtimePositions';

const snapshot = (value: unknown) => ({ val: () => value });
const emit = (path: string, value: unknown) => mockSdk.listeners.filter((l) => l.active && l.path === path).forEach((l) => l.onValue(snapshot(value)));

function recorder() {
  const seen = { values: [] as unknown[], errors: [] as string[], connection: [] as boolean[] };
  const handlers: PositionHandlers = {
    onValue: (v) => seen.values.push(v),
    onError: (e) => seen.errors.push(e),
    onConnection: (up) => seen.connection.push(up),
  };
  return { seen, handlers };
}

beforeEach(() => {
  mockSdk.apps = [{ name: '[DEFAULT]', options: {} }];
  mockSdk.listeners = [];
  mockSdk.initializeApp.mockClear();
});

test('the app is registered once under the project id with the five settings and found by name on reopening', async () => {
  expect(isDatabaseConfigured()).toBe(true);
  const first = await initFirebase();
  expect(first.kind).toBe('firebase');
  expect(mockSdk.initializeApp).toHaveBeenCalledTimes(1);
  expect(mockSdk.initializeApp).toHaveBeenCalledWith(
    {
      apiKey: 'AIzaSyD-0123456789abcdefghijklmnopqrstu',
      appId: '1:123456789012:android:0123456789abcdef012345',
      messagingSenderId: '123456789012',
      projectId: 'zestly-kitchen-01',
      databaseURL: 'https://zestly-kitchen-01.firebaseio.com',
    },
    'zestly-kitchen-01',
  );
  await initFirebase();
  await initFirebase();
  expect(mockSdk.initializeApp).toHaveBeenCalledTimes(1);
  expect(mockSdk.apps.map((a) => a.name)).toEqual(['[DEFAULT]', 'zestly-kitchen-01']);
});

test('a subscription reads locations/<order id>, hears every change, and closing it stops every listener', async () => {
  const client = await initFirebase();
  const { seen, handlers } = recorder();
  const stop = client.subscribe('31', '4', handlers);
  expect(mockSdk.listeners.map((l) => l.path).sort()).toEqual(['.info/connected', 'locations/31']);

  emit('locations/31', null);
  emit('locations/31', { latitude: 24.7, longitude: 46.6, bearing: 90 });
  emit('locations/32', { latitude: 1, longitude: 1 });
  expect(seen.values).toEqual([null, { latitude: 24.7, longitude: 46.6, bearing: 90 }]);

  mockSdk.listeners.find((l) => l.path === 'locations/31')!.onError!(new Error('permission_denied'));
  expect(seen.errors).toEqual(['Error: permission_denied']);

  stop();
  expect(mockSdk.listeners.every((l) => !l.active)).toBe(true);
  emit('locations/31', { latitude: 0, longitude: 0 });
  expect(seen.values).toHaveLength(2);
});

test.each([
  // what the SDK says, in order ('wait' lets the first-connection time pass), and what the screen hears
  ['a normal start and a drop', [false, true, false, true], [true, false, true]],
  ['an opening without a network, said after the wait', [false, 'wait', false, true], [false, true]],
  ['a first connection that comes within the wait', [false, true, 'wait'], [true]],
] as const)('the connection: %s', async (_name, events, heard) => {
  jest.useFakeTimers();
  try {
    const client = await initFirebase();
    const { seen, handlers } = recorder();
    client.subscribe('31', '4', handlers);
    for (const event of events) {
      if (event === 'wait') jest.advanceTimersByTime(FIRST_CONNECTION_MS);
      else emit('.info/connected', event);
    }
    expect(seen.connection).toEqual(heard);
  } finally {
    jest.useRealTimers();
  }
});

test.each(['../31', '31/extra', 'a.b', '', 'x'.repeat(65), '31?x=1'])('order id %p never becomes a database path', async (orderId) => {
  const client = await initFirebase();
  const { seen, handlers } = recorder();
  client.subscribe(orderId, '4', handlers);
  expect(mockSdk.listeners).toHaveLength(0);
  expect(seen.errors).toHaveLength(1);
});
