import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { globals } from '../../../config/globals';
import { OrderModel } from '../../../models/OrderModel';
import { push } from '../../../navigation/Navigator';
import { memory } from '../../../platform/__fakes__/storage';
import { AppLocalizations, LocalizationsContext } from '../../../utils/app_localizations';
import { CallApi } from '../../../utils/CallApi';
import type { ApiRequest } from '../../../utils/Endpoints';
import { ApiRefusal } from '../../../utils/errors';
import { Preferences } from '../../../utils/Preferences';
import { TrackOrdersFragment } from '../../home/fragment/cooking/TrackOrdersFragment';
import { MyOrder } from '../MyOrder';

const mockPop = jest.fn();
jest.mock('../../../navigation/Navigator', () => ({
  push: jest.fn(),
  usePop: () => mockPop,
  canGoBack: () => true,
}));

const orders = [
  { order_id: '7', order_no: 'ZK-7', status: '0', order_type: 'delivery', order_date: '2026-03-07 18:05:00', net_amount: '20' },
  { order_id: '9', order_no: 'ZK-9', status: '1', order_type: 'pickup', order_date: '2026-03-07 18:15:00', net_amount: '30' },
];
let replies: Record<string, () => Promise<string>>;
let sent: ApiRequest[];

beforeEach(() => {
  memory.clear();
  Preferences.resetForTests();
  memory.set('isLogin', 'true');
  memory.set('user_id', JSON.stringify('4'));
  globals.currency = 'SAR';
  sent = [];
  replies = {};
  (push as jest.Mock).mockReset();
  mockPop.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(CallApi, 'displayToast').mockImplementation(() => undefined);
  jest.spyOn(CallApi.prototype, 'call').mockImplementation(async (request: ApiRequest) => {
    sent.push(request);
    const path = Object.keys(replies).find((p) => request.path.endsWith(p));
    if (!path) throw new Error(`unexpected ${request.path}`);
    return replies[path]();
  });
});
afterEach(() => jest.restoreAllMocks());

async function show(ui: React.ReactElement) {
  const l10n = await AppLocalizations.delegate.load('en');
  render(<LocalizationsContext.Provider value={l10n}>{ui}</LocalizationsContext.Provider>);
}

const openers = [
  {
    name: 'the running-orders tab',
    path: 'order/track',
    prefix: 'orders.item',
    show: (gotoCart: () => void) => show(<TrackOrdersFragment gotoCart={gotoCart} />),
  },
  { name: 'the history', path: 'order/list', prefix: 'my-order.item', show: (_gotoCart: () => void) => show(<MyOrder />) },
];

describe.each(openers)('$name', ({ path, prefix, show: showScreen }) => {
  test('loads once for its user, opens the detail with the position and record; a cancel there replaces its card, then the list is asked again', async () => {
    let server = orders;
    replies[path] = async () => JSON.stringify(server);
    const cancelled = OrderModel.fromJson({ ...orders[1], status: '5' });
    let closeDetail: (result: unknown) => void = () => undefined;
    (push as jest.Mock).mockReturnValueOnce(new Promise((resolve) => (closeDetail = resolve)));
    await showScreen(() => undefined);
    await waitFor(() => expect(screen.getByTestId(`${prefix}.9.status`)).toHaveTextContent('Preparing'));
    expect(sent.map((r) => [r.path, r.fields])).toEqual([[`index.php/rest/${path}`, { user_id: '4' }]]);

    fireEvent.press(screen.getByTestId(`${prefix}.9`));
    expect(push).toHaveBeenCalledWith('/OrderDetail', { orderModel: expect.objectContaining({ order_id: '9' }), position: 1 });
    // The server's copy of the cancelled order, with its history.
    server = [orders[0], { ...orders[1], status: '5', order_no: 'ZK-9b' }];
    await act(async () => closeDetail(['cancel', 1, cancelled]));
    await waitFor(() => expect(screen.getByTestId(`${prefix}.9.status`)).toHaveTextContent('Cancelled'));
    await waitFor(() => expect(screen.getByText('ZK-9b')).toBeTruthy());
    expect(screen.getByTestId(`${prefix}.7.status`)).toHaveTextContent('Order placed');
    expect(sent.map((r) => r.path)).toEqual([`index.php/rest/${path}`, `index.php/rest/${path}`]);
    expect(screen.queryByTestId('full-screen-progress')).toBeNull();
    expect(mockPop).not.toHaveBeenCalled();
  });

  test('going back from the detail changes nothing', async () => {
    replies[path] = async () => JSON.stringify(orders);
    (push as jest.Mock).mockResolvedValueOnce(undefined);
    const gotoCart = jest.fn();
    await showScreen(gotoCart);
    await waitFor(() => expect(screen.getByTestId(`${prefix}.7`)).toBeTruthy());
    fireEvent.press(screen.getByTestId(`${prefix}.7`));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    expect(gotoCart).not.toHaveBeenCalled();
    expect(mockPop).not.toHaveBeenCalled();
    expect(screen.getByTestId(`${prefix}.7.status`)).toHaveTextContent('Order placed');
  });

  test('a failed list shows the server text and an empty list', async () => {
    replies[path] = async () => {
      throw new ApiRefusal('"Please sign in again."');
    };
    await showScreen(() => undefined);
    await waitFor(() => expect(CallApi.displayToast).toHaveBeenCalledWith('"Please sign in again."'));
    expect(screen.queryByTestId(`${prefix}.7`)).toBeNull();
    expect(screen.queryByTestId('full-screen-progress')).toBeNull();
  });
});

test('a re-order from the tab switches the shell to the cart', async () => {
  replies['order/track'] = async () => JSON.stringify(orders);
  (push as jest.Mock).mockResolvedValueOnce(['reorder']);
  const gotoCart = jest.fn();
  await show(<TrackOrdersFragment gotoCart={gotoCart} />);
  await waitFor(() => expect(screen.getByTestId('orders.item.7')).toBeTruthy());
  fireEvent.press(screen.getByTestId('orders.item.7'));
  await waitFor(() => expect(gotoCart).toHaveBeenCalledTimes(1));
});

test('a re-order from the history closes it with "updateCart"', async () => {
  replies['order/list'] = async () => JSON.stringify(orders);
  (push as jest.Mock).mockResolvedValueOnce(['reorder']);
  await show(<MyOrder />);
  await waitFor(() => expect(screen.getByTestId('my-order.item.7')).toBeTruthy());
  fireEvent.press(screen.getByTestId('my-order.item.7'));
  await waitFor(() => expect(mockPop).toHaveBeenCalledWith('updateCart'));
});
