/*
 * Checks the arithmetic behind the courier map with hand-worked numbers: bringing coordinates into
 * map range, measuring the road left, turning it into minutes and text, reading a raw record and
 * choosing a camera. Nothing is mocked and no clock is needed, because the estimator takes its
 * times as arguments. Distances are compared loosely, cut-offs and rounding exactly.
 */
import { readPositionRecord } from '../positionRecord';
import { ArrivalEstimator, DEFAULT_SPEED_MPS, distanceText, frameCamera, remainingAlongRoute, toMapPosition } from '../routeProgress';

// Latitude is clamped, while longitude wraps and 180 itself becomes -180. 190 gives 370 % 360 -
// 180 = -170; for -190 the remainder is -10, so 360 is added first: 350 - 180 = 170.
test.each<[number, number, number, number]>([
  [24.7, 46.6, 24.7, 46.6],
  [95, 10, 90, 10],
  [-120, 10, -90, 10],
  [0, 180, 0, -180],
  [0, 190, 0, -170],
  [0, -190, 0, 170],
  [0, 540, 0, -180],
])('(%p, %p) becomes map position (%p, %p)', (lat, lng, mapLat, mapLng) => {
  const p = toMapPosition(lat, lng);
  expect(p.latitude).toBeCloseTo(mapLat, 9);
  expect(p.longitude).toBeCloseTo(mapLng, 9);
});

describe('road distance left', () => {
  // About 1.11 km north along a meridian, then about 1.01 km east at latitude 24.71.
  const route = [
    { latitude: 24.7, longitude: 46.6 },
    { latitude: 24.71, longitude: 46.6 },
    { latitude: 24.71, longitude: 46.61 },
  ];

  test('measured from the nearest point of the route to its end', () => {
    const whole = remainingAlongRoute(route, route[0])!;
    expect(whole).toBeGreaterThan(2100);
    expect(whole).toBeLessThan(2140);
    // Halfway up the first street, a little off the road.
    const half = remainingAlongRoute(route, { latitude: 24.705, longitude: 46.6002 })!;
    // Precision -1 accepts a difference under 5 m. 556 m is half the first street; the step off
    // the road adds nothing, because measuring starts at the nearest point on the route.
    expect(half).toBeCloseTo(whole - 556, -1);
    // On the second street the first one no longer counts.
    const last = remainingAlongRoute(route, { latitude: 24.71, longitude: 46.605 })!;
    expect(last).toBeCloseTo(505, -1);
    expect(remainingAlongRoute(route, route[2])).toBeCloseTo(0, 5);
  });

  test('without a route there is nothing to measure; a one-point route is the straight line to it', () => {
    expect(remainingAlongRoute([], route[0])).toBeNull();
    expect(remainingAlongRoute([route[1]], route[0])).toBeCloseTo(1112, -1);
  });
});

describe('arrival estimate', () => {
  test('city pace until the courier has been seen moving for a few seconds, then their own pace', () => {
    const eta = new ArrivalEstimator();
    eta.add(0, 3000);
    expect(eta.speed()).toBe(DEFAULT_SPEED_MPS);
    expect(eta.minutesLeft(3000)).toBe(Math.ceil(3000 / DEFAULT_SPEED_MPS / 60));
    eta.add(2000, 2990);
    expect(eta.speed()).toBe(DEFAULT_SPEED_MPS);
    // 300 m in 30 s: 10 m/s, so 2700 m take 4.5 minutes.
    eta.add(30_000, 2700);
    expect(eta.speed()).toBeCloseTo(10, 5);
    expect(eta.minutesLeft(2700)).toBe(5);
  });

  test('only the last minute counts, and standing still falls back to city pace', () => {
    const eta = new ArrivalEstimator();
    eta.add(0, 5000);
    eta.add(10_000, 4000); // 100 m/s: a jump of the first fix
    // Drops the sample at 0, since the one after it is now 70 s old. At 90 s the sample at 10 s
    // stays, because its successor is just 10 s old, so the span is 80 s.
    eta.add(80_000, 3860);
    eta.add(90_000, 3800); // 200 m in the last 80 s: the jump has left the window
    expect(eta.speed()).toBeCloseTo(200 / 80, 5);
    const still = new ArrivalEstimator();
    still.add(0, 1000);
    still.add(60_000, 1000);
    expect(still.speed()).toBe(DEFAULT_SPEED_MPS);
  });

  test('at the door the estimate is 0; with any road left at least a minute', () => {
    const eta = new ArrivalEstimator();
    // Under 30 m counts as arrived. 40 m at about 8.3 m/s take 5 s, rounded up to a whole minute.
    expect(eta.minutesLeft(10)).toBe(0);
    expect(eta.minutesLeft(40)).toBe(1);
  });
});

// The unit is chosen before rounding, so 995 stays in metres and reads 1000 m, not 1.0 km.
test.each<[number, string]>([
  [0, '0 m'],
  [484, '480 m'],
  [995, '1000 m'],
  [1000, '1.0 km'],
  [2214, '2.2 km'],
])('%p metres read %p', (metres, text) => {
  expect(distanceText(metres, { m: 'm', km: 'km' })).toBe(text);
});

// An unusable bearing becomes 0, but an unusable coordinate rejects the whole record; extra fields
// such as speed are dropped.
test.each<[unknown, ReturnType<typeof readPositionRecord>]>([
  [{ latitude: 24.7, longitude: 46.6, bearing: 12.5, speed: 3 }, { latitude: 24.7, longitude: 46.6, bearing: 12.5 }],
  [{ latitude: 24, longitude: 46 }, { latitude: 24, longitude: 46, bearing: 0 }],
  [{ latitude: 24.7, longitude: 46.6, bearing: -4 }, { latitude: 24.7, longitude: 46.6, bearing: 0 }],
  [{ latitude: 24.7, longitude: 46.6, bearing: 'north' }, { latitude: 24.7, longitude: 46.6, bearing: 0 }],
  [{ latitude: 24.7 }, null],
  [{ latitude: '24.7', longitude: 46.6 }, null],
  [{ latitude: Infinity, longitude: 46.6 }, null],
  [null, null],
  [[24.7, 46.6], null],
])('record %j reads as %j', (value, expected) => {
  expect(readPositionRecord(value)).toEqual(expected);
});

describe('framing the route', () => {
  const door = { latitude: 24.7011, longitude: 46.6752 };
  const branch = { latitude: 24.6905, longitude: 46.6853 };

  test('both ends fit inside the margins, centred between them', () => {
    const size = { width: 400, height: 600 };
    const camera = frameCamera([branch, door], size, 40, 18)!;
    expect(camera.target.latitude).toBeCloseTo(24.6958, 4);
    expect(camera.target.longitude).toBeCloseTo(46.68025, 4);
    // At that zoom the span of longitude takes at most the width less the margins.
    const pixelsAcross = ((branch.longitude - door.longitude) / 360) * 256 * 2 ** camera.zoom;
    expect(pixelsAcross).toBeLessThanOrEqual(400 - 80 + 1e-6);
    // The width decides here: 320 free pixels over 0.0101 degrees give about 15.4, while the
    // height would allow about 15.9.
    expect(camera.zoom).toBeGreaterThan(13);
    expect(camera.zoom).toBeLessThan(16);
  });

  test('never closer than the cap; nothing to frame without points or room', () => {
    // Equal points span nothing, so the cap is used instead of dividing by zero. Further down, a
    // width of 60 cannot hold two margins of 40.
    expect(frameCamera([door, door], { width: 400, height: 600 }, 40, 18)!.zoom).toBe(18);
    expect(frameCamera([], { width: 400, height: 600 }, 40, 18)).toBeNull();
    expect(frameCamera([door], { width: 60, height: 600 }, 40, 18)).toBeNull();
  });
});
