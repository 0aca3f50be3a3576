/*
 * Checks the requests that the `Endpoints` builders produce: the fields with their names and
 * order, the request kind, the result key and the file part of an upload. Nothing is sent; the
 * builders return plain objects that are compared directly.
 */
import { coordinateText, Endpoints } from '../../api/requests';

/**
 * Turns the fields into pairs, because comparing two objects ignores the order of their keys,
 * while comparing lists does not.
 */
const fieldsOf = (request: { fields: Record<string, string> }) => Object.entries(request.fields);

describe('request builders', () => {
  // Optional values are treated in two ways. Some fields are left out: a null category drops
  // category_id and sets discount to 'true', and a pickup order sends branch_id but no
  // user_address_id. Others are sent as an empty text, such as a missing coupon code, second
  // address line or device token. The whole latitude 24 goes out as '24.0'.
  it.each([
    ['products of a category', Endpoints.productsList('7', '3'), [['user_id', '7'], ['category_id', '3'], ['discount', 'false']]],
    ['the discounted products', Endpoints.productsList('0', null), [['user_id', '0'], ['discount', 'true']]],
    ['a search, as typed', Endpoints.productsSearch('0', ' pizza '), [['user_id', '0'], ['search', ' pizza ']]],
    [
      'a pickup order',
      Endpoints.orderSend({ userId: '7', paidBy: 'cod', orderType: 'pickup', branchId: '2', userAddressId: '', couponCode: null, orderNote: 'no onions' }),
      [['user_id', '7'], ['paid_by', 'cod'], ['order_type', 'pickup'], ['branch_id', '2'], ['coupon_code', ''], ['order_note', 'no onions']],
    ],
    [
      'a delivery order paid online',
      Endpoints.orderSend({ userId: '7', paidBy: 'online', orderType: 'delivery', userAddressId: '5', couponCode: 'WELCOME10', orderNote: '' }),
      [['user_id', '7'], ['paid_by', 'online'], ['order_type', 'delivery'], ['user_address_id', '5'], ['coupon_code', 'WELCOME10'], ['order_note', '']],
    ],
    [
      'an order with its repeat key, added after the fields the server relies on',
      Endpoints.orderSend({ userId: '7', paidBy: 'cod', orderType: 'pickup', branchId: '2', orderNote: '', repeatKey: 'k'.repeat(24) }),
      [['user_id', '7'], ['paid_by', 'cod'], ['order_type', 'pickup'], ['branch_id', '2'], ['coupon_code', ''], ['order_note', ''], ['idempotency_key', 'k'.repeat(24)]],
    ],
    [
      'an address update',
      Endpoints.addressUpdate({ userId: '7', postalCode: '12214', addressLine1: 'Tahlia St', city: 'Riyadh', latitude: 24, longitude: 46.6753 }, null),
      [['user_id', '7'], ['postal_code', '12214'], ['address_line1', 'Tahlia St'], ['address_line2', ''], ['city', 'Riyadh'], ['latitude', '24.0'], ['longitude', '46.6753'], ['user_address_id', '']],
    ],
    ['a password change', Endpoints.userChangePassword('7', 'old', 'new1', 'new1'), [['user_id', '7'], ['c_password', 'old'], ['n_password', 'new1'], ['r_password', 'new1']]],
    ['a registration', Endpoints.userNewUser({ userEmail: 'a@b.co', userPhone: '0500', userFullname: 'A B', userPassword: 'pw' }), [['user_email', 'a@b.co'], ['user_phone', '0500'], ['user_fullname', 'A B'], ['user_password', 'pw'], ['android_token', ''], ['ios_token', '']]],
  ])('%s sends its fields in order', (_name, request, fields) => {
    expect(fieldsOf(request)).toEqual(fields);
  });

  // The titles use the row's index, as a request object would make an unreadable name.
  it.each([
    [Endpoints.userLogin('0500', 'pw'), 'postReturnAll', ''],
    [Endpoints.userResetPassword('7', 'a', 'a'), 'postReturnAll', 'message'],
    [Endpoints.cartList('7'), 'post', undefined],
  ])('picks the request kind and result key (%#)', (request, kind, key) => {
    expect(request.kind).toBe(kind);
    // An empty key and no key are different results: the empty one asks for the whole reply, while
    // a plain `post` request has no such property at all.
    expect('resultKey' in request ? request.resultKey : undefined).toBe(key);
  });

  it('names the photo part by the last segment of its path', () => {
    const request = Endpoints.userPhoto('7', { uri: 'file:///data/cache/ImagePicker/3f2a.jpeg', type: 'image/jpeg' });
    // The kind check narrows the type so that `files` can be read. For another kind the expression
    // is false, which fails the comparison.
    expect(request.kind === 'postFile' && request.files).toEqual([
      { field: 'user_image', uri: 'file:///data/cache/ImagePicker/3f2a.jpeg', name: '3f2a.jpeg', type: 'image/jpeg' },
    ]);
  });

  // Whole numbers get a '.0' so that the position always has a decimal point; other values are
  // written with the digits they have.
  it.each([
    [24, '24.0'],
    [-0.5, '-0.5'],
    [22.726713, '22.726713'],
  ])('writes the position %p as %p', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });
});
