/*
 * Runs the whole tracking screen against fakes for the map, the route service, the position feed
 * and storage. A test opens the screen, feeds it values through push, then reads the outcome from
 * the props the map fake last received and from the test IDs on the card. Storage is set before
 * each test to hold a signed-in user, and the route service to answer with a good road. The
 * order's status comes through transport.send, which the tests about a finished order replace with
 * a spy.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { OrderModel } from '../../../models/OrderModel';
import { directionsFake } from '../../../platform/__fakes__/directions';
import { mapViewFake } from '../../../platform/__fakes__/mapView';
import { realtimeFake } from '../../../platform/__fakes__/realtimePositions';
import { memory } from '../../../platform/__fakes__/storage';
import type { Route } from '../../../platform/directions';
import type { MapMarker } from '../../../platform/mapView';
import { Preferences } from '../../../utils/Preferences';
import { ORDER_REFRESH_MS } from '../../../navigation/useRefreshWhileVisible';
import { transport } from '../../../api/client';
import { renderScreen } from '../../../../test/renderScreen';
import { TrackOrder } from '../TrackOrder';
import { STILL_NOTICE_MS } from '../useCourierTracking';

/**
 * The two points lie a little over a kilometre apart along each axis. The texts 1.6 km, 2.2 km and
 * 480 m expected further down all follow from these numbers, so moving a point means working them
 * out again.
 */
const door = { latitude: 24.7011, longitude: 46.6752 };
const branch = { latitude: 24.6905, longitude: 46.6853 };
/** The road from the branch to the door: north along one street, then west. */
const road = [branch, { latitude: door.latitude, longitude: branch.longitude }, door];

/**
 * The coordinates are texts because the screen parses them itself. Status 2 leaves the order
 * unfinished, so tracking runs unless a test overrides it through extra.
 */
const order = (extra: Record<string, unknown> = {}) =>
  OrderModel.fromJson({
    order_id: '31',
    order_type: 'delivery',
    status: '2',
    latitude: String(door.latitude),
    longitude: String(door.longitude),
    boy_name: 'Omar',
    boy_phone: '0551234567',
    ...extra,
  });

/**
 * Keyed by marker id: 0 is the door and 1 the courier, so a courier not yet placed reads as
 * undefined. It is a function because the map receives new props on later renders.
 */
const markers = (): Record<string, MapMarker> => Object.fromEntries((mapViewFake.current()?.props.markers ?? []).map((m) => [m.id, m]));
const polyline = () => mapViewFake.current()?.props.polylines?.find((p) => p.id === 'poly');

/**
 * The empty act lets promises queued by mounting settle, so the subscription is in place before a
 * test pushes its first position.
 */
async function open(orderModel = order()) {
  const view = await renderScreen(<TrackOrder />, { params: { orderModel } });
  await act(async () => undefined);
  return view;
}

/**
 * Takes unknown so that malformed records can be sent as well. The act wrapper applies the
 * resulting state changes before the next assertion.
 */
async function push(value: unknown) {
  await act(async () => realtimeFake.push(value));
}

beforeEach(() => {
  memory.clear();
  Preferences.resetForTests();
  memory.set('isLogin', 'true');
  memory.set('user_id', JSON.stringify('4'));
  directionsFake.answer = () => ({ status: 'OK', points: road });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => jest.useRealTimers());

test('with nothing stored yet only the door shows; the camera goes there at zoom 18 and the order is followed for its owner', async () => {
  // The longitude is one full turn too large: 406.6752 - 360 = 46.6752. The subtraction leaves a
  // tiny floating-point remainder, which is why the check below uses closeTo and the camera target
  // is compared with the marker instead of with door.
  await open(order({ latitude: '24.7011', longitude: '406.6752' }));
  expect(Object.keys(markers())).toEqual(['0']);
  expect(markers()['0'].position).toEqual({ latitude: 24.7011, longitude: expect.closeTo(46.6752, 9) });
  expect(markers()['0'].infoWindow?.title).toBe('Delivery location');
  expect(mapViewFake.cameraMoves).toEqual([{ target: markers()['0'].position, zoom: 18 }]);
  expect(realtimeFake.active().map((s) => [s.orderId, s.userId])).toEqual([['31', '4']]);

  // A null from the feed is an answer without a position. There is no starting point for a route
  // then, so the card keeps waiting and no route is asked.
  await push(null);
  expect(Object.keys(markers())).toEqual(['0']);
  expect(screen.getByTestId('track-order.waiting')).toBeTruthy();
  expect(directionsFake.requests).toHaveLength(0);
});

test('the first position places the courier and asks the route once, however many positions arrive meanwhile', async () => {
  // Replaced by the promise's resolve once the route is asked, so the test decides when the answer
  // arrives and can push positions before it.
  let answerRoute: (route: Route) => void = () => undefined;
  directionsFake.answer = () => new Promise<Route>((resolve) => (answerRoute = resolve));
  await open();
  await push({ latitude: branch.latitude, longitude: branch.longitude, bearing: 10 });
  expect(markers()['1'].position).toEqual(branch);
  expect(markers()['1'].infoWindow).toEqual({ title: 'Omar', snippet: '0551234567' });
  await push({ latitude: 24.692, longitude: 46.6853, bearing: 0 });
  await push({ latitude: 24.694, longitude: 46.6853, bearing: 0 });
  // Comparing the whole list proves two things: there was one request, and it starts at the first
  // position, not at a later one.
  expect(directionsFake.requests).toEqual([{ origin: branch, destination: door }]);
  expect(polyline()).toBeUndefined();

  // The test renderer does no layout, so without this event the screen would frame the trip with a
  // size of 0 by 0. It has to come before the route answer, because that is when the framing
  // happens.
  fireEvent(screen.getByTestId('track-order.page'), 'layout', { nativeEvent: { layout: { width: 400, height: 700 } } });
  await act(async () => answerRoute({ status: 'OK', points: road }));
  expect(polyline()).toMatchObject({ color: '#09A05E', width: 12, geodesic: true, points: road });
  // The camera goes to the door first, and frames door and courier once the route is known.
  expect(mapViewFake.cameraMoves).toHaveLength(2);
  expect(mapViewFake.cameraMoves[0]).toEqual({ target: door, zoom: 18 });
  // Both ends only fit after zooming out from 18. The exact figure depends on the layout size and
  // the margin, so just an upper bound is checked.
  expect(mapViewFake.cameraMoves[1].zoom).toBeLessThan(16);
  expect(mapViewFake.cameraMoves[1].target.latitude).toBeCloseTo((door.latitude + branch.latitude) / 2, 6);
  await push({ latitude: 24.696, longitude: 46.6853 });
  expect(markers()['1'].position).toEqual({ latitude: 24.696, longitude: 46.6853 });
  expect(directionsFake.requests).toHaveLength(1);
  // The route stays the one first asked; it does not follow the courier.
  expect(polyline()?.points).toEqual(road);
});

// The answers are functions so that the rejected promise is created when the route is asked.
// Created in the table, it would be rejected with nobody handling it.
test.each<[string, () => Route | Promise<Route>]>([
  ['no result', () => ({ status: 'ZERO_RESULTS', points: [] })],
  ['a refused key', () => ({ status: 'REQUEST_DENIED', points: [] })],
  ['a failed request', () => Promise.reject(new Error('offline'))],
])('without a road route (%s) the card says so and measures in a straight line; the markers still work', async (_name, answer) => {
  directionsFake.answer = answer;
  await open();
  await push({ latitude: branch.latitude, longitude: branch.longitude });
  // Accepts either no polyline at all or one without points.
  expect(polyline()?.points ?? []).toEqual([]);
  expect(screen.queryByTestId('track-order.routing')).toBeNull();
  expect(screen.getByTestId('track-order.no-route')).toHaveTextContent('The road route is not available. Distance and time are in a straight line.');
  // Branch to door: 1.56 km as the crow flies, 2.2 km by the road.
  expect(screen.getByTestId('track-order.distance')).toHaveTextContent('1.6 km');
  await push({ latitude: 24.7, longitude: 46.68 });
  expect(markers()['1'].position).toEqual({ latitude: 24.7, longitude: 46.68 });
  // A route that could not be had is not asked again when the courier moves.
  expect(directionsFake.requests).toHaveLength(1);
});

// Coordinates sent as text are refused even though they would parse, unlike those of the order,
// which are texts by nature.
test.each<[string, unknown]>([
  ['without latitude', { longitude: 46.6 }],
  ['without longitude', { latitude: 24.6 }],
  ['with text coordinates', { latitude: '24.6', longitude: '46.6' }],
  ['with a coordinate that is not a number', { latitude: Number.NaN, longitude: 46.6 }],
  ['as a list', [24.6, 46.6]],
  ['as a text', 'here'],
])('a record %s leaves the last good marker in place, and later records still count', async (_name, bad) => {
  await open();
  await push({ latitude: branch.latitude, longitude: branch.longitude, bearing: 45 });
  await push(bad);
  expect(markers()['1'].position).toEqual(branch);
  // A record without a bearing counts as 0 when it is accepted, so 45 shows that the bad one was
  // dropped whole.
  expect(markers()['1'].rotation).toBe(45);
  await push({ latitude: 24.695, longitude: 46.6853 });
  expect(markers()['1'].position).toEqual({ latitude: 24.695, longitude: 46.6853 });
});

// A fraction passes through unrounded. A negative bearing becomes 0 and is not wrapped to 330, and
// a text or a missing value gives 0 as well.
test.each<[unknown, number]>([
  [90.5, 90.5],
  [0, 0],
  [-30, 0],
  ['90', 0],
  [undefined, 0],
])('bearing %p turns the courier by %p degrees', async (bearing, rotation) => {
  await open();
  await push({ latitude: branch.latitude, longitude: branch.longitude, bearing });
  expect(markers()['1'].rotation).toBe(rotation);
});

test('closing the screen ends the subscription; reopening reuses the client, subscribes again and asks the route again', async () => {
  const first = await open();
  await push({ latitude: branch.latitude, longitude: branch.longitude });
  first.unmount();
  expect(realtimeFake.active()).toHaveLength(0);

  await open();
  // subscriptions also holds those that have ended, while active holds the live ones: two were
  // made over both visits and one remains.
  expect(realtimeFake.subscriptions).toHaveLength(2);
  expect(realtimeFake.active()).toHaveLength(1);
  await push({ latitude: branch.latitude, longitude: branch.longitude });
  // The route belongs to one opening of the screen, so the second visit asks for its own.
  expect(directionsFake.requests).toHaveLength(2);
});

test('a screen closed before the client is ready never subscribes', async () => {
  let ready: () => void = () => undefined;
  // Holding this promise back stops the client between its start and its readiness, the gap in
  // which the screen is closed.
  realtimeFake.ready = new Promise<void>((resolve) => (ready = resolve));
  const view = await open();
  // Shows that starting had begun; otherwise the zero subscriptions at the end would prove
  // nothing.
  expect(realtimeFake.inits).toBe(1);
  view.unmount();
  await act(async () => ready());
  expect(realtimeFake.subscriptions).toHaveLength(0);
});

test('an order without delivery coordinates shows the bare map and follows nothing', async () => {
  // Null and blank text both count as no coordinate. The screen returns before it places the door
  // or starts tracking, so the client is not started and the camera stays where it was.
  await open(order({ order_type: 'pickup', latitude: null, longitude: '' }));
  expect(Object.keys(markers())).toEqual([]);
  expect(mapViewFake.cameraMoves).toEqual([]);
  expect(realtimeFake.inits).toBe(0);
  expect(screen.queryByTestId('track-order.card')).toBeNull();
});

test('the road distance left and the estimate follow the courier; at the door it reads arriving', async () => {
  await open();
  await push({ latitude: branch.latitude, longitude: branch.longitude });
  await waitFor(() => expect(screen.getByTestId('track-order.distance')).toBeTruthy());
  // About 1.18 km north, then about 1.0 km west.
  expect(screen.getByTestId('track-order.distance').props.children).toBe('2.2 km');
  // Checks the form of the estimate only, so the speed assumed for the courier can change without
  // breaking this test.
  expect(screen.getByTestId('track-order.eta').props.children).toMatch(/^\d+ min$/);
  // This point is on the western street, so the northern leg counts as done. What remains is
  // 46.6800 - 46.6752 = 0.0048 degrees of longitude, roughly 485 m at this latitude, shown as 480
  // m.
  await push({ latitude: door.latitude, longitude: 46.6800 });
  expect(screen.getByTestId('track-order.distance').props.children).toBe('480 m');
  // At the door itself no minutes are left, and the card swaps the two figures for the arriving
  // text.
  await push(door);
  expect(screen.getByTestId('track-order.arriving')).toBeTruthy();
});

test('a courier who has not moved for two minutes gets a notice, which goes once they move', async () => {
  // Has to come before the screen opens, so that the timers it sets are the fake ones.
  jest.useFakeTimers();
  await open();
  await push({ latitude: branch.latitude, longitude: branch.longitude });
  await act(async () => jest.advanceTimersByTime(STILL_NOTICE_MS - 1000));
  // The same position again is no movement.
  await push({ latitude: branch.latitude, longitude: branch.longitude });
  expect(screen.queryByTestId('track-order.still')).toBeNull();
  // The last missing second brings the notice up, so the wait ran from the first push and the
  // repeated position did not restart it.
  await act(async () => jest.advanceTimersByTime(1000));
  expect(screen.getByTestId('track-order.still')).toHaveTextContent('Your courier has not moved for two minutes.');
  await push({ latitude: 24.692, longitude: branch.longitude });
  expect(screen.queryByTestId('track-order.still')).toBeNull();
});

test('while the feed is down the screen says so, until it is back', async () => {
  await open();
  await act(async () => realtimeFake.connection(false));
  expect(screen.getByTestId('track-order.reconnecting')).toHaveTextContent('Connection lost. Reconnecting…');
  await act(async () => realtimeFake.connection(true));
  expect(screen.queryByTestId('track-order.reconnecting')).toBeNull();
});

test('while the feed is down the figures are marked as not current and the courier is not said to have stopped', async () => {
  jest.useFakeTimers();
  await open();
  await push({ latitude: branch.latitude, longitude: branch.longitude });
  expect(screen.getByTestId('track-order.distance')).toBeTruthy();
  await act(async () => realtimeFake.connection(false));
  expect(screen.getByTestId('track-order.stale')).toHaveTextContent('Last known figures, not current');
  // Twice the wait passes in silence: without a connection, hearing nothing says nothing about the
  // courier.
  await act(async () => jest.advanceTimersByTime(STILL_NOTICE_MS * 2));
  expect(screen.queryByTestId('track-order.still')).toBeNull();
  // Back online, the courier's two minutes start again.
  await act(async () => realtimeFake.connection(true));
  expect(screen.queryByTestId('track-order.stale')).toBeNull();
  // The courier last moved more than two full waits ago, yet no notice shows one second short of
  // the limit, because the count began again at the reconnection.
  await act(async () => jest.advanceTimersByTime(STILL_NOTICE_MS - 1000));
  expect(screen.queryByTestId('track-order.still')).toBeNull();
  await act(async () => jest.advanceTimersByTime(1000));
  expect(screen.getByTestId('track-order.still')).toBeTruthy();
});

describe('the position kept from an earlier visit', () => {
  // There is one storage key for all orders, and the orderId inside tells whose position it is.
  // The age is set by moving seenAt back from the present.
  const kept = (orderId: string, minutesAgo: number) =>
    memory.set(
      'kept_courier_position',
      JSON.stringify(JSON.stringify({ orderId, latitude: branch.latitude, longitude: branch.longitude, bearing: 30, seenAt: Date.now() - minutesAgo * 60_000 })),
    );

  test('a live position is kept for the order', async () => {
    await open();
    await push({ latitude: 24.695, longitude: 46.6853, bearing: 5 });
    // The position is written to storage asynchronously, so the test waits for the key to appear
    // before it parses the value twice.
    await waitFor(() => expect(memory.get('kept_courier_position')).toBeDefined());
    expect(JSON.parse(JSON.parse(memory.get('kept_courier_position')!))).toMatchObject({ orderId: '31', latitude: 24.695, longitude: 46.6853, bearing: 5 });
  });

  // Ages are cut down to whole minutes: half a minute gives 0 and reads as just now, while 3
  // minutes plus the moments the test takes still gives 3.
  test.each([
    [3, 'Last known position, 3 min ago'],
    [0.5, 'Last known position, just now'],
  ])('shows where the courier was last heard %p min ago, with its age, until they are heard live', async (minutesAgo, text) => {
    kept('31', minutesAgo);
    await open();
    // The marker does not exist until the stored position has been read, hence the optional access
    // inside the wait.
    await waitFor(() => expect(markers()['1']?.position).toEqual(branch));
    expect(screen.getByTestId('track-order.last-known')).toHaveTextContent(text);
    await push({ latitude: 24.695, longitude: 46.6853 });
    expect(screen.queryByTestId('track-order.last-known')).toBeNull();
  });

  test("another order's position is not shown", async () => {
    kept('30', 1);
    await open();
    // Gives the storage read another turn to finish, so that a missing marker means the position
    // was refused and not merely late.
    await act(async () => undefined);
    expect(markers()['1']).toBeUndefined();
    expect(screen.queryByTestId('track-order.last-known')).toBeNull();
  });
});

describe('once the order is over', () => {
  const detailsReply = (status: string) => ({ order_id: '31', order_type: 'delivery', status });

  test('the end of the feed asks how the order stands: delivered, the card says so and the courier is no longer followed', async () => {
    const call = jest.spyOn(transport, 'send').mockResolvedValue(detailsReply('3'));
    await open();
    await push({ latitude: branch.latitude, longitude: branch.longitude });
    expect(realtimeFake.active()).toHaveLength(1);
    // The end of the feed does not say how the order ended. It makes the screen ask for the
    // details, and the status in that reply finishes the order and closes the subscription.
    await act(async () => realtimeFake.end());
    expect(call.mock.calls[0][0]).toMatchObject({ path: 'index.php/rest/order/details', fields: { user_id: '4', order_id: '31' } });
    expect(screen.getByTestId('track-order.finished')).toHaveTextContent('Your order has been delivered. Enjoy your meal!');
    expect(screen.queryByTestId('track-order.distance')).toBeNull();
    expect(realtimeFake.active()).toHaveLength(0);
    call.mockRestore();
  });

  // The order opens with status 2 and learns the new one from the reply. The first case takes its
  // wording from the pickup type, the second from the general status label.
  test.each([
    ['3', 'pickup', 'Your order has been picked up. Enjoy your meal!'],
    ['5', 'delivery', 'Cancelled'],
  ])('without an end from the feed, the status asked while shown decides: %s (%s)', async (status, orderType, text) => {
    jest.useFakeTimers();
    const call = jest.spyOn(transport, 'send').mockResolvedValue({ order_id: '31', order_type: orderType, status });
    await open(order({ order_type: orderType }));
    // Opening asks nothing, since the order passed in already carries a status; the first request
    // comes after one refresh period.
    expect(call).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(ORDER_REFRESH_MS));
    expect(screen.getByTestId('track-order.finished')).toHaveTextContent(text);
    // Nothing more is asked once it is over.
    await act(async () => jest.advanceTimersByTime(3 * ORDER_REFRESH_MS));
    // Had asking gone on, the three further periods would have raised the count above one.
    expect(call).toHaveBeenCalledTimes(1);
    call.mockRestore();
    jest.useRealTimers();
  });
});
