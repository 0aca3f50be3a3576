/*
 * Covers the checkout from its amount helpers to the order request and the page opened afterwards.
 * `store` fills the fake storage, `open` renders the screen and waits for the cart's total, and a
 * press on the order button sends requests to the mocked `call`, whose answers have to be set
 * beforehand. The first group tests plain functions and the middle tests follow the screen through
 * ordinary orders. The last group gives `call` a small server with its own cart and orders, to
 * check what happens when an order's reply is lost.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { globals } from '../../../config/globals';
import { CouponModel } from '../../../models/CouponModel';
import { memory } from '../../../platform/__fakes__/storage';
import type { ApiRequest } from '../../../api/requests';
import { ApiException, ApiRefusal, HttpStatusError, markUnreachable } from '../../../api/errors';
import type { RootStackParamList } from '../../../navigation/types';
import { Preferences } from '../../../utils/Preferences';
import { renderScreen, startScreenTest, type NavigatorFake } from '../../../../test/renderScreen';
import { amountLines, chargeOf, firstAllowedPaymentType } from '../amounts';
import { isolated } from '../../../ui/textDirection';
import { CheckOut } from '../CheckOut';

describe('amounts', () => {
  // The amount to pay is net less coupon plus both charges: 14 - 1.4 + 10 + 1.5 = 24.1. The
  // comparison is exact, so no binary rounding remainder may be left in the sum.
  it.each([
    // net, discount, delivery, gateway, amount to pay
    [40, 10, 5, 0, 35],
    [40, 0, 0, 0, 40],
    [100, 15, 0, 0, 85],
    [10.1, 0.2, 0.1, 0, 10],
    [0, 0, 10, 0, 10],
    [14, 1.4, 10, 1.5, 24.1],
  ])('net %p, coupon %p, delivery %p, gateway %p → %p', (net, discount, delivery, gateway, toPay) => {
    expect(amountLines(net, discount, delivery, gateway)).toEqual({ total: net, deliveryCharge: delivery, gatewayCharge: gateway, discount, amountToPay: toPay });
  });

  // Settings are text that may be missing or malformed. What is not a positive number counts as 0,
  // so a value such as `free` or `-3` can neither break the total nor lower it.
  it.each([
    ['5', 5],
    ['10.00', 10],
    ['0', 0],
    [null, 0],
    ['', 0],
    ['free', 0],
    ['-3', 0],
    [' 7.5 ', 7.5],
  ])('the charge setting %p counts as %p', (setting, charge) => {
    expect(chargeOf(setting)).toBe(charge);
  });

  it.each([
    [true, true, 'cod'],
    [true, false, 'cod'],
    [false, true, 'pay_now'],
    [false, false, null],
  ])('cash %p and online %p start on %p', (cod, online, type) => {
    expect(firstAllowedPaymentType(cod, online)).toBe(type);
  });
});

const order = {
  order_id: '9',
  order_no: 'ORD-0009',
  order_date: '2026-12-19 18:05:00',
  order_type: 'delivery',
  order_amount: '40.00',
  discount_amount: '10.00',
  delivery_amount: '5.00',
  gateway_charges: '0.00',
  net_amount: '35.00',
  items: [],
};

function store(values: Record<string, string | boolean>) {
  // Each value is stored as JSON, so `cartData`, itself JSON text, ends up encoded twice.
  for (const [key, value] of Object.entries(values)) memory.set(key, JSON.stringify(value));
}

let navigator: NavigatorFake;
let push: jest.SpyInstance;

async function open(params: RootStackParamList['CheckOut'], settings: Record<string, string>) {
  // `settings` is spread last, so a test can replace the default `cartData` as well as add
  // settings.
  store({ isLogin: true, user_id: '17', cartData: JSON.stringify({ products: [], total_amount: '44', net_paid_amount: '40' }), ...settings });
  ({ navigator } = await renderScreen(<CheckOut />, { params }));
  ({ push } = navigator);
  // The total starts at 0, so 40 SAR proves that the cart has been read before a test goes on. It
  // says nothing of the settings, which are read separately.
  await waitFor(() => expect(screen.getByTestId('checkout.total')).toHaveTextContent('40 SAR'));
}

const coupon = { ...CouponModel.empty(), coupon_code: 'SAVE10', deduct_amount: '10' };
const delivery: RootStackParamList['CheckOut'] = { fulfilment: { kind: 'delivery', userAddressId: '4' }, orderNote: 'Ring twice', couponModel: coupon };
const pickup: RootStackParamList['CheckOut'] = { fulfilment: { kind: 'pickup', branchId: '2' }, orderNote: '', couponModel: null };
const bothOn = { enable_cod: 'on', enable_payonline: 'on', delivery_charge: '5' };

let call: jest.SpyInstance;
let toast: jest.SpyInstance;

beforeEach(() => {
  ({ call, toast } = startScreenTest());
  globals.currency = 'SAR';
});
afterEach(() => jest.restoreAllMocks());

it('shows 40 net, 5 delivery, 10 coupon and 35 to pay for a delivery order', async () => {
  await open(delivery, bothOn);
  await waitFor(() => expect(screen.getByTestId('checkout.amount-to-pay')).toHaveTextContent('35 SAR'));
  expect(screen.getByTestId('checkout.delivery')).toHaveTextContent('5 SAR');
  expect(screen.getByTestId('checkout.discount')).toHaveTextContent(`-${isolated('10 SAR')}`);
  expect(screen.getByTestId('checkout.payment.cod')).toHaveTextContent('Cash on delivery');
});

it('adds the gateway fee as its own line while online payment is chosen, and only then', async () => {
  await open(delivery, { ...bothOn, gateway_charges: '1.50' });
  await waitFor(() => expect(screen.getByTestId('checkout.amount-to-pay')).toHaveTextContent('35 SAR'));
  expect(screen.queryByTestId('checkout.gateway')).toBeNull();
  fireEvent.press(screen.getByTestId('checkout.payment.pay_now'));
  // The fee comes on top of the 35: 35 + 1.50 = 36.50. No wait is needed, because the fee is
  // already loaded and only the selection changes.
  expect(screen.getByTestId('checkout.gateway')).toHaveTextContent('1.50 SAR');
  expect(screen.getByTestId('checkout.amount-to-pay')).toHaveTextContent('36.50 SAR');
  fireEvent.press(screen.getByTestId('checkout.payment.cod'));
  expect(screen.queryByTestId('checkout.gateway')).toBeNull();
  expect(screen.getByTestId('checkout.amount-to-pay')).toHaveTextContent('35 SAR');
});

it('leaves the delivery line out for pickup, whatever the setting, and no discount line without a coupon; cash is paid at the counter', async () => {
  await open(pickup, bothOn);
  // The settings include a delivery charge of 5, so its absence here and the total of 40 show that
  // the order's kind decides.
  expect(screen.queryByTestId('checkout.delivery')).toBeNull();
  expect(screen.queryByTestId('checkout.discount')).toBeNull();
  expect(screen.getByTestId('checkout.amount-to-pay')).toHaveTextContent('40 SAR');
  expect(screen.getByTestId('checkout.payment.cod')).toHaveTextContent('Pay at pickup');
});

// The fields are compared as ordered pairs. A delivery order must have no `branch_id` and a pickup
// order no `user_address_id`, while an empty coupon code or note is still sent.
it.each([
  ['a delivery order', delivery, [
    ['user_id', '17'], ['paid_by', 'cod'], ['order_type', 'delivery'], ['user_address_id', '4'], ['coupon_code', 'SAVE10'], ['order_note', 'Ring twice'],
    ['idempotency_key', expect.stringMatching(/^[A-Za-z0-9_-]{24}$/)],
  ]],
  ['a pickup order', pickup, [
    ['user_id', '17'], ['paid_by', 'cod'], ['order_type', 'pickup'], ['branch_id', '2'], ['coupon_code', ''], ['order_note', ''],
    ['idempotency_key', expect.stringMatching(/^[A-Za-z0-9_-]{24}$/)],
  ]],
])('sends the fields of %s in order and opens the confirmation', async (_name, params, fields) => {
  call.mockResolvedValue(order);
  await open(params, bothOn);
  await act(async () => {
    fireEvent.press(screen.getByTestId('checkout.order-now'));
  });
  const request = call.mock.calls[0][0] as ApiRequest;
  expect(request).toMatchObject({ path: 'index.php/rest/order/send', showLoading: true });
  expect(Object.entries(request.fields)).toEqual(fields);
  expect(push).toHaveBeenCalledWith('Thanks', { data: expect.objectContaining({ order_no: 'ORD-0009', net_amount: '35.00' }) });
});

it('starts on online payment when cash is off, and opens the payment page with the reply address', async () => {
  call.mockResolvedValue({ responseURL: 'http://127.0.0.1/payment/gateway/abc', order_id: '9' });
  await open(pickup, { enable_cod: 'off', enable_payonline: 'on' });
  expect(screen.queryByTestId('checkout.payment.cod')).toBeNull();
  expect(screen.getByTestId('checkout.payment.pay_now')).toBeChecked();
  await act(async () => {
    fireEvent.press(screen.getByTestId('checkout.order-now'));
  });
  expect((call.mock.calls[0][0] as ApiRequest).fields.paid_by).toBe('online');
  expect(push).toHaveBeenCalledWith('Payment', { responseURL: 'http://127.0.0.1/payment/gateway/abc', orderId: '9' });
});

it('sends nothing and says so when the restaurant has switched both methods off', async () => {
  await open(pickup, { enable_cod: 'off', enable_payonline: 'off' });
  await act(async () => {
    fireEvent.press(screen.getByTestId('checkout.order-now'));
  });
  expect(call).not.toHaveBeenCalled();
  expect(toast).toHaveBeenCalledWith(expect.stringContaining('Payment is not available'));
});

it('sends one order however often the button is tapped while the request runs', async () => {
  // Holds the pending request's resolver, so the test decides when the reply arrives.
  let answer: (data: unknown) => void = () => undefined;
  call.mockImplementation(() => new Promise<unknown>((resolve) => (answer = resolve)));
  await open(delivery, bothOn);
  await act(async () => {
    for (let i = 0; i < 10; i++) fireEvent.press(screen.getByTestId('checkout.order-now'));
  });
  expect(call).toHaveBeenCalledTimes(1);
  // Only now does the reply arrive; the nine dropped taps must not have queued a second page.
  await act(async () => answer(order));
  expect(push).toHaveBeenCalledTimes(1);
});

it('shows the refusal and lets the guest try again', async () => {
  // The refusal text carries quotation marks that the toast must not show.
  call.mockRejectedValueOnce(new ApiRefusal('"Your cart is empty."')).mockResolvedValueOnce(order);
  await open(delivery, bothOn);
  await act(async () => {
    fireEvent.press(screen.getByTestId('checkout.order-now'));
  });
  expect(toast).toHaveBeenCalledWith('Your cart is empty.');
  expect(push).not.toHaveBeenCalled();
  await act(async () => {
    fireEvent.press(screen.getByTestId('checkout.order-now'));
  });
  // Exactly two calls: after an answered refusal the retry sends at once, with no look at the cart
  // or the orders first.
  expect(call).toHaveBeenCalledTimes(2);
  expect(push).toHaveBeenCalledTimes(1);
});

// Without a reply the app cannot know whether the order was placed. The next tap therefore asks
// the server for the cart and the newest order: an empty cart and a matching order mean it was
// placed, otherwise the order is sent again under the same key.
describe('a retry after a lost order reply', () => {
  // Matches what `delivery` and `fullCart` send: the same address, coupon, note and payment, and
  // two of product 3, so a retry can recognise it.
  const sentOrder = {
    ...order,
    order_type: 'delivery',
    paid_by: 'cod',
    user_address_id: '4',
    branch_id: '',
    coupon_code: 'SAVE10',
    order_note: 'Ring twice',
    status: '0',
    items: [{ order_item_id: '1', product_id: '3', order_qty: '2', product_options: [] }],
  };
  const fullCart = { products: [{ product_id: '3', qty: '2' }], total_amount: '44', net_paid_amount: '40' };
  const emptyCart = { products: [], total_amount: '0.00', net_paid_amount: '0.00' };
  const lost = () => markUnreachable(new TypeError('Failed to fetch'), 'no-answer');

  /** Answers by endpoint: the order request from the list given, the others from the server's state. */
  function server(sends: (() => Promise<unknown>)[], state: { cart: object; orders: object[] }) {
    // `state` is read at the time of each call, so a scripted send can change what later cart and
    // order requests return.
    call.mockImplementation((request: ApiRequest) => {
      // Each send uses up one entry; a send beyond the list throws instead of repeating an earlier
      // answer.
      if (request.path === 'index.php/rest/order/send') return sends.shift()!();
      if (request.path === 'index.php/rest/cart/list') return Promise.resolve(state.cart);
      if (request.path === 'index.php/rest/order/list') return Promise.resolve(state.orders);
      return Promise.reject(new Error(`unexpected ${request.path}`));
    });
  }
  const sent = () => call.mock.calls.map(([r]) => r as ApiRequest).filter((r) => r.path === 'index.php/rest/order/send');
  async function tap() {
    await act(async () => {
      fireEvent.press(screen.getByTestId('checkout.order-now'));
    });
  }
  async function openWithCart() {
    // The net is 40 as in the default cart, so the wait in `open` still holds, but this cart has a
    // line that can be compared with the order's items.
    await open(delivery, { ...bothOn, cartData: JSON.stringify(fullCart) });
  }

  // Three faults that leave the outcome open: even an error page does not prove that the order was
  // not stored.
  it.each([
    ['a reset connection', lost],
    ['a time-out', () => new ApiException('Request timed out', 'timeout')],
    ['an error page', () => new HttpStatusError(502)],
  ])('after %s that placed the order, shows it as placed without sending again, and the cache follows the server', async (_name, fault) => {
    const state = { cart: fullCart as object, orders: [] as object[] };
    server([() => {
      // The server's state changes before the rejection: the order is placed and only its reply is
      // lost.
      state.cart = emptyCart;
      state.orders = [sentOrder];
      return Promise.reject(fault());
    }], state);
    await openWithCart();
    await tap();
    expect(push).not.toHaveBeenCalled();
    await tap();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(sent()).toHaveLength(1);
    expect(push).toHaveBeenCalledWith('Thanks', { data: expect.objectContaining({ order_id: '9', order_no: 'ORD-0009' }) });
    expect(JSON.parse((await Preferences.getInstance()).getString('cartData')!)).toEqual(emptyCart);
    // The empty cart read during the check also reaches the screen, so 40 turns into 0.
    expect(screen.getByTestId('checkout.total')).toHaveTextContent('0 SAR');
  });

  // Each row lacks one thing needed to take the order as placed. In the first the order matches
  // but the cart is still full, and in the fourth one piece was ordered instead of two.
  it.each([
    ['the cart is still full (the order never arrived)', { cart: fullCart, orders: [sentOrder] }],
    ['the newest order is another one', { cart: emptyCart, orders: [{ ...sentOrder, order_note: 'Other note' }] }],
    ['the newest order was cancelled', { cart: emptyCart, orders: [{ ...sentOrder, status: '5' }] }],
    ['the newest order holds other lines', { cart: emptyCart, orders: [{ ...sentOrder, items: [{ product_id: '3', order_qty: '1', product_options: [] }] }] }],
    ['there is no order at all', { cart: emptyCart, orders: [] }],
  ])('sends again with the same repeat key when %s', async (_name, after) => {
    const state = { cart: fullCart as object, orders: [] as object[] };
    server([
      () => {
        Object.assign(state, after);
        return Promise.reject(lost());
      },
      () => Promise.resolve(sentOrder),
    ], state);
    await openWithCart();
    await tap();
    await tap();
    const [first, second] = sent();
    // One key on both requests marks them as the same order, so a first attempt that did arrive
    // can be recognised.
    expect(second.fields.idempotency_key).toBe(first.fields.idempotency_key);
    expect(first.fields.idempotency_key).toMatch(/^[A-Za-z0-9_-]{24}$/);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('reads the lines from the order detail when the list leaves them out', async () => {
    const { items: _items, ...listed } = sentOrder;
    const state = { cart: fullCart as object, orders: [] as object[] };
    server([() => {
      // The lower-case code still has to match `SAVE10`: the coupon comparison ignores case.
      Object.assign(state, { cart: emptyCart, orders: [{ ...listed, coupon_code: 'save10' }] });
      return Promise.reject(lost());
    }], state);
    const answer = call.getMockImplementation()!;
    // Adds the detail endpoint and passes other requests on to the server set up above, which
    // would reject that path.
    call.mockImplementation((request: ApiRequest) =>
      request.path === 'index.php/rest/order/details' ? Promise.resolve(sentOrder) : answer(request),
    );
    await openWithCart();
    await tap();
    await tap();
    expect(call.mock.calls.map(([r]) => (r as ApiRequest).path).at(-1)).toBe('index.php/rest/order/details');
    expect((call.mock.calls.at(-1)![0] as ApiRequest).fields).toEqual({ user_id: '17', order_id: '9' });
    expect(sent()).toHaveLength(1);
    expect(push).toHaveBeenCalledWith('Thanks', { data: expect.objectContaining({ order_id: '9' }) });
  });

  it('takes a new key after an answered refusal, and checks nothing first when the device was offline', async () => {
    const state = { cart: fullCart as object, orders: [] as object[] };
    server([
      () => Promise.reject(new ApiRefusal('"Please choose one of your delivery addresses."')),
      () => Promise.reject(markUnreachable(new ApiException('Somethig wrong.', 'offline'), 'offline')),
      () => Promise.resolve(sentOrder),
    ], state);
    await openWithCart();
    await tap();
    await tap();
    await tap();
    const keys = sent().map((r) => r.fields.idempotency_key);
    // Both failures settle their attempt: a refusal is an answer, and an offline request never
    // left the device. So each tap is a new order with its own key, and the cart need not be
    // checked.
    expect(new Set(keys).size).toBe(3);
    expect(call.mock.calls.map(([r]) => (r as ApiRequest).path)).not.toContain('index.php/rest/cart/list');
  });

  it('keeps the key while the checks fail, and a changed choice is a new order with a new key', async () => {
    const state = { cart: fullCart as object, orders: [] as object[] };
    let cartDown = true;
    server([() => Promise.reject(lost()), () => Promise.resolve({ responseURL: 'http://127.0.0.1/payment/gateway/abc', order_id: '12' })], state);
    const answer = call.getMockImplementation()!;
    call.mockImplementation((request: ApiRequest) =>
      request.path === 'index.php/rest/cart/list' && cartDown ? Promise.reject(lost()) : answer(request),
    );
    await openWithCart();
    await tap();
    await tap();
    expect(toast).toHaveBeenLastCalledWith('Could not reach the server. Check your connection and try again.');
    // Still one send: while the outcome cannot be checked, sending again could place the order
    // twice.
    expect(sent()).toHaveLength(1);
    cartDown = false;
    // Changing the payment method makes the next tap a different order, so it must not reuse the
    // key of the cash attempt.
    fireEvent.press(screen.getByTestId('checkout.payment.pay_now'));
    await tap();
    const [cash, online] = sent();
    expect(online.fields.paid_by).toBe('online');
    expect(online.fields.idempotency_key).not.toBe(cash.fields.idempotency_key);
    expect(push).toHaveBeenCalledWith('Payment', { responseURL: 'http://127.0.0.1/payment/gateway/abc', orderId: '12' });
  });
});
