/*
 * Renders the thanks screen with orders parsed from raw field texts and checks the amounts drawn,
 * the emptied cart cache and the ways home. The stored cart is filled again before each test, so a
 * cleared cart is the screen's doing. The back guard hook is replaced by one that keeps the
 * handler, which lets the last test call it by hand, and open keeps the navigator fake for that
 * same test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { globals } from '../../../config/globals';
import { OrderModel } from '../../../models/OrderModel';
import { memory } from '../../../platform/__fakes__/storage';
import { cartState } from '../../../state/cart';
import { Preferences } from '../../../utils/Preferences';
import { isolated } from '../../../ui/textDirection';
import { renderScreen, type NavigatorFake } from '../../../../test/renderScreen';
import { Thanks } from '../Thanks';

let navigator: NavigatorFake;

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names begin with mock. The variable is written when the screen renders, by which time it is
 * initialised.
 */
let mockBackGuard: (() => boolean) | null = null;
jest.mock('../../../navigation/useBackGuard', () => ({
  useBackGuard: (guard: () => boolean) => {
    mockBackGuard = guard;
  },
}));

const line = (qty: string) => ({ order_qty: qty, price: '10', product_name_en: 'Falafel', product_options: [] });

/**
 * The spread comes last, so a field in extra replaces the default of the same name.
 */
function orderOf(type: 'delivery' | 'pickup', delivery: string, extra: Record<string, unknown> = {}): OrderModel {
  return OrderModel.fromJson({
    order_id: '9',
    order_no: 'ORD-0009',
    order_date: '2026-12-19 18:05:00',
    order_type: type,
    paid_by: 'online',
    order_amount: '40.00',
    discount_amount: '10.00',
    delivery_amount: delivery,
    gateway_charges: '1.50',
    net_amount: '36.50',
    items: [line('3'), line('1')],
    ...extra,
  });
}

async function open(data: OrderModel) {
  ({ navigator } = await renderScreen(<Thanks />, { params: { data }, canGoBack: false }));
}

beforeEach(() => {
  memory.clear();
  // Stored as JSON text inside a JSON string, hence the two stringify calls. The amount of 40
  // keeps the later check for 0 from passing on a cart that was empty all along.
  memory.set('cartData', JSON.stringify(JSON.stringify({ products: [{ product_id: '1', qty: '1' }], total_amount: '40', net_paid_amount: '40' })));
  Preferences.resetForTests();
  globals.currency = 'SAR';
});

it('shows the order and its amounts, and empties the cart cache', async () => {
  await open(orderOf('delivery', '0.00'));
  expect(screen.getByTestId('thanks.order-no')).toHaveTextContent('ORD-0009');
  expect(screen.getByTestId('thanks.date')).toHaveTextContent('19-12-2026 06:05 PM');
  // Plates, not lines.
  expect(screen.getByTestId('thanks.items')).toHaveTextContent('4');
  expect(screen.getByTestId('thanks.sub-total')).toHaveTextContent('40 SAR');
  expect(screen.getByTestId('thanks.discount')).toHaveTextContent(`-${isolated('10 SAR')}`);
  // A delivery order shows its charge even when it is nothing.
  expect(screen.getByTestId('thanks.delivery')).toHaveTextContent('0 SAR');
  expect(screen.getByTestId('thanks.gateway')).toHaveTextContent('1.50 SAR');
  // The total is net_amount as it was given, not a sum made on the screen: 40 - 10 + 0 + 1.50
  // would be 31.50.
  expect(screen.getByTestId('thanks.total-paid')).toHaveTextContent('36.50 SAR');
  expect(screen.getByText('Total paid')).toBeTruthy();
  // The screen starts the clearing in an effect without awaiting it, so the check has to repeat
  // until storage has caught up.
  await waitFor(async () => expect(await cartState.netAmount()).toBe(0));
  expect((await cartState.read())?.lines ?? []).toEqual([]);
});

it('a pickup order has no delivery line', async () => {
  // The same zero charge as in the delivery test, so the order type alone hides the line.
  await open(orderOf('pickup', '0.00'));
  expect(screen.queryByTestId('thanks.delivery')).toBeNull();
});

it('a cash order without a coupon lists only what applies, and its total is still to pay', async () => {
  await open(orderOf('delivery', '10.00', { paid_by: 'cod', discount_amount: '0.00', gateway_charges: '0.00', net_amount: '50.00' }));
  expect(screen.queryByTestId('thanks.discount')).toBeNull();
  expect(screen.queryByTestId('thanks.gateway')).toBeNull();
  expect(screen.getByText('Total to pay')).toBeTruthy();
  expect(screen.queryByText('Total paid')).toBeNull();
  expect(screen.getByTestId('thanks.total-paid')).toHaveTextContent('50 SAR');
});

it('continue and back both lead to the home shell alone; tracking hands it the order', async () => {
  const order = orderOf('delivery', '5.00');
  await open(order);
  fireEvent.press(screen.getByTestId('thanks.continue'));
  expect(navigator.replaceAll).toHaveBeenLastCalledWith('Home');
  // The guard also navigates when called, which makes the second replaceAll counted below; true
  // reports the back press as handled.
  expect(mockBackGuard?.()).toBe(true);
  expect(navigator.replaceAll).toHaveBeenCalledTimes(2);
  fireEvent.press(screen.getByTestId('thanks.track-order'));
  expect(navigator.replaceAll).toHaveBeenLastCalledWith('Home', { order });
});
