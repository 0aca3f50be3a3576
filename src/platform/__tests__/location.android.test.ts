/*
 * Tests the real location module over a mocked expo-location, so each case sets what the platform
 * answers and sees how the module translates it into its own states. Fake timers are used where
 * time decides the outcome: a promise is started, the clock is moved on by hand, and only then is
 * the result awaited.
 */
import * as Location from 'expo-location';

import type * as LocationModule from '../location';

// Jest hoists this above the imports, so the module and this test share the same mock functions.
jest.mock('expo-location', () => ({
  enableNetworkProviderAsync: jest.fn(),
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  Accuracy: { Balanced: 3, High: 4 },
}));

// The module itself, not the fake that every suite gets.
const location = jest.requireActual<typeof LocationModule>('../location');
const enable = Location.enableNetworkProviderAsync as jest.Mock;

describe('asking Android to switch the location service on', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const answerAfter = (ms: number, accept: boolean) =>
    enable.mockImplementation(
      () => new Promise<void>((resolve, reject) => setTimeout(() => (accept ? resolve() : reject(new Error('cancelled'))), ms)),
    );

  // The same rejection means two things, told apart by its delay: after 1500 ms it is a user's no,
  // after 30 ms no dialog can have been read.
  it.each([
    ['an acceptance', 2000, true, 'enabled'],
    ['a no given after reading the dialog', 1500, false, 'declined'],
    ['a no given before any dialog could be read', 30, false, 'refused'],
  ])('reports %s', async (_name, ms, accept, expected) => {
    answerAfter(ms, accept);
    // Not awaited yet: the mocked answer hangs on a timer that moves only with the next line.
    const answer = location.requestService();
    await jest.advanceTimersByTimeAsync(ms);
    await expect(answer).resolves.toBe(expected);
  });
});

describe('reading the permission', () => {
  // canAskAgain false is what turns a denial into deniedForever; undetermined counts as an
  // ordinary denied.
  it.each([
    [{ status: 'granted', canAskAgain: true }, 'granted'],
    [{ status: 'denied', canAskAgain: true }, 'denied'],
    [{ status: 'undetermined', canAskAgain: true }, 'denied'],
    [{ status: 'denied', canAskAgain: false }, 'deniedForever'],
  ])('%j is %s', async (response, state) => {
    (Location.getForegroundPermissionsAsync as jest.Mock).mockResolvedValue(response);
    await expect(location.checkPermission()).resolves.toBe(state);
  });
});

describe('a quick position while the stream warms up', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const at = (latitude: number, longitude: number) => ({ coords: { latitude, longitude } });
  const never = () => new Promise(() => {});
  const lastKnown = Location.getLastKnownPositionAsync as jest.Mock;
  const current = Location.getCurrentPositionAsync as jest.Mock;

  // In the first row the fresh fix never settles, so the cached one must be enough by itself.
  it.each([
    ['the cached fix, asking no sensor', () => Promise.resolve(at(24.7, 46.6)), never, { latitude: 24.7, longitude: 46.6 }],
    ['a balanced fix without a cached one', () => Promise.resolve(null), () => Promise.resolve(at(24.8, 46.7)), { latitude: 24.8, longitude: 46.7 }],
    ['nothing when no fix comes in time', () => Promise.resolve(null), never, null],
    ['nothing when the platform fails', () => Promise.reject(new Error('unavailable')), never, null],
  ])('gives %s', async (_name, cached, fresh, expected) => {
    lastKnown.mockImplementation(cached);
    current.mockImplementation(fresh);
    const fix = location.quickPosition(300_000);
    // Fifteen seconds must cover the module's own waiting limit, or the row where no fix comes
    // would hang on the next line.
    await jest.advanceTimersByTimeAsync(15_000);
    await expect(fix).resolves.toEqual(expected);
    expect(lastKnown).toHaveBeenLastCalledWith({ maxAge: 300_000 });
  });
});
