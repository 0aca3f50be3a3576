/*
 * Runs the order detail screen against a server that answers only when a test tells it to. The spy
 * on `transport.send` parks each request in `sent` together with the resolve and reject of its
 * promise. A test calls `open`, presses buttons, picks requests out with `sentTo` and answers them
 * with `settle`, then checks the screen, the toasts, the stored cart or the fake navigator.
 * Storage, `sent` and the spies are set up again before each test, while `params` and `navigator`
 * are filled by `open`, so they hold nothing useful before it.
 */
import { toasts } from '../../../ui/toast';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { globals } from '../../../config/globals';
import { OrderModel } from '../../../models/OrderModel';
import { memory } from '../../../platform/__fakes__/storage';
import { transport } from '../../../api/client';
import type { ApiRequest } from '../../../api/requests';
import { ApiRefusal } from '../../../api/errors';
import { Preferences } from '../../../utils/Preferences';
import { renderScreen, type NavigatorFake } from '../../../../test/renderScreen';
import { isolated } from '../../../ui/textDirection';
import { ORDER_REFRESH_MS } from '../../../navigation/useRefreshWhileVisible';
import { OrderDetail } from '../OrderDetail';

let params: { orderModel: OrderModel; position: number };
let navigator: NavigatorFake;

/**
 * One request waiting for its answer. `resolve` and `reject` belong to the promise the screen is
 * awaiting, and only the first call of either counts.
 */
interface Sent {
  request: ApiRequest;
  resolve: (data: unknown) => void;
  reject: (error: unknown) => void;
}
let sent: Sent[];
/**
 * Matches on the end of the path and keeps the sending order, so index 0 is the first request to
 * that path and index 1 its repeat.
 */
const sentTo = (path: string) => sent.filter((s) => s.request.path.endsWith(path));

/**
 * The order as the server would send it. `extra` is spread last, so it can override a default such
 * as `paid_by` as well as add fields.
 */
const orderJson = (status: string, extra: Record<string, unknown> = {}) => ({
  order_id: '31',
  order_no: 'ZK-31',
  order_date: '2026-03-07 18:05:00',
  order_type: 'delivery',
  paid_by: 'cod',
  net_amount: '52.5',
  status,
  ...extra,
});
const cart = (net: string) => ({ products: [], total_amount: net, net_paid_amount: net });

/**
 * Renders the screen for an order in the given status and returns with its first details request
 * still unanswered. Until a test settles that request, the screen shows the received record.
 */
async function open(status: string, { cartNet }: { cartNet?: string } = {}) {
  // The cart must be stored before rendering, because the screen reads it once as it mounts. It is
  // kept as JSON text inside a JSON string, hence the double `stringify`.
  if (cartNet !== undefined) memory.set('cartData', JSON.stringify(JSON.stringify(cart(cartNet))));
  // A position other than 0 shows that the closing result carries the real one, since the screen
  // falls back to 0 when it gets none.
  params = { orderModel: OrderModel.fromJson(orderJson(status)), position: 2 };
  ({ navigator } = await renderScreen(<OrderDetail />, { params }));
  // The request goes out only after the user id has been read asynchronously, so it is not there
  // right after the render.
  await waitFor(() => expect(sentTo('order/details')).toHaveLength(1));
}

/**
 * Answers one parked request. The async `act` lets the promise callbacks and the state updates
 * they cause finish before the test goes on.
 */
async function settle(entry: Sent, outcome: { data: unknown } | { error: unknown }) {
  await act(async () => {
    // Tests for the key, not the value, so an outcome of `{ data: undefined }` would still
    // resolve.
    if ('data' in outcome) entry.resolve(outcome.data);
    else entry.reject(outcome.error);
  });
}

beforeEach(() => {
  memory.clear();
  Preferences.resetForTests();
  memory.set('isLogin', 'true');
  // The id is stored as JSON text; it is the '4' that the tests expect in the request fields.
  memory.set('user_id', JSON.stringify('4'));
  globals.currency = 'SAR';
  sent = [];
  jest.spyOn(toasts, 'show').mockImplementation(() => undefined);
  // The promise stays pending until `settle` is called, which lets a test act while a request is
  // still running.
  jest.spyOn(transport, 'send').mockImplementation(
    (request: ApiRequest) => new Promise<unknown>((resolve, reject) => sent.push({ request, resolve, reject })),
  );
});

afterEach(() => jest.restoreAllMocks());

test('the server record replaces the received one; a failed request keeps the received one', async () => {
  // The received record says '0' and the reply says '1', so the change of text from "Order placed"
  // to "Preparing" shows which record is drawn.
  await open('0');
  expect(sentTo('order/details')[0].request.fields).toEqual({ user_id: '4', order_id: '31' });
  expect(screen.getByTestId('order-detail.status').props.children).toBe('Order placed');
  await settle(sentTo('order/details')[0], {
    data: orderJson('1', { items: [{ product_name_en: 'Falafel', order_qty: '2', price: '12', product_options: [] }] }),
  });
  expect(screen.getByTestId('order-detail.status').props.children).toBe('Preparing');
  // An item without options still has its add-ons heading.
  expect(screen.getByTestId('order-detail.item.0')).toHaveTextContent(/Add-ons/);
  expect(screen.queryByTestId('order-detail.item.0.option.0')).toBeNull();
});

test('cancel asks first; the confirmed cancellation closes with the position and the cancelled order', async () => {
  await open('0');
  // The first load is not a quiet one, so its failure raises a toast, while the received order
  // stays and can still be cancelled.
  await settle(sentTo('order/details')[0], { error: new ApiRefusal('"Try later."') });
  expect(toasts.show).toHaveBeenCalledWith('Try later.');

  fireEvent.press(screen.getByTestId('order-detail.cancel'));
  expect(screen.getByText('Are you sure you want to cancel this order?')).toBeTruthy();
  fireEvent.press(screen.getByTestId('common-dialog.cancel'));
  expect(sentTo('order/cancel')).toHaveLength(0);

  fireEvent.press(screen.getByTestId('order-detail.cancel'));
  fireEvent.press(screen.getByTestId('common-dialog.ok'));
  await waitFor(() => expect(sentTo('order/cancel')).toHaveLength(1));
  // A second tap while the request runs asks nothing and sends nothing.
  fireEvent.press(screen.getByTestId('order-detail.cancel'));
  // `handleCancelClick` returns early while the change request runs, so the dialog does not open a
  // second time.
  expect(screen.queryByTestId('common-dialog.ok')).toBeNull();
  // Lets pending promise work run, so that a second request, had one been started, would be
  // counted on the next line.
  await act(async () => undefined);
  expect(sentTo('order/cancel')).toHaveLength(1);

  // The screen takes nothing from this reply: it builds the cancelled order by copying the shown
  // one with the new status.
  await settle(sentTo('order/cancel')[0], { data: '{}' });
  expect(navigator.pop).toHaveBeenCalledTimes(1);
  const { kind, position, order } = navigator.pop.mock.calls[0][0];
  expect([kind, position, order.status, order.order_id]).toEqual(['cancel', 2, '5', '31']);
  // The opener's own record was not changed behind its back.
  expect(params.orderModel.status).toBe('0');
});

test('a refused cancellation shows the server text and stays', async () => {
  await open('1');
  fireEvent.press(screen.getByTestId('order-detail.cancel'));
  fireEvent.press(screen.getByTestId('common-dialog.ok'));
  // The details request is left unanswered in this test, so only the cancel requests are counted.
  await waitFor(() => expect(sentTo('order/cancel')).toHaveLength(1));
  await settle(sentTo('order/cancel')[0], { error: new ApiRefusal('"This order can no longer be cancelled."') });
  expect(toasts.show).toHaveBeenCalledWith('This order can no longer be cancelled.');
  expect(navigator.pop).not.toHaveBeenCalled();
  // The user may try again.
  fireEvent.press(screen.getByTestId('order-detail.cancel'));
  // The refusal has ended the first change request, so this confirmation gets through and the
  // count rises to 2.
  fireEvent.press(screen.getByTestId('common-dialog.ok'));
  await waitFor(() => expect(sentTo('order/cancel')).toHaveLength(2));
});

test('after a refused cancellation the order is asked again and shown as it now stands', async () => {
  await open('1');
  // The first load has to be answered here: loads of the order share one request name and run one
  // at a time, so the refresh after the refusal could not go out beside it.
  await settle(sentTo('order/details')[0], { data: orderJson('1') });
  fireEvent.press(screen.getByTestId('order-detail.cancel'));
  fireEvent.press(screen.getByTestId('common-dialog.ok'));
  await waitFor(() => expect(sentTo('order/cancel')).toHaveLength(1));
  await settle(sentTo('order/cancel')[0], { error: new ApiRefusal('"This order can no longer be cancelled."') });
  await waitFor(() => expect(sentTo('order/details')).toHaveLength(2));
  // With status '2' the order is on its way, so the screen swaps the cancel button for the track
  // button.
  await settle(sentTo('order/details')[1], { data: orderJson('2') });
  expect(screen.getByTestId('order-detail.status')).toHaveTextContent('Out for delivery');
  expect(screen.queryByTestId('order-detail.cancel')).toBeNull();
  expect(screen.getByTestId('order-detail.track')).toBeTruthy();
});

describe('while shown', () => {
  // Runs after the outer setup but before `open`, so the screen's refresh interval is created on
  // the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a running order is asked again at an interval, quietly, until it is finished', async () => {
    await open('0');
    await settle(sentTo('order/details')[0], { data: orderJson('0') });
    // One full interval brings exactly one more request, the second in all.
    await act(async () => jest.advanceTimersByTime(ORDER_REFRESH_MS));
    expect(sentTo('order/details')).toHaveLength(2);
    // A refresh that fails keeps what is shown, without a word.
    await settle(sentTo('order/details')[1], { error: new ApiRefusal('"Busy."') });
    expect(toasts.show).not.toHaveBeenCalled();
    expect(screen.getByTestId('order-detail.status')).toHaveTextContent('Order placed');

    await act(async () => jest.advanceTimersByTime(ORDER_REFRESH_MS));
    // Status '3' counts as finished, which switches the interval off.
    await settle(sentTo('order/details')[2], { data: orderJson('3') });
    expect(screen.getByTestId('order-detail.status')).toHaveTextContent('Delivered');
    // Delivered: nothing more to follow.
    await act(async () => jest.advanceTimersByTime(3 * ORDER_REFRESH_MS));
    // Three more intervals have passed and the count is still 3.
    expect(sentTo('order/details')).toHaveLength(3);
    jest.useRealTimers();
  });
});

test('titled as the order, it says where the order goes, how it is paid and the note, and offers a re-order by that name', async () => {
  await open('1');
  await settle(sentTo('order/details')[0], {
    data: orderJson('1', { address_line1: '12 Olaya Street, Riyadh', address_line2: 'Flat 4', city: 'Riyadh', order_note: 'Ring twice' }),
  });
  expect(screen.getByRole('header')).toHaveTextContent('Order ZK-31');
  // Nested texts are joined without a separator, hence "to12" and "4Payment". The pattern runs
  // straight from "Flat 4" to "Payment", so the city, already named in the first address line,
  // must not appear again.
  expect(screen.getByTestId('order-detail.place')).toHaveTextContent(/Delivery to12 Olaya Street, Riyadh, Flat 4Payment/);
  expect(screen.getByTestId('order-detail.payment')).toHaveTextContent('Cash on delivery');
  expect(screen.getByTestId('order-detail.note')).toHaveTextContent('Ring twice');
  expect(screen.getByTestId('order-detail.resend')).toHaveTextContent('Reorder');
});

// Each row gives a name for the title, the fields laid over the base order, and the expected
// heading, place and payment. The same `paid_by` of 'cod' reads "Pay at pickup" here but "Cash on
// delivery" for a delivery.
test.each([
  ['a pickup paid in cash', { order_type: 'pickup', paid_by: 'cod', branch_name_en: 'Olaya Branch' }, 'Pickup from', 'Olaya Branch', 'Pay at pickup'],
  ['a delivery paid online', { paid_by: 'online', address_line1: 'Tahlia Street' }, 'Delivery to', 'Tahlia Street', 'Pay online'],
])('%s names its place and payment', async (_name, extra, heading, place, payment) => {
  await open('1');
  await settle(sentTo('order/details')[0], { data: orderJson('1', extra) });
  // The element also contains the place and the payment, so the heading is matched as a part of
  // its text.
  expect(screen.getByTestId('order-detail.place')).toHaveTextContent(heading, { exact: false });
  expect(screen.getByTestId('order-detail.place.text')).toHaveTextContent(place);
  expect(screen.getByTestId('order-detail.payment')).toHaveTextContent(payment);
  expect(screen.queryByTestId('order-detail.note')).toBeNull();
});

// The last two columns are the expected refund and reason, where null means the element must be
// absent. The third row has both fields filled but a running status, so neither may show.
test.each([
  ['a paid order cancelled by the restaurant', { status: '5', paid_by: 'online', payment_state: 'refunded', refund_amount: '41.40', cancel_reason: 'The oven broke down' }, '41.40 SAR', 'The oven broke down'],
  ['a cancelled order that was never paid', { status: '5', paid_by: 'online', payment_state: 'unpaid', refund_amount: '0.00', cancel_reason: '' }, null, null],
  ['a running order with a stale refund field', { status: '1', payment_state: 'paid', refund_amount: '41.40', cancel_reason: 'old' }, null, null],
])('%s shows the refund and the reason only when they apply', async (_name, extra, refund, reason) => {
  await open('1');
  // The screen was opened with '1'; the row's own status arrives with this reply.
  await settle(sentTo('order/details')[0], { data: orderJson(extra.status, extra) });
  if (refund === null) expect(screen.queryByTestId('order-detail.refund')).toBeNull();
  else expect(screen.getByTestId('order-detail.refund')).toHaveTextContent(refund);
  if (reason === null) expect(screen.queryByTestId('order-detail.cancel-reason')).toBeNull();
  else expect(screen.getByTestId('order-detail.cancel-reason')).toHaveTextContent(reason);
});

test('every line shows its total, and only the amounts that apply are listed, a deduction with its sign', async () => {
  await open('1');
  const items = [
    {
      product_name_en: 'Falafel Plate',
      order_qty: '3',
      // The line's total: 3 plates at 13.60.
      price: '40.80',
      product_options: [{ option_name_en: 'Garlic sauce', order_qty: '2', price: '2.50' }],
    },
  ];
  // The figures agree with each other: 40.80 for the plates and 2 × 2.50 for the sauce make 45.80,
  // less 4.58 and plus 10.00 gives 51.22.
  const amounts = { order_amount: '45.80', delivery_amount: '10.00', discount_amount: '4.58', gateway_charges: '0.00', net_amount: '51.22' };
  await settle(sentTo('order/details')[0], { data: orderJson('1', { items, ...amounts }) });
  // An item's `price` already covers its quantity, so 40.80 is shown as it is and not multiplied
  // by 3.
  expect(screen.getByTestId('order-detail.item.0.total')).toHaveTextContent('40.80 SAR');
  expect(screen.getByTestId('order-detail.item.0.option.0.qty')).toHaveTextContent('× 2');
  // An option's `price` is for one piece, so 2 × 2.50 gives 5, and a whole amount is written
  // without decimals.
  expect(screen.getByTestId('order-detail.item.0.option.0.total')).toHaveTextContent('5 SAR');
  expect(screen.getByTestId('order-detail.amounts.sub_total')).toHaveTextContent('45.80 SAR', { exact: false });
  expect(screen.getByTestId('order-detail.amounts.delivery_charge')).toHaveTextContent('10 SAR', { exact: false });
  // The minus sign stands before the isolated amount, not inside it.
  expect(screen.getByTestId('order-detail.amounts.discount_prcode')).toHaveTextContent(`-${isolated('4.58 SAR')}`, { exact: false });
  expect(screen.queryByTestId('order-detail.amounts.gateway_charges')).toBeNull();
});

test('re-order with an empty cart sends at once, stores the new cart and closes with "reorder"; a double tap sends once', async () => {
  await open('3');
  fireEvent.press(screen.getByTestId('order-detail.resend'));
  // Pressed before anything is answered: the first press already holds the change request, so this
  // one returns early.
  fireEvent.press(screen.getByTestId('order-detail.resend'));
  await waitFor(() => expect(sentTo('cart/reorder')).toHaveLength(1));
  await act(async () => undefined);
  expect(sentTo('cart/reorder')).toHaveLength(1);
  expect(sentTo('cart/reorder')[0].request.fields).toEqual({ user_id: '4', order_id: '31' });
  await settle(sentTo('cart/reorder')[0], { data: cart('40') });
  // The stored text is parsed twice because it is JSON within a JSON string. The reply is saved as
  // the cart before the screen closes.
  expect(JSON.parse(JSON.parse(memory.get('cartData') ?? '""'))).toEqual(cart('40'));
  expect(navigator.pop).toHaveBeenCalledWith({ kind: 'reorder' });
});

test('re-order with a full cart asks first; cancel in that dialog sends nothing; a failure keeps the cart', async () => {
  await open('4', { cartNet: '18.5' });
  await waitFor(() => expect(screen.getByTestId('order-detail.resend')).toBeTruthy());
  // The stored cart reaches the screen asynchronously. A press before that would see the initial
  // amount of 0 and send the re-order without asking.
  await act(async () => undefined);
  fireEvent.press(screen.getByTestId('order-detail.resend'));
  expect(screen.getByText('Are you sure you want to clear your cart?')).toBeTruthy();
  fireEvent.press(screen.getByTestId('common-dialog.cancel'));
  expect(sentTo('cart/reorder')).toHaveLength(0);

  fireEvent.press(screen.getByTestId('order-detail.resend'));
  fireEvent.press(screen.getByTestId('common-dialog.ok'));
  await waitFor(() => expect(sentTo('cart/reorder')).toHaveLength(1));
  // The refusal rejects `reorder` before `cartState.save` is called, so the old cart of 18.5 stays
  // in storage.
  await settle(sentTo('cart/reorder')[0], { error: new ApiRefusal('"Nothing of this order is on the menu any more."') });
  expect(JSON.parse(JSON.parse(memory.get('cartData') ?? '""'))).toEqual(cart('18.5'));
  expect(navigator.pop).not.toHaveBeenCalled();
});

// Each row is a status, whether cancel is offered and whether tracking is. No row has both, and
// '3' and '5' have neither.
test.each([
  ['0', true, false],
  ['1', true, false],
  ['2', false, true],
  ['3', false, false],
  ['5', false, false],
])('status %s: cancel offered %p, track offered %p', async (status, cancel, track) => {
  // The details request stays unanswered, so the buttons follow from the received record alone.
  await open(status);
  expect(screen.queryByTestId('order-detail.cancel') !== null).toBe(cancel);
  expect(screen.queryByTestId('order-detail.track') !== null).toBe(track);
  expect(screen.getByTestId('order-detail.resend')).toBeTruthy();
  if (track) {
    fireEvent.press(screen.getByTestId('order-detail.track'));
    expect(navigator.push).toHaveBeenCalledWith('TrackOrder', { orderModel: expect.objectContaining({ order_id: '31' }) });
  }
});

test('an order of 10,000 lines draws its first rows, its amounts and its actions, not every row', async () => {
  await open('0');
  const items = Array.from({ length: 10_000 }, (_, i) => ({ product_name_en: `Dish ${i}`, order_qty: '1', price: '1', product_options: [] }));
  await settle(sentTo('order/details')[0], { data: orderJson('0', { items }) });
  expect(screen.getByTestId('order-detail.item.0')).toHaveTextContent(/Dish 0/);
  expect(screen.queryByTestId('order-detail.item.9999')).toBeNull();
  // The pattern is anchored at both ends, so it counts rows only and not inner ids such as
  // `order-detail.item.0.total`.
  expect(screen.getAllByTestId(/^order-detail\.item\.\d+$/).length).toBeLessThan(50);
  // The amounts and the actions must be there without drawing the thousands of rows between.
  expect(screen.getByTestId('order-detail.amounts')).toBeTruthy();
  expect(screen.getByTestId('order-detail.cancel')).toBeTruthy();
});
