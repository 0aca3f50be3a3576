import * as Location from 'expo-location';

import type * as LocationModule from '../location';

jest.mock('expo-location', () => ({
  enableNetworkProviderAsync: jest.fn(),
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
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

  it.each([
    ['an acceptance', 2000, true, 'enabled'],
    ['a no given after reading the dialog', 1500, false, 'declined'],
    ['a no given before any dialog could be read', 30, false, 'refused'],
  ])('reports %s', async (_name, ms, accept, expected) => {
    answerAfter(ms, accept);
    const answer = location.requestService();
    await jest.advanceTimersByTimeAsync(ms);
    await expect(answer).resolves.toBe(expected);
  });
});

describe('reading the permission', () => {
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
