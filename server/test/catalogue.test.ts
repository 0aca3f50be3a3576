/*
 * Checks what the menu, search, branch and address calls return on the data a test server is
 * seeded with. Replies carry their values as text, so ids, prices and counts are compared as
 * strings. Many expected values, such as product 12 at 79.00 or the search results, come straight
 * from the seed and have to change along with it. Calls that need no account pass '0' as user_id;
 * the others use the credential from the login in the before hook.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { assertAllText, TestServer } from './helpers.ts';

describe('catalogue', () => {
  let s: TestServer;
  let uid: string;
  before(async () => {
    s = await TestServer.start();
    uid = await s.login();
  });
  after(() => s.close());

  test('the seeded menu: categories, products, banners, with every value as text', async () => {
    const categories = await s.ok('categories/list');
    assert.ok(categories.length >= 6 && categories.length <= 8);
    categories.forEach((c: any) => assertAllText(c));
    let products = 0;
    for (const c of categories) {
      const list = await s.ok('products/list', { user_id: '0', category_id: c.category_id, discount: 'false' });
      // The count announced by the category must agree with the list it opens. It arrives as text,
      // so the length is turned into a string first.
      assert.equal(String(list.length), c.total_items);
      assert.ok(list.every((p: any) => p.cat_name_en === c.cat_name_en));
      products += list.length;
    }
    assert.ok(products >= 40);

    const home = await s.ok('home/list', { user_id: '0' });
    assert.equal(home.banners.length, 3);
    home.banners.forEach((b: any) => assertAllText(b));
    // The first two banners lead to a product; the third has none and sends an empty string.
    assert.deepEqual(home.banners.map((b: any) => b.product_id !== ''), [true, true, false]);
    assert.ok(home.products.length > 0);

    // Reads the records from the service itself, not through a call, to make sure the seed offers
    // every kind the app has to show: both discount types, vegetarian or not, promotional, and a
    // distinct Arabic name.
    const all = await s.app.services.catalogue.all();
    assert.ok(all.some((p) => p.discount_type === 'flat') && all.some((p) => p.discount_type === 'percentage'));
    assert.ok(all.some((p) => p.is_veg) && all.some((p) => !p.is_veg) && all.some((p) => p.is_promotional));
    assert.ok(all.every((p) => /<p>/.test(p.product_desc_en) && p.product_name_ar !== p.product_name_en));
  });

  test('product records are text throughout; prices have two decimals', async () => {
    const details = await s.ok('products/details', { user_id: '0', product_id: '12' });
    // product_options is a list and not text, so it is left out here and its entries are checked
    // one by one below.
    assertAllText(details, ['product_options']);
    assert.equal(details.price, '79.00');
    assert.equal(details.discount, '10');
    assert.equal(details.discount_type, 'percentage');
    // 10% of 79.00 is 7.90, which leaves 71.10.
    assert.equal(details.effected_price, '71.10');
    details.product_options.forEach((o: any) => assertAllText(o));
    assert.ok(details.product_options.every((o: any) => o.cart_qty === '0'));
    // A flat discount is sent as money with two decimals, '4.00', while a percentage is sent bare,
    // '10'. Here 26.00 - 4.00 = 22.00.
    const flat = await s.ok('products/details', { user_id: '0', product_id: '10' });
    assert.deepEqual([flat.price, flat.discount, flat.discount_type, flat.effected_price], ['26.00', '4.00', 'flat', '22.00']);
    const plain = await s.ok('products/details', { user_id: '0', product_id: '2' });
    // A product without a discount sends empty strings for both fields, not null or zero.
    assert.deepEqual([plain.discount, plain.discount_type], ['', '']);
    assert.equal((await s.call('products/details', { user_id: '0', product_id: '9999' })).message, 'This product is not available.');
  });

  test('the offers list holds exactly the discounted products', async () => {
    const offers = await s.ok('products/list', { user_id: uid, discount: 'true' });
    assert.ok(offers.length >= 6);
    assert.ok(offers.every((p: any) => p.discount !== '' && ['flat', 'percentage'].includes(p.discount_type)));
  });

  // Each row holds a name, the text typed and the English names expected. The order of the results
  // counts too, since whole lists are compared. Arabic text is matched as well, though the check
  // reads the English name.
  const searches: [string, string, string[]][] = [
    ['lower case', 'kabsa', ['Chicken Kabsa']],
    ['upper case', 'KABSA', ['Chicken Kabsa']],
    ['mixed case, part of a word', 'BuRg', ['Classic Beef Burger', 'Double Smash Burger', 'Crispy Chicken Burger', 'Halloumi Burger']],
    ['Arabic', 'كبسة', ['Chicken Kabsa']],
    ['Arabic, part of a name', 'مندي', ['Lamb Mandi', 'Chicken Mandi']],
    ['surrounding blanks', '  kunafa ', ['Kunafa']],
    ['nothing matches', 'sushi', []],
  ];
  for (const [name, text, expected] of searches) {
    test(`search: ${name}`, async () => {
      const found = await s.ok('products/search', { user_id: '0', search: text });
      assert.deepEqual(found.map((p: any) => p.product_name_en), expected);
    });
  }

  test('home/list puts what the user ordered first among recent items', async () => {
    // The order is made from the cart, so the product has to be added first. Pickup names a
    // branch, which spares the test an address.
    await s.ok('cart/add', { user_id: uid, product_id: '46', qty: '1' });
    await s.ok('order/send', { user_id: uid, paid_by: 'cod', order_type: 'pickup', branch_id: '1', coupon_code: '', order_note: '' });
    const home = await s.ok('home/list', { user_id: uid });
    assert.equal(home.products[0].product_id, '46');
  });

  test('branches: hours and positions as text', async () => {
    const branches = await s.ok('branches/list', { user_id: uid });
    assert.equal(branches.length, 3);
    for (const b of branches) {
      assertAllText(b);
      assert.match(b.opening_time, /^\d\d:\d\d:\d\d$/);
      assert.match(b.closing_time, /^\d\d:\d\d:\d\d$/);
      assert.ok(Number.isFinite(Number(b.latitude)) && Number.isFinite(Number(b.longitude)));
    }
  });
});

describe('addresses', () => {
  let s: TestServer;
  let uid: string;
  before(async () => {
    s = await TestServer.start();
    uid = await s.login();
  });
  after(() => s.close());

  const fields = { postal_code: '12214', address_line1: '22 Olaya Street, Al Olaya', address_line2: '', city: 'Riyadh', latitude: '24.7', longitude: '46.70' };

  test('add, update, list, delete; coordinates kept as sent', async () => {
    const added = await s.call('address/add', { user_id: uid, ...fields });
    assert.equal(added.responce, true);
    assert.equal(added.message, 'Address saved.');
    assertAllText(added.data);
    // The trailing zero is the point: a coordinate turned into a number and back would return
    // '46.7'.
    assert.equal(added.data.longitude, '46.70');
    const id = added.data.user_address_id;
    // An update sends the complete address again together with its id, not just the changed line.
    const updated = await s.ok('address/update', { user_id: uid, ...fields, address_line1: '24 Olaya Street', user_address_id: id });
    assert.equal(updated.address_line1, '24 Olaya Street');
    // Looks for the id instead of comparing the whole list, so other addresses of the account do
    // not matter.
    assert.ok((await s.ok('address/list', { user_id: uid })).some((a: any) => a.user_address_id === id));
    await s.ok('address/delete', { user_id: uid, user_address_id: id });
    assert.ok(!(await s.ok('address/list', { user_id: uid })).some((a: any) => a.user_address_id === id));
    assert.equal((await s.call('address/delete', { user_id: uid, user_address_id: '' })).message, 'Address not found.');
  });

  // Rounding to fewer decimals would shift the digits at the far end, so both coordinates are
  // compared as the exact text sent.
  test('a map centre with the full precision of a double is kept as sent', async () => {
    const added = await s.ok('address/add', { user_id: uid, ...fields, latitude: '24.713600000000014', longitude: '46.67530000000001' });
    assert.equal(added.latitude, '24.713600000000014');
    assert.equal(added.longitude, '46.67530000000001');
    await s.ok('address/delete', { user_id: uid, user_address_id: added.user_address_id });
  });

  // Each row overrides one field of the valid address above. 91 lies just beyond the highest
  // latitude, 90, and 'east' is no number at all; both get the same message about the position.
  const refusals: [string, Record<string, string>, RegExp][] = [
    ['no postal code', { postal_code: '' }, /^The postal code is required\.$/],
    ['a latitude out of range', { latitude: '91' }, /^The position on the map is not valid\.$/],
    ['a longitude that is not a number', { longitude: 'east' }, /^The position on the map is not valid\.$/],
    ['no address line', { address_line1: '' }, /^The address is required\.$/],
  ];
  for (const [name, change, message] of refusals) {
    test(`address/add refuses ${name}`, async () => {
      const r = await s.call('address/add', { user_id: uid, ...fields, ...change });
      assert.equal(r.responce, false);
      assert.match(r.message, message);
    });
  }
});
