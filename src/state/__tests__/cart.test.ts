/*
 * Checks what saving and clearing do to later reads and to listeners of the kept cart. Each test
 * goes through `cartState` over in-memory storage: a reply is checked, stored as text, and decoded
 * again when it is next read. The spy on `ProductModel.fromJson` counts those decodes, one call
 * per cart line.
 */
import { ProductModel } from '../../models/ProductModel';
import { memory } from '../../platform/__fakes__/storage';
import { Preferences } from '../../utils/Preferences';
import { cartState } from '../cart';

const line = (id: string, qty: string) => ({ product_id: id, product_name_en: `Dish ${id}`, qty, effected_price: '10' });
const cart = (lines: object[], net: string) => ({ products: lines, total_amount: net, net_paid_amount: net });

beforeEach(() => {
  memory.clear();
  Preferences.resetForTests();
});
afterEach(() => jest.restoreAllMocks());

it('decodes the kept cart once per change, however often it is read', async () => {
  const decode = jest.spyOn(ProductModel, 'fromJson');
  await cartState.save(cart([line('1', '2')], '20'));
  await cartState.read();
  await cartState.read();
  expect(decode).toHaveBeenCalledTimes(2); // once to check the reply, once for the reads
  await cartState.save(cart([line('1', '3'), line('2', '1')], '40'));
  const after = await cartState.read();
  expect(after?.lines.map((l) => [l.product_id, l.qty])).toEqual([['1', '3'], ['2', '1']]);
  expect(after?.netAmount).toBe(40);
  // The two calls so far, two to check the new reply's two lines, and two for the read after it: 2
  // + 2 + 2 = 6.
  expect(decode).toHaveBeenCalledTimes(6);
});

it.each([
  ['a line with a broken count', cart([line('1', 'two')], '20')],
  ['an amount that is no number', cart([line('1', '2')], 'twenty')],
  ['no object at all', ['not', 'a', 'cart']],
])('keeps the last good cart when a reply brings %s', async (_name, broken) => {
  await cartState.save(cart([line('1', '2')], '20'));
  // The check comes before the write, so the text stored by the first save is untouched and still
  // reads as 20.
  await expect(cartState.save(broken)).rejects.toThrow();
  expect((await cartState.read())?.netAmount).toBe(20);
});

it('reads no cart after clearing, and tells every listener of each change', async () => {
  const heard = jest.fn();
  const stop = await cartState.subscribe(heard);
  await cartState.save(cart([line('1', '1')], '10'));
  await cartState.clear();
  stop();
  // Comes after `stop`, so the count stays at two: the first save and the clear.
  await cartState.save(cart([], '0'));
  expect(heard).toHaveBeenCalledTimes(2);
  await cartState.clear();
  expect(await cartState.read()).toBeNull();
});
