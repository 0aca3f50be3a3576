/*
 * Checks the two screens that open an order's detail, the running-orders tab and the history,
 * against a faked transport and navigator. Shared cases run once per entry of `openers`; the
 * remaining tests cover what only one of the screens does. Each test fills `replies` before
 * rendering, because the first request goes out once the screen is shown, and then reads `sent`,
 * the toast spy and the navigator to see what happened.
 */
import { toasts } from '../../../ui/toast';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { globals } from '../../../config/globals';
import { OrderModel } from '../../../models/OrderModel';
import { ORDER_REFRESH_MS } from '../../../navigation/useRefreshWhileVisible';
import { memory } from '../../../platform/__fakes__/storage';
import { transport } from '../../../api/client';
import type { ApiRequest } from '../../../api/requests';
import { ApiRefusal } from '../../../api/errors';
import { Preferences } from '../../../utils/Preferences';
import { RunningOrdersTab } from '../../home/tabs/runningOrders/RunningOrdersTab';
import { renderScreen, type NavigatorFake } from '../../../../test/renderScreen';
import { MyOrder } from '../MyOrder';

/**
 * Assigned by `show`, so it must not be touched before a screen has been rendered.
 */
let navigator: NavigatorFake;

/**
 * The assertions rely on these values: status '0' reads "Order placed", '1' reads "Preparing", and
 * order 9 sits at position 1.
 */
const orders = [
  { order_id: '7', order_no: 'ZK-7', status: '0', order_type: 'delivery', order_date: '2026-03-07 18:05:00', net_amount: '20' },
  { order_id: '9', order_no: 'ZK-9', status: '1', order_type: 'pickup', order_date: '2026-03-07 18:15:00', net_amount: '30' },
];
/**
 * Keyed by the end of the request path. The function runs anew for each request, so a test can
 * change its answer between two loads.
 */
let replies: Record<string, () => Promise<unknown>>;
let sent: ApiRequest[];

// Storage is emptied before the signed-in user is written, so no test inherits values from the one
// before it.
beforeEach(() => {
  memory.clear();
  Preferences.resetForTests();
  memory.set('isLogin', 'true');
  // Stored as JSON, quotes included; the request is later expected to carry the bare '4'.
  memory.set('user_id', JSON.stringify('4'));
  globals.currency = 'SAR';
  sent = [];
  replies = {};
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(toasts, 'show').mockImplementation(() => undefined);
  jest.spyOn(transport, 'send').mockImplementation(async (request: ApiRequest) => {
    // Recorded before a reply is looked up, so requests that fail count in `sent` too.
    sent.push(request);
    // Matching by suffix lets 'order/track' answer 'index.php/rest/order/track'.
    const path = Object.keys(replies).find((p) => request.path.endsWith(p));
    // An endpoint the test did not prepare rejects instead of hanging.
    if (!path) throw new Error(`unexpected ${request.path}`);
    return replies[path]();
  });
});
afterEach(() => jest.restoreAllMocks());

/** Shows `ui`; `answers` are what the order details it opens hand back, in order. */
async function show(ui: React.ReactElement, answers?: unknown[]) {
  // The parentheses are needed: a statement starting with a brace would be parsed as a block, not
  // as an assignment to the outer `navigator`.
  ({ navigator } = await renderScreen(ui, { answers }));
}

/**
 * `cancelledCard` is the status text expected after a cancel, or null where the card has to
 * disappear. `path` and `prefix` select the endpoint and the test ids of the screen.
 */
const openers = [
  {
    name: 'the running-orders tab',
    path: 'order/track',
    prefix: 'orders.item',
    // A cancelled order is no longer running: its card goes at once.
    cancelledCard: null,
    show: (gotoCart: () => void) => show(<RunningOrdersTab gotoCart={gotoCart} gotoHistory={() => undefined} gotoMenu={() => undefined} />),
  },
  { name: 'the history', path: 'order/list', prefix: 'my-order.item', cancelledCard: 'Cancelled', show: (_gotoCart: () => void) => show(<MyOrder />) },
];

// `show` is renamed so that it does not hide the helper of the same name.
describe.each(openers)('$name', ({ path, prefix, cancelledCard, show: showScreen }) => {
  test('loads once for its user, opens the detail with the position and record; a cancel there updates its card, then the list is asked again', async () => {
    // Read by the reply at call time: reassigning it below changes what the second load returns.
    let server = orders;
    replies[path] = async () => server;
    // Keeps the number ZK-9 while the server's later copy says ZK-9b, which tells the local update
    // apart from the reload.
    const cancelled = OrderModel.fromJson({ ...orders[1], status: '5' });
    let closeDetail: (result: unknown) => void = () => undefined;
    await showScreen(() => undefined);
    // Has to come after rendering, which creates the navigator, and before the press. The detail
    // then stays open until `closeDetail` is called.
    navigator.push.mockReturnValueOnce(new Promise((resolve) => (closeDetail = resolve)));
    await waitFor(() => expect(screen.getByTestId(`${prefix}.9.status`)).toHaveTextContent('Preparing'));
    // The whole list is compared, so a second request during loading would fail here.
    expect(sent.map((r) => [r.path, r.fields])).toEqual([[`index.php/rest/${path}`, { user_id: '4' }]]);

    fireEvent.press(screen.getByTestId(`${prefix}.9`));
    expect(navigator.push).toHaveBeenCalledWith('OrderDetail', { orderModel: expect.objectContaining({ order_id: '9' }), position: 1 });
    // The server's copy of the cancelled order, with its history; the running list no longer has it.
    server = cancelledCard ? [orders[0], { ...orders[1], status: '5', order_no: 'ZK-9b' }] : [orders[0]];
    // Closing the detail with a cancel result sets off both the card's change and the reload.
    await act(async () => closeDetail({ kind: 'cancel', position: 1, order: cancelled }));
    if (cancelledCard) {
      await waitFor(() => expect(screen.getByTestId(`${prefix}.9.status`)).toHaveTextContent(cancelledCard));
      // This number exists only in the second reply, so seeing it proves that the reloaded list
      // was drawn.
      await waitFor(() => expect(screen.getByText('ZK-9b')).toBeTruthy());
    } else {
      // Checked without waiting: the card has to be gone as soon as the detail has closed.
      expect(screen.queryByTestId(`${prefix}.9`)).toBeNull();
      await waitFor(() => expect(sent).toHaveLength(2));
    }
    expect(screen.getByTestId(`${prefix}.7.status`)).toHaveTextContent('Order placed');
    expect(sent.map((r) => r.path)).toEqual([`index.php/rest/${path}`, `index.php/rest/${path}`]);
    // The reload must leave the cards in place instead of covering them with the progress view.
    expect(screen.queryByTestId('full-screen-progress')).toBeNull();
    expect(navigator.pop).not.toHaveBeenCalled();
  });

  test('going back from the detail changes nothing', async () => {
    replies[path] = async () => orders;
    const gotoCart = jest.fn();
    await showScreen(gotoCart);
    await waitFor(() => expect(screen.getByTestId(`${prefix}.7`)).toBeTruthy());
    fireEvent.press(screen.getByTestId(`${prefix}.7`));
    await waitFor(() => expect(navigator.push).toHaveBeenCalledTimes(1));
    expect(gotoCart).not.toHaveBeenCalled();
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(screen.getByTestId(`${prefix}.7.status`)).toHaveTextContent('Order placed');
  });

  test('a failed list shows the server text and an empty list', async () => {
    replies[path] = async () => {
      // The text carries its own quotation marks, and the toast is expected without them.
      throw new ApiRefusal('"Please sign in again."');
    };
    await showScreen(() => undefined);
    await waitFor(() => expect(toasts.show).toHaveBeenCalledWith('Please sign in again.'));
    expect(screen.queryByTestId(`${prefix}.7`)).toBeNull();
    expect(screen.queryByTestId('full-screen-progress')).toBeNull();
  });
});

test('a re-order from the tab switches the shell to the cart', async () => {
  replies['order/track'] = async () => orders;
  const gotoCart = jest.fn();
  // The answer is what the opened detail returns, so the press below ends in a re-order.
  await show(<RunningOrdersTab gotoCart={gotoCart} gotoHistory={() => undefined} gotoMenu={() => undefined} />, [{ kind: 'reorder' }]);
  await waitFor(() => expect(screen.getByTestId('orders.item.7')).toBeTruthy());
  fireEvent.press(screen.getByTestId('orders.item.7'));
  await waitFor(() => expect(gotoCart).toHaveBeenCalledTimes(1));
});

describe('the running-orders tab', () => {
  const showTab = (gotoHistory = jest.fn(), gotoMenu = jest.fn()) =>
    show(<RunningOrdersTab gotoCart={() => undefined} gotoHistory={gotoHistory} gotoMenu={gotoMenu} />);

  test('without running orders says so and leads to the menu and the history; nothing shows before the list came', async () => {
    // Holds the reply back: `answer` becomes the promise's resolver once the request is made.
    let answer: (data: unknown) => void = () => undefined;
    replies['order/track'] = () => new Promise((resolve) => (answer = resolve));
    const gotoHistory = jest.fn();
    const gotoMenu = jest.fn();
    await showTab(gotoHistory, gotoMenu);
    // Until the request has gone out `answer` is still the empty function, and calling it would
    // resolve nothing.
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(screen.queryByTestId('orders.empty')).toBeNull();
    await act(async () => answer([]));
    expect(screen.getByTestId('orders.empty')).toHaveTextContent(/No orders on the way/);
    fireEvent.press(screen.getByTestId('orders.empty.menu'));
    fireEvent.press(screen.getByTestId('orders.empty.history'));
    expect(gotoMenu).toHaveBeenCalledTimes(1);
    expect(gotoHistory).toHaveBeenCalledTimes(1);
  });

  test('a failed first list is no empty state: the toast tells what happened', async () => {
    replies['order/track'] = async () => {
      throw new ApiRefusal('"Please sign in again."');
    };
    await showTab();
    await waitFor(() => expect(toasts.show).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('orders.empty')).toBeNull();
  });

  test('asks again at an interval while shown, quietly: a failed refresh keeps the cards without a toast', async () => {
    // Switched on before rendering, so that the screen's interval is set on the fake clock.
    jest.useFakeTimers();
    try {
      let server: unknown[] = [orders[0]];
      let fail = false;
      replies['order/track'] = async () => {
        if (fail) throw new ApiRefusal('"Busy."');
        return server;
      };
      await showTab();
      await waitFor(() => expect(screen.getByTestId('orders.item.7.status')).toHaveTextContent('Order placed'));
      server = [{ ...orders[0], status: '1' }];
      // Moves the clock by exactly one interval, which makes one refresh due.
      await act(async () => jest.advanceTimersByTime(ORDER_REFRESH_MS));
      await waitFor(() => expect(screen.getByTestId('orders.item.7.status')).toHaveTextContent('Preparing'));
      expect(screen.queryByTestId('full-screen-progress')).toBeNull();

      fail = true;
      await act(async () => jest.advanceTimersByTime(ORDER_REFRESH_MS));
      // The first load, the good refresh and the failed one: waiting for the third makes sure the
      // failure has been asked for before the card is checked.
      await waitFor(() => expect(sent).toHaveLength(3));
      expect(screen.getByTestId('orders.item.7.status')).toHaveTextContent('Preparing');
      expect(toasts.show).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so a failed assertion does not leave later tests on a stopped clock.
      jest.useRealTimers();
    }
  });
});

test('a re-order from the history closes it with "updateCart"', async () => {
  replies['order/list'] = async () => orders;
  await show(<MyOrder />, [{ kind: 'reorder' }]);
  await waitFor(() => expect(screen.getByTestId('my-order.item.7')).toBeTruthy());
  fireEvent.press(screen.getByTestId('my-order.item.7'));
  // The history is a screen of its own, so it passes the re-order on by closing with a result,
  // where the tab calls `gotoCart`.
  await waitFor(() => expect(navigator.pop).toHaveBeenCalledWith('updateCart'));
});
