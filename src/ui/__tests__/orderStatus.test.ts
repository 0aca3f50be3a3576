/*
 * Pins down the rules that turn an order's raw values into what the screens show: the steps it has
 * reached and when, their labels, the label and text of its amounts, and the list after a
 * cancellation. Status values are strings, and '0' to '3' are the four steps in order. The
 * functions are called directly with orders built from JSON, so nothing is rendered.
 */
import { OrderModel } from '../../models/OrderModel';
import { amountLabelKey, amountText, displayDateTime, lastHistoryStatus, reachedSteps, stepLabelKeys, stepTimes } from '../orderStatus';
import { replaceOrderAt } from '../../screens/orderDetail/detailResult';

const order = (json: Record<string, unknown>) => OrderModel.fromJson(json);
/**
 * Takes pairs of status and time, oldest first in these tests, and gives them the field names of
 * the JSON.
 */
const history = (...entries: [string, string][]) => entries.map(([status, created_at]) => ({ status, created_at }));

describe('reached steps', () => {
  // A step value reaches itself and the steps before it, so '2' gives three times true. Values
  // outside the four steps reach none, not even the first.
  test.each<[string | null, boolean[]]>([
    ['0', [true, false, false, false]],
    ['1', [true, true, false, false]],
    ['2', [true, true, true, false]],
    ['3', [true, true, true, true]],
    ['4', [false, false, false, false]],
    ['5', [false, false, false, false]],
    ['7', [false, false, false, false]],
    ['', [false, false, false, false]],
    [null, [false, false, false, false]],
    // Read as a number only once it is one of the four step values.
    ['02', [false, false, false, false]],
    ['-1', [false, false, false, false]],
  ])('current value %p reaches %p', (value, expected) => {
    expect(reachedSteps(value)).toEqual(expected);
  });

  // The two sources can disagree: the second order has status '2', but its history ends at '0',
  // and '0' is the answer. With a missing or empty history the result is an empty string, not the
  // order's own status.
  test('the tab takes the current value from the last history entry, not the order status', () => {
    const cancelled = order({ status: '5', order_status: history(['0', '2026-01-01 10:00:00'], ['1', '2026-01-01 10:05:00'], ['5', '2026-01-01 10:06:00']) });
    expect(lastHistoryStatus(cancelled)).toBe('5');
    const lagging = order({ status: '2', order_status: history(['0', '2026-01-01 10:00:00']) });
    expect(lastHistoryStatus(lagging)).toBe('0');
    expect(lastHistoryStatus(order({ status: '1' }))).toBe('');
    expect(lastHistoryStatus(order({ status: '1', order_status: [] }))).toBe('');
  });
});

describe('step times', () => {
  test('the last entry of each value gives its time; passed steps keep theirs after a cancellation', () => {
    const times = stepTimes(
      order({
        order_status: history(['0', '2026-01-01 10:00:00'], ['0', '2026-01-01 10:02:00'], ['1', '2026-01-01 10:05:00'], ['5', '2026-01-01 10:06:00']),
      }).order_status,
    );
    // The result has one place for each step '0' to '3'. The second '0' entry replaces 10:00 with
    // 10:02, '1' gives 10:05, and the '5' entry has no place, so the last two stay null.
    expect(times).toEqual(['2026-01-01 10:02:00', '2026-01-01 10:05:00', null, null]);
    expect(stepTimes(null)).toEqual([null, null, null, null]);
  });

  // The second argument selects the format: 3 gives the time, 2 the date. 18:05 becomes 06:05 PM.
  test('times show as hh:mm a; missing or malformed ones give the placeholder (null)', () => {
    expect(displayDateTime('2026-01-01 18:05:00', 3)).toBe('06:05 PM');
    expect(displayDateTime('2026-01-01 18:05:00', 2)).toBe('01 Jan 2026');
    expect(displayDateTime(null, 3)).toBeNull();
    expect(displayDateTime('', 3)).toBeNull();
    expect(displayDateTime('yesterday', 3)).toBeNull();
  });

  // Only 'delivery' has its own last two labels; the other types tried here, null included, read
  // as a pickup.
  test.each<[string | null, string[]]>([
    ['delivery', ['order_placed', 'preparing', 'out_for_delivery', 'delivered']],
    ['pickup', ['order_placed', 'preparing', 'ready', 'picked']],
    ['drive-in', ['order_placed', 'preparing', 'ready', 'picked']],
    [null, ['order_placed', 'preparing', 'ready', 'picked']],
  ])('step labels for order type %p', (type, expected) => {
    expect(stepLabelKeys(type)).toEqual(expected);
  });
});

describe('the last label of the amounts', () => {
  // An online order counts as paid except at status '6'. A cash order is still to be paid except
  // at '3' and '7', and an order without a payment method follows the cash rows in the two cases
  // tried.
  test.each<[string | null, string | null, 'paid_amount' | 'amount_to_pay']>([
    ['online', '0', 'paid_amount'],
    ['online', '1', 'paid_amount'],
    ['online', '5', 'paid_amount'],
    ['online', '6', 'amount_to_pay'],
    ['online', '7', 'paid_amount'],
    ['cod', '0', 'amount_to_pay'],
    ['cod', '1', 'amount_to_pay'],
    ['cod', '2', 'amount_to_pay'],
    ['cod', '3', 'paid_amount'],
    ['cod', '5', 'amount_to_pay'],
    ['cod', '7', 'paid_amount'],
    [null, '3', 'paid_amount'],
    [null, null, 'amount_to_pay'],
  ])('paid_by %p with status %p shows %p', (paid_by, status, expected) => {
    expect(amountLabelKey({ paid_by, status })).toBe(expected);
  });
});

// A readable number gets two decimals unless it is whole, so '12.5' becomes 12.50 and '40.00'
// becomes 40.
test('amounts carry the currency; a missing one reads 0 and a malformed one is shown as it came', () => {
  expect(amountText('12.5', 'SAR')).toBe('12.50 SAR');
  expect(amountText('40.00', 'SAR')).toBe('40 SAR');
  expect(amountText(null, 'SAR')).toBe('0 SAR');
  expect(amountText('n/a', 'SAR')).toBe('n/a SAR');
});

describe('what an opener does with a cancellation', () => {
  const updated = order({ order_id: '9', status: '5' });

  test('a cancellation replaces only the order at its position', () => {
    const list = [order({ order_id: '7' }), order({ order_id: '9', status: '0' }), order({ order_id: '11' })];
    const next = replaceOrderAt(list, 1, updated);
    // The two neighbours were built without a status, which the model reports as null.
    expect(next.map((o) => o.status)).toEqual([null, '5', null]);
    // The untouched orders stay the same objects, and the list passed in still holds its old
    // order, so the change is made in a new array.
    expect(next[0]).toBe(list[0]);
    expect(list[1].status).toBe('0');
    // A position outside the list, past the end or negative, gives back the very same array.
    expect(replaceOrderAt(list, 3, updated)).toBe(list);
    expect(replaceOrderAt(list, -1, updated)).toBe(list);
  });
});
