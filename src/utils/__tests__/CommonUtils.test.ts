import { globals } from '../../config/globals';
import { memory } from '../../platform/__fakes__/storage';
import { CommonUtils } from '../CommonUtils';
import { Preferences } from '../Preferences';

const line = (id: string, qty: unknown, extra: Record<string, unknown> = {}) => ({
  product_id: id,
  product_name_en: `Dish ${id}`,
  price: '10.00',
  qty,
  effected_price: '12.50',
  options_list: [{ product_option_id: '9', option_name_en: 'Cheese', price: '2.50', qty: '1' }],
  ...extra,
});

async function withCart(cart: unknown): Promise<void> {
  const prefs = await Preferences.getInstance();
  prefs.setString('cartData', typeof cart === 'string' ? cart : JSON.stringify(cart));
}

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
    await expect(CommonUtils.getCartProductsList()).resolves.toEqual([]);
    await expect(CommonUtils.getCartTotalAmount()).resolves.toBe(0);
    await expect(CommonUtils.getCartNetAmount()).resolves.toBe(0);
    await expect(CommonUtils.getCartProductsQty('1')).resolves.toBe(0);
    await expect(CommonUtils.getCartDetailByProductId('1')).resolves.toBeNull();
  });

  it.each([
    [25, 25],
    ['25', 25],
    ['31.75', 31.75],
  ])('read the amounts whether numbers or texts (%p)', async (amount, expected) => {
    await withCart({ products: [], total_amount: amount, net_paid_amount: amount });
    await expect(CommonUtils.getCartTotalAmount()).resolves.toBe(expected);
    await expect(CommonUtils.getCartNetAmount()).resolves.toBe(expected);
  });

  it.each([
    ['an absent amount', { products: [] }],
    ['an amount that is no number', { products: [], total_amount: 'abc', net_paid_amount: 'abc' }],
  ])('fail on %s', async (_name, cart) => {
    await withCart(cart);
    await expect(CommonUtils.getCartTotalAmount()).rejects.toThrow();
    await expect(CommonUtils.getCartNetAmount()).rejects.toThrow();
  });

  it('fail when the cache is not a JSON object', async () => {
    await withCart('[1,2]');
    await expect(CommonUtils.getCartProductsList()).rejects.toThrow(TypeError);
  });

  it('read the first line of a product that is in the cart twice', async () => {
    await withCart({ products: [line('5', '2'), line('5', '7'), line('6', null)], total_amount: '0', net_paid_amount: '0' });
    await expect(CommonUtils.getCartProductsQty('5')).resolves.toBe(2);
    await expect(CommonUtils.getCartProductsQty('6')).resolves.toBe(0);
    await expect(CommonUtils.getCartProductsQty('404')).resolves.toBe(0);
    const first = await CommonUtils.getCartDetailByProductId('5');
    expect(first?.qty).toBe('2');
    expect(first?.options_list?.[0].option_name_en).toBe('Cheese');
    const lines = await CommonUtils.getCartProductsList();
    expect(lines.map((p) => p.product_id)).toEqual(['5', '5', '6']);
  });

  it('fail on a quantity that is not a whole number, or a line the record rejects', async () => {
    await withCart({ products: [line('5', '1.5')] });
    await expect(CommonUtils.getCartProductsQty('5')).rejects.toThrow();
    await withCart({ products: [line('5', 3)] });
    await expect(CommonUtils.getCartProductsList()).rejects.toThrow(TypeError);
  });

  it('saveCart stores a cart object again as JSON and refuses anything else', async () => {
    await CommonUtils.saveCart({ products: [line('1', '1')], total_amount: '12.50', net_paid_amount: '12.50' });
    await expect(CommonUtils.getCartNetAmount()).resolves.toBe(12.5);
    await expect(CommonUtils.saveCart('not a cart')).rejects.toThrow(TypeError);
    await expect(CommonUtils.getCartNetAmount()).resolves.toBe(12.5);
  });

  it.each([
    ['a line whose id is a number', { products: [{ ...line('1', '1'), product_id: 7 }], total_amount: '1', net_paid_amount: '1' }],
    ['a line whose count is not a whole number', { products: [line('1', 'two')], total_amount: '1', net_paid_amount: '1' }],
    ['amounts that are null', { products: [], total_amount: null, net_paid_amount: null }],
    ['no amounts at all', { products: [line('1', '1')] }],
  ])('saveCart keeps the last good cart when the reply holds %s', async (_name, broken) => {
    await CommonUtils.saveCart({ products: [line('1', '2')], total_amount: '25', net_paid_amount: '20' });
    await expect(CommonUtils.saveCart(broken)).rejects.toThrow();
    await expect(CommonUtils.getCartNetAmount()).resolves.toBe(20);
    await expect(CommonUtils.getCartProductsQty('1')).resolves.toBe(2);
  });

  it('saveCart takes amounts sent as numbers, as the readers do', async () => {
    await CommonUtils.saveCart({ products: [], total_amount: 25, net_paid_amount: 25 });
    await expect(CommonUtils.getCartTotalAmount()).resolves.toBe(25);
  });
});

describe('login data and the user id of requests', () => {
  const user = {
    user_id: '17',
    user_type_id: '2',
    user_email: 'sara@example.com',
    user_firstname: 'Sara',
    user_lastname: 'Haddad',
    user_phone: '0500000001',
    user_image: null,
    user_company_name: null,
    user_company_id: null,
    is_email_verified: '1',
    is_mobile_verified: '1',
    status: '1',
  };

  it('a guest, a signed-in user and a signed-out user send the right user id', async () => {
    await expect(CommonUtils.getUserId()).resolves.toBe('0');
    await CommonUtils.saveLoginData(user);
    await expect(CommonUtils.getUserId()).resolves.toBe('17');
    await CommonUtils.clearLoginSession();
    await expect(CommonUtils.getUserId()).resolves.toBe('0');
    const prefs = await Preferences.getInstance();
    expect(prefs.getBool('isLogin')).toBe(false);
  });

  it('writes the full name and leaves out the keys the server sent as null', async () => {
    await CommonUtils.saveLoginData(user);
    const prefs = await Preferences.getInstance();
    expect(prefs.getString('user_fullname')).toBe('Sara Haddad');
    expect(prefs.containsKey('user_image')).toBe(false);
    expect(prefs.getString('user_phone')).toBe('0500000001');
  });

  it('keeps the blank of an empty part but never stores "null" as a name', async () => {
    await CommonUtils.saveLoginData({ ...user, user_lastname: '' });
    expect((await Preferences.getInstance()).getString('user_fullname')).toBe('Sara ');
    await CommonUtils.saveLoginData({ ...user, user_lastname: null });
    expect((await Preferences.getInstance()).getString('user_fullname')).toBe('Sara ');
    await CommonUtils.saveLoginData({ ...user, user_firstname: null, user_lastname: null });
    expect((await Preferences.getInstance()).containsKey('user_fullname')).toBe(false);
  });

  it('logout clears the user keys but keeps the cart, settings and language', async () => {
    await CommonUtils.saveLoginData(user);
    const prefs = await Preferences.getInstance();
    prefs.setString('cartData', '{"products":[]}');
    prefs.setString('currency', 'SAR');
    prefs.setString('language_code', 'ar');
    prefs.setString('kept_courier_position', '{"orderId":"31"}');
    await expect(CommonUtils.clearLoginSession()).resolves.toBe(true);
    for (const key of ['user_id', 'user_email', 'user_fullname', 'user_phone', 'status', 'kept_courier_position']) {
      expect(prefs.containsKey(key)).toBe(false);
    }
    expect(prefs.getString('cartData')).toBe('{"products":[]}');
    expect(prefs.getString('currency')).toBe('SAR');
    expect(prefs.getString('language_code')).toBe('ar');
  });
});

describe('getPageTransition', () => {
  it.each([
    ['en', 'slide_from_right'],
    ['ar', 'slide_from_left'],
  ])('in %s enters from the reading side', (lang, transition) => {
    globals.lang = lang;
    expect(CommonUtils.getPageTransition()).toBe(transition);
    globals.lang = 'en';
  });
});
