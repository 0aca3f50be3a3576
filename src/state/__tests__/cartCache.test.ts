/*
 * Checks how the kept cart is read back, and which replies `save` lets replace it. The reader
 * tests put text straight into storage through `withCart`, while the later ones go through `save`,
 * which runs the same decoding before it writes. Lines and amounts are decoded together, so one
 * bad part makes each reader fail, not just the one asking for that part.
 */
import { memory } from '../../platform/__fakes__/storage';
import { Preferences } from '../../utils/Preferences';
import { cartState } from '../cart';

const line = (id: string, qty: unknown, extra: Record<string, unknown> = {}) => ({
  product_id: id,
  product_name_en: `Dish ${id}`,
  price: '10.00',
  qty,
  effected_price: '12.50',
  options_list: [{ product_option_id: '9', option_name_en: 'Cheese', price: '2.50', qty: '1' }],
  ...extra,
});

/**
 * Writes under the cart key without the checks of `save`, so that a test can store a cart the app
 * would refuse. A string is stored as it is, which allows text that is not a cart object; anything
 * else is stored as JSON.
 */
async function withCart(cart: unknown): Promise<void> {
  const prefs = await Preferences.getInstance();
  prefs.setString('cartData', typeof cart === 'string' ? cart : JSON.stringify(cart));
}

/**
 * These three fall back to an empty list or 0 only when `read` gives null. A stored cart that does
 * not decode rejects instead, so a failure can't pass for an empty cart.
 */
const lines = async () => (await cartState.read())?.lines ?? [];
const totalAmount = async () => (await cartState.read())?.totalAmount ?? 0;
const netAmount = async () => (await cartState.read())?.netAmount ?? 0;

beforeEach(() => {
  memory.clear();
  Preferences.resetForTests();
});

describe('cart cache readers', () => {
  it.each([
    ['no key', undefined],
    ['the empty text', ''],
  ])('give the empty results when the cache holds %s', async (_name, cart) => {
    if (cart !== undefined) await withCart(cart);
    await expect(lines()).resolves.toEqual([]);
    await expect(totalAmount()).resolves.toBe(0);
    await expect(netAmount()).resolves.toBe(0);
    await expect(cartState.quantityOf('1')).resolves.toBe(0);
    await expect(cartState.lineOf('1')).resolves.toBeNull();
  });

  it.each([
    [25, 25],
    ['25', 25],
    ['31.75', 31.75],
  ])('read the amounts whether numbers or texts (%p)', async (amount, expected) => {
    await withCart({ products: [], total_amount: amount, net_paid_amount: amount });
    await expect(totalAmount()).resolves.toBe(expected);
    await expect(netAmount()).resolves.toBe(expected);
  });

  // Both readers must reject here even though the product list is fine: a missing amount isn't
  // taken as 0.
  it.each([
    ['an absent amount', { products: [] }],
    ['an amount that is no number', { products: [], total_amount: 'abc', net_paid_amount: 'abc' }],
  ])('fail on %s', async (_name, cart) => {
    await withCart(cart);
    await expect(totalAmount()).rejects.toThrow();
    await expect(netAmount()).rejects.toThrow();
  });

  it('fail when the cache is not a JSON object', async () => {
    // Valid JSON, so parsing succeeds; it is the demand for an object that turns the array down.
    await withCart('[1,2]');
    await expect(lines()).rejects.toThrow(TypeError);
  });

  it('read the first line of a product that is in the cart twice', async () => {
    // Product 5 has counts 2 and 7, and the lookup stops at the first, giving 2 rather than 9. The
    // null count of product 6 passes the whole-number check, which skips null, and is then read as
    // 0, the same answer as for a product not in the cart.
    await withCart({ products: [line('5', '2'), line('5', '7'), line('6', null)], total_amount: '0', net_paid_amount: '0' });
    await expect(cartState.quantityOf('5')).resolves.toBe(2);
    await expect(cartState.quantityOf('6')).resolves.toBe(0);
    await expect(cartState.quantityOf('404')).resolves.toBe(0);
    const first = await cartState.lineOf('5');
    expect(first?.qty).toBe('2');
    expect(first?.options_list?.[0].option_name_en).toBe('Cheese');
    const all = await lines();
    expect(all.map((p) => p.product_id)).toEqual(['5', '5', '6']);
  });

  it('fail on a quantity that is not a whole number, or a line the record rejects', async () => {
    // The whole text has to be digits after an optional sign, so "1.5" is refused rather than cut
    // down to 1.
    await withCart({ products: [line('5', '1.5')] });
    await expect(cartState.quantityOf('5')).rejects.toThrow();
    // A count must be text: the number 3 fails, although amounts may come as numbers or texts.
    await withCart({ products: [line('5', 3)] });
    await expect(lines()).rejects.toThrow(TypeError);
  });

  it('save stores a cart object again as JSON and refuses anything else', async () => {
    await cartState.save({ products: [line('1', '1')], total_amount: '12.50', net_paid_amount: '12.50' });
    await expect(netAmount()).resolves.toBe(12.5);
    await expect(cartState.save('not a cart')).rejects.toThrow(TypeError);
    await expect(netAmount()).resolves.toBe(12.5);
  });

  it.each([
    ['a line whose id is a number', { products: [{ ...line('1', '1'), product_id: 7 }], total_amount: '1', net_paid_amount: '1' }],
    ['a line whose count is not a whole number', { products: [line('1', 'two')], total_amount: '1', net_paid_amount: '1' }],
    ['amounts that are null', { products: [], total_amount: null, net_paid_amount: null }],
    ['no amounts at all', { products: [line('1', '1')] }],
  ])('save keeps the last good cart when the reply holds %s', async (_name, broken) => {
    // The total and the net amount differ on purpose, so the 20 expected below can only come from
    // `net_paid_amount`.
    await cartState.save({ products: [line('1', '2')], total_amount: '25', net_paid_amount: '20' });
    await expect(cartState.save(broken)).rejects.toThrow();
    await expect(netAmount()).resolves.toBe(20);
    await expect(cartState.quantityOf('1')).resolves.toBe(2);
  });

  it('save takes amounts sent as numbers, as the readers do', async () => {
    // The reply is stored as it came, so the numbers are still numbers in the kept JSON and are
    // converted again at each decode.
    await cartState.save({ products: [], total_amount: 25, net_paid_amount: 25 });
    await expect(totalAmount()).resolves.toBe(25);
  });
});
