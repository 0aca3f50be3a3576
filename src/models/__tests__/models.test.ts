/*
 * Pins down how reply objects become records, in three layers. A table of models first runs
 * through one shared set of tests: empty record, kept texts, checked-only keys, unknown keys and
 * non-object input. Cases for single models then cover what that table can't, such as defaults,
 * text forms, aliased lists and nested orders. Last, a small record declared in the test itself
 * exercises the field readers directly, down to the exact error messages and the reading order.
 * Tests share only constant input, so they can run in any order.
 */
import {
  AddressModel,
  BannerModel,
  BranchModel,
  CategoryModel,
  CouponModel,
  OrderItemModel,
  OrderItemOptionModel,
  OrderModel,
  OrderStatusModel,
  ProductModel,
  ProductOptionModel,
} from '..';
import { booleanOr, list, optionalList, record, text, textForm, textOr } from '../record';

/**
 * Results are typed as plain objects so that models with different fields fit one table; the tests
 * cast them to look fields up by key.
 */
type RecordType = { empty(): object; fromJson(value: unknown): object };

// One kept text key and one also-checked key per record, to check both are enforced.
const records: [string, RecordType, string, string][] = [
  ['ProductModel', ProductModel, 'price', 'cart_id'],
  ['ProductOptionModel', ProductOptionModel, 'cart_qty', 'option_desc_en'],
  ['CategoryModel', CategoryModel, 'total_items', 'cat_sort_order'],
  ['BannerModel', BannerModel, 'banner_image', 'banner_id'],
  ['AddressModel', AddressModel, 'latitude', 'postal_code'],
  ['BranchModel', BranchModel, 'opening_time', 'is_active'],
  ['CouponModel', CouponModel, 'coupon_code', 'min_order_amount'],
  ['OrderModel', OrderModel, 'net_amount', 'delivery_boy_id'],
  ['OrderItemModel', OrderItemModel, 'order_qty', 'product_price'],
  ['OrderItemOptionModel', OrderItemOptionModel, 'option_name_ar', 'option_price'],
  ['OrderStatusModel', OrderStatusModel, 'created_at', 'status_id'],
];

// The smallest object each record accepts.
function minimal(name: string): Record<string, unknown> {
  // An order line's product_options is read with list, which throws when the key is absent, so {}
  // would fail that model's tests before they reach the key under test.
  return name === 'OrderItemModel' ? { product_options: [] } : {};
}

// A new model joins these tests through a row in records; if it has a required list, minimal must
// supply that too.
describe.each(records)('%s', (name, Model, textKey, alsoReadKey) => {
  test('the empty record has every field null', () => {
    const record = Model.empty() as Record<string, unknown>;
    // Without this check, a record with no fields would pass, because the loop below would assert
    // nothing.
    expect(Object.keys(record).length).toBeGreaterThan(0);
    for (const [key, value] of Object.entries(record)) {
      // The key is paired with its value so that a failure names the field that was not null.
      expect([key, value]).toEqual([key, null]);
    }
  });

  test('reads every text field from the key of the same name', () => {
    // These fields don't read texts: a "v:..." string would make their list or boolean reader
    // throw. A new field of such a kind has to be added here.
    const listFields = ['options_list', 'items', 'order_status', 'product_options', 'isLoading'];
    const textFields = Object.keys(Model.empty()).filter((key) => !listFields.includes(key));
    const json: Record<string, unknown> = { ...minimal(name) };
    // Each value carries its own key, so a field read from the wrong key shows up: price must give
    // "v:price". Fields read with textForm pass as well, since a string is returned as it stands.
    for (const key of textFields) json[key] = `v:${key}`;
    const record = Model.fromJson(json) as Record<string, unknown>;
    for (const key of textFields) expect([key, record[key]]).toEqual([key, `v:${key}`]);
  });

  // The kept key in the table must be read with plain text; a defaulted field such as qty would
  // give "0" for null and fail here.
  test('keeps a text field and leaves absent or null ones null', () => {
    const record = Model.fromJson({ ...minimal(name), [textKey]: '12.50' }) as Record<
      string,
      unknown
    >;
    expect(record[textKey]).toBe('12.50');
    const nulled = Model.fromJson({ ...minimal(name), [textKey]: null }) as Record<string, unknown>;
    expect(nulled[textKey]).toBeNull();
  });

  // The mixed table matters: Jest spreads rows only when all of them are arrays, so here ['1']
  // reaches the test as an array and not as the text '1'.
  test.each([12.5, true, { a: '1' }, ['1']])('rejects a non-text kept value %p', (bad) => {
    expect(() => Model.fromJson({ ...minimal(name), [textKey]: bad })).toThrow(TypeError);
    // A string given to toThrow matches part of the message, so this proves that the error names
    // the offending key and did not come from another field.
    expect(() => Model.fromJson({ ...minimal(name), [textKey]: bad })).toThrow(textKey);
  });

  test('checks also-read keys without keeping them', () => {
    const record = Model.fromJson({ ...minimal(name), [alsoReadKey]: 'x' }) as Record<
      string,
      unknown
    >;
    // Testing with "in" is stricter than reading the value: a key stored as null or undefined
    // would also fail.
    expect(alsoReadKey in record).toBe(false);
    expect(() => Model.fromJson({ ...minimal(name), [alsoReadKey]: null })).not.toThrow();
    expect(() => Model.fromJson({ ...minimal(name), [alsoReadKey]: 3 })).toThrow(TypeError);
  });

  // The decoder looks up only declared and also-checked keys, so a key newly added to a reply does
  // not break it, whatever its kind.
  test('ignores keys it does not know', () => {
    expect(() => Model.fromJson({ ...minimal(name), unknown_key: 42 })).not.toThrow();
  });

  // null and arrays both have typeof "object", so they get past a bare typeof check and need their
  // own tests.
  test.each([null, 'text', 5, [{}]])('rejects a non-object argument %p', (bad) => {
    expect(() => Model.fromJson(bad)).toThrow(TypeError);
  });
});

describe('ProductModel', () => {
  const option = { product_option_id: '7', option_name_en: 'Cheese', price: '1.00' };

  test('reads a full product with its options in order', () => {
    const product = ProductModel.fromJson({
      product_id: '3',
      product_name_en: 'Burger',
      product_name_ar: 'برجر',
      price: '12.50',
      discount: '',
      discount_type: 'percentage',
      qty: '2',
      effected_price: 25,
      category_id: '1',
      options_list: [option, { product_option_id: '8' }],
    });
    expect(product.product_id).toBe('3');
    expect(product.product_name_ar).toBe('برجر');
    expect(product.price).toBe('12.50');
    // An empty text is a value and stays ''; only an absent or null key becomes null.
    expect(product.discount).toBe('');
    expect(product.qty).toBe('2');
    // effected_price is read with textForm, so the number 25 becomes '25', while price in the same
    // reply must already be a string.
    expect(product.effected_price).toBe('25');
    expect(product.calories).toBeNull();
    expect(product.options_list?.map((o) => o.product_option_id)).toEqual(['7', '8']);
    // Each element is read as an option record: its defaults are filled, unknown keys are dropped.
    expect(Object.keys(product.options_list?.[0] ?? {})).toEqual(Object.keys(ProductOptionModel.empty()));
    // The second option carries only its id, so qty and isLoading here come from the fallbacks.
    expect(product.options_list?.[1]).toMatchObject({ qty: '0', isLoading: false });
  });

  test('rejects a price given as a JSON number', () => {
    expect(() => ProductModel.fromJson({ product_id: '3', price: 12.5 })).toThrow(TypeError);
  });

  test.each<[string, Record<string, unknown>, string[] | null]>([
    ['neither key', {}, null],
    ['only options_list', { options_list: [{ product_option_id: 'a' }] }, ['a']],
    ['only product_options', { product_options: [{ product_option_id: 'b' }] }, ['b']],
    [
      'both keys: options_list wins',
      { options_list: [{ product_option_id: 'a' }], product_options: [{ product_option_id: 'b' }] },
      ['a'],
    ],
    [
      'null options_list falls back',
      { options_list: null, product_options: [{ product_option_id: 'b' }] },
      ['b'],
    ],
    ['empty list', { options_list: [] }, []],
  ])('option list with %s', (_label, json, ids) => {
    const list = ProductModel.fromJson(json).options_list;
    // Null and [] are kept apart: null means neither key held a list, [] that the reply held an
    // empty one.
    expect(list === null ? null : list.map((o) => o.product_option_id)).toEqual(ids);
  });

  // The three cases fail at different depths: the list itself, the kind of an element, and a field
  // inside an element. In the last one the valid first option does not save the list.
  test.each<[string, unknown]>([
    ['a list that is not an array', { product_option_id: 'a' }],
    ['an element that is not an object', ['a']],
    ['an element with a bad field', [option, { product_option_id: 8 }]],
  ])('fails on %s', (_label, options) => {
    expect(() => ProductModel.fromJson({ options_list: options })).toThrow(TypeError);
  });

  test.each<[unknown, string]>([
    [undefined, 'null'],
    [null, 'null'],
    ['12.5', '12.5'],
    [12.5, '12.5'],
    [0, '0'],
    [false, 'false'],
  ])('effected_price %p becomes the text %p', (value, text) => {
    // undefined in the table stands for an absent key. The rows with 0 and false show that only
    // null and absence give "null", not every falsy value.
    const json = value === undefined ? {} : { effected_price: value };
    expect(ProductModel.fromJson(json).effected_price).toBe(text);
  });
});

describe('ProductOptionModel defaults', () => {
  test('an option without qty or isLoading gets "0" and false', () => {
    const option = ProductOptionModel.fromJson({ product_option_id: '7' });
    expect(option.qty).toBe('0');
    expect(option.isLoading).toBe(false);
  });

  test('present values are kept', () => {
    const option = ProductOptionModel.fromJson({ qty: '3', isLoading: true });
    expect(option.qty).toBe('3');
    expect(option.isLoading).toBe(true);
  });

  // Nothing is coerced to a boolean: 'true' and 1 throw. The fallback applies only to an absent or
  // null key.
  test.each(['true', 1, {}])('isLoading given as %p is rejected', (bad) => {
    expect(() => ProductOptionModel.fromJson({ isLoading: bad })).toThrow(TypeError);
  });

  // The "0" fallback doesn't loosen the kind check, because textOr reads through readText first.
  test('a qty given as a number is rejected', () => {
    expect(() => ProductOptionModel.fromJson({ qty: 3 })).toThrow(TypeError);
  });
});

describe('CouponModel deduct_amount', () => {
  test.each<[Record<string, unknown>, string]>([
    [{}, 'null'],
    [{ deduct_amount: 5 }, '5'],
    [{ deduct_amount: 2.75 }, '2.75'],
    [{ deduct_amount: '5.00' }, '5.00'],
    [{ deduct_amount: { a: 1 } }, '{"a":1}'],
  ])('%p gives %p', (json, text) => {
    // A string keeps its digits, so '5.00' stays '5.00', while the number 5 gives '5' and an
    // object gives its JSON text.
    expect(CouponModel.fromJson({ coupon_code: 'SAVE', ...json }).deduct_amount).toBe(text);
  });
});

describe('OrderModel', () => {
  // option_price is a checked-only key of the option record, so it must be a text here although it
  // is not kept.
  const line = {
    order_qty: '2',
    price: '20.00',
    product_name_en: 'Burger',
    product_options: [{ order_qty: '1', option_name_en: 'Cheese', option_price: '1.00' }],
  };

  test('an order without items or order_status has null lists', () => {
    const order = OrderModel.fromJson({ order_id: '9', status: '2' });
    expect(order.order_id).toBe('9');
    expect(order.items).toBeNull();
    expect(order.order_status).toBeNull();
  });

  test('reads nested lines, their options and the status history', () => {
    const order = OrderModel.fromJson({
      order_id: '9',
      items: [line],
      order_status: [
        { status: '0', created_at: '2024-03-07 18:05:00' },
        { status: '1', created_at: '2024-03-07 18:10:00' },
      ],
    });
    expect(order.items).toHaveLength(1);
    // The line gives four keys, yet the record has all the declared ones; those left out are null.
    expect(Object.keys(order.items?.[0] ?? {})).toEqual(Object.keys(OrderItemModel.empty()));
    expect(order.items?.[0].product_options?.[0].option_name_en).toBe('Cheese');
    expect(order.order_status?.map((s) => s.status)).toEqual(['0', '1']);
  });

  // items may be absent, but once it is there every line must decode: a valid first line followed
  // by 'x' still fails the whole order.
  test.each<[string, unknown]>([
    ['a line without product_options', [{ order_qty: '1' }]],
    ['a line with null product_options', [{ ...line, product_options: null }]],
    ['a line whose option has a numeric price', [{ ...line, product_options: [{ price: 1 }] }]],
    ['a second line that is not an object', [line, 'x']],
  ])('fails for %s', (_label, items) => {
    expect(() => OrderModel.fromJson({ order_id: '9', items })).toThrow(TypeError);
  });

  test('a line on its own requires product_options', () => {
    expect(() => OrderItemModel.fromJson({ order_qty: '1' })).toThrow(/product_options/);
  });

  test('fails for a status step with a non-text value', () => {
    expect(() => OrderModel.fromJson({ order_status: [{ status: 1 }] })).toThrow(TypeError);
  });
});

describe('a record declaration', () => {
  const Line = record('Line', { name: text }, { alsoChecked: [] });
  const Sample = record(
    'Sample',
    {
      name: text,
      amount: textForm,
      count: textOr('0'),
      busy: booleanOr(false),
      lines: list(Line),
      extras: optionalList(Line),
      aliased: optionalList(Line, ['first_name', 'second_name']),
    },
    { alsoChecked: ['note'] },
  );
  // The smallest object Sample accepts, with the given keys; a key given as undefined is left out.
  const read = (json: Record<string, unknown>) =>
    Sample.fromJson(Object.fromEntries(Object.entries({ lines: [], ...json }).filter(([, value]) => value !== undefined)));

  // Each field kind with what an absent key, a null and a few JSON kinds give: a value or the TypeError's text.
  test.each<[string, unknown, unknown]>([
    ['name', undefined, null],
    ['name', null, null],
    ['name', '', ''],
    ['name', 5, new TypeError('"name": expected a string, got a number')],
    ['name', ['a'], new TypeError('"name": expected a string, got an array')],
    ['amount', undefined, 'null'],
    ['amount', null, 'null'],
    ['amount', '1.50', '1.50'],
    ['amount', 1.5, '1.5'],
    ['amount', [1], '[1]'],
    ['count', undefined, '0'],
    ['count', null, '0'],
    ['count', '', ''],
    ['count', 3, new TypeError('"count": expected a string, got a number')],
    ['busy', undefined, false],
    ['busy', true, true],
    ['busy', 'true', new TypeError('"busy": expected a boolean, got a string')],
    ['lines', undefined, new TypeError('"lines": expected an array, got a undefined')],
    ['lines', null, new TypeError('"lines": expected an array, got null')],
    ['lines', [{ name: 'a', other: 1 }], [{ name: 'a' }]],
    ['lines', [{ name: 'a' }, 'b'], new TypeError('"lines"[1]: expected a JSON object, got a string')],
    ['lines', [{ name: 1 }], new TypeError('"name": expected a string, got a number')],
    ['extras', undefined, null],
    ['extras', null, null],
    ['extras', [], []],
    ['extras', {}, new TypeError('"extras": expected an array, got an object')],
  ])('%s given %p reads as %p', (key, value, outcome) => {
    // A key set to undefined overrides the default lines: [] and is then filtered out by read,
    // which is how the table tests a missing required list.
    const json = { [key]: value };
    if (outcome instanceof TypeError) {
      expect(() => read(json)).toThrow(TypeError);
      // Given an error object, toThrow compares only the message, in full; the check above is what
      // covers the error's class.
      expect(() => read(json)).toThrow(outcome);
    } else {
      expect((read(json) as Record<string, unknown>)[key]).toEqual(outcome);
    }
  });

  test.each<[string, Record<string, unknown>, string[] | null | Error]>([
    ['neither key', {}, null],
    ['the first key', { first_name: [{ name: 'a' }] }, ['a']],
    ['the second key', { second_name: [{ name: 'b' }] }, ['b']],
    ['both: the first wins', { first_name: [{ name: 'a' }], second_name: [{ name: 'b' }] }, ['a']],
    ['a null first key', { first_name: null, second_name: [{ name: 'b' }] }, ['b']],
    ['a bad first key, read before the second', { first_name: 'x', second_name: [] }, new TypeError('"first_name": expected an array')],
    ['its own name, which is not one of the keys', { aliased: [{ name: 'c' }] }, null],
  ])('a list under other names: %s', (_label, json, outcome) => {
    if (outcome instanceof Error) {
      // Only the message text is passed, so it may match in part: the row stops at "expected an
      // array", while the real message goes on with what it got.
      expect(() => read(json)).toThrow(outcome.message);
    } else {
      // A null list turns into undefined through the optional call, so it is brought back to null
      // to match the table.
      expect(read(json).aliased?.map((line) => line.name) ?? null).toEqual(outcome);
    }
  });

  test('also-checked keys must be texts when present and are not kept', () => {
    expect(read({ note: 'x' })).not.toHaveProperty('note');
    expect(() => read({ note: null })).not.toThrow();
    expect(() => read({ note: 1 })).toThrow(new TypeError('"note": expected a string, got a number'));
  });

  // Each reply holds several bad values, and the first one read decides the error. In the last
  // case note comes first in the reply, yet lines is reported: the declaration sets the order.
  test('fields are read in their declared order, the also-checked keys last', () => {
    expect(() => read({ name: 1, count: 1, note: 1 })).toThrow('"name"');
    expect(() => read({ count: 1, note: 1 })).toThrow('"count"');
    expect(() => read({ note: 1, lines: null })).toThrow('"lines"');
  });

  test.each<[unknown, string]>([
    [null, 'Sample: expected a JSON object, got null'],
    [[], 'Sample: expected a JSON object, got an array'],
    ['x', 'Sample: expected a JSON object, got a string'],
  ])('a reply of %p is refused under the record name', (value, message) => {
    // The whole value has no key to name, so the message starts with the record's name instead.
    expect(() => Sample.fromJson(value)).toThrow(new TypeError(message));
  });

  test('the empty record has each declared field, null, in order, and is new each time', () => {
    const empty = Sample.empty();
    // amount, count and busy are null here too, although decoding {} would give them "null", "0"
    // and false: empty() does not run the readers.
    expect(Object.entries(empty)).toEqual(['name', 'amount', 'count', 'busy', 'lines', 'extras', 'aliased'].map((key) => [key, null]));
    // Changing one empty record must not show in the next, since callers may edit theirs in place.
    empty.name = 'changed';
    expect(Sample.empty().name).toBeNull();
  });

  test('a decoded record holds exactly the declared fields, in order', () => {
    // Comparing key arrays checks the order as well, and shows that neither note nor the unknown
    // key got in.
    expect(Object.keys(read({ name: 'n', note: 'x', unknown: 1 }))).toEqual(Object.keys(Sample.empty()));
  });
});
