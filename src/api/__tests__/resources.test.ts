/*
 * Checks the functions that screens call for carts, orders, addresses, users and the like, with
 * `transport.send` replaced so that each test decides what the server delivered. They have to
 * check the shape of the data, turn it into their own result, and pass refusals on in a form the
 * toast can show. No server is involved.
 */
import { saveAddress } from '../addresses';
import { fetchCart } from '../cart';
import { fetchProduct } from '../catalogue';
import { transport } from '../client';
import { sendContactMessage } from '../contact';
import { ApiRefusal, errorText } from '../errors';
import { placeOrder } from '../orders';
import { fetchSettings } from '../settings';
import { changePassword, logIn, requestRecoveryCode, uploadPhoto } from '../users';

let send: jest.SpyInstance;
// The spy still calls the real `send` until a test gives it a result, so each test has to do that
// before it calls a function.
beforeEach(() => {
  send = jest.spyOn(transport, 'send');
});
afterEach(() => jest.restoreAllMocks());

/**
 * Has no second address line or address id.
 */
const address = { latitude: 24.7, longitude: 46.6, userId: '17', postalCode: '12211', addressLine1: 'Olaya St', city: 'Riyadh' };

describe('a reply that does not read is refused with the words the screens have always shown', () => {
  // `data` is what `send` would deliver, so the login rows hold the whole reply and the others
  // only its data. A value of the wrong type counts as missing: the login with user_id 17 as a
  // number is refused just like one without any id.
  it.each([
    ['a product without a name', () => fetchProduct('0', '3'), { product_id: '3', product_name_en: null }, 'The product has no id or name'],
    ['a product that is a list', () => fetchProduct('0', '3'), [], 'The product: expected a JSON object, got an array'],
    ['a cart that is a text', () => fetchCart('17'), 'cart', 'cart reply: expected a JSON object, got a string'],
    ['a cash order that is no object', () => placeOrder({ userId: '17', paidBy: 'cod', orderType: 'delivery', orderNote: '' }), null, 'The order: expected a JSON object, got null'],
    ['a login reply without a user id', () => logIn('05', 'pw'), { responce: true, data: { user_id: 17 } }, 'The login reply has no user id'],
    ['a login reply without a user', () => logIn('05', 'pw'), { responce: true, data: null }, 'The login reply has no user'],
    ['a recovery reply without the phone', () => requestRecoveryCode('05'), { user_id: '9' }, 'The recovery reply has no user'],
    ['a photo reply without the picture', () => uploadPhoto('17', { uri: 'file:///a.jpg', type: 'image/jpeg' }), { user_image: '' }, 'The photo reply has no picture name'],
    ['settings with a number', () => fetchSettings(), { currency: 5 }, 'The settings reply is not an object of texts'],
  ])('%s', async (_name, ask, data, message) => {
    send.mockResolvedValue(data);
    // Given an error object, `toThrow` compares its message, so the wording is what these rows
    // hold fixed.
    await expect(ask()).rejects.toThrow(new TypeError(message));
  });
});

describe('what a reply reads as', () => {
  // The same function returns two kinds of result, told apart by `kind`. The caller must check it,
  // since an order still waiting for its payment page has an address to open and not a placed
  // order.
  it('tells a cash order, placed at once, from an online one that waits for its payment page', async () => {
    send.mockResolvedValueOnce({ order_id: '5', order_no: 'A5', status: '0' });
    const cash = await placeOrder({ userId: '17', paidBy: 'cod', orderType: 'pickup', branchId: '2', orderNote: '' });
    expect(cash.kind === 'placed' && cash.order.order_no).toBe('A5');
    // The order id arrives as the number 6 and must come out as the text '6'.
    send.mockResolvedValueOnce({ responseURL: 'http://pay/1', order_id: 6 });
    await expect(placeOrder({ userId: '17', paidBy: 'online', orderType: 'delivery', orderNote: '' })).resolves.toEqual({
      kind: 'payment',
      responseURL: 'http://pay/1',
      orderId: '6',
    });
  });

  // The quotation marks are part of the expected value: the message is delivered as JSON text, not
  // as the bare words.
  it("keeps the contact confirmation in the JSON text form the success toast has shown", async () => {
    send.mockResolvedValue('Thank you');
    await expect(sendContactMessage('0', 'Sara', '05', 'Hi')).resolves.toBe('"Thank you"');
  });

  // A caller has to replace the stored user id only when a new one is given. An empty list in
  // place of the data is accepted and read as no new id, not as an error.
  it('hands out the new user id of a password change, and none when the reply has none', async () => {
    send.mockResolvedValueOnce({ responce: true, message: 'Changed', data: { user_id: '99' } });
    await expect(changePassword('17', 'a', 'b', 'b')).resolves.toEqual({ message: 'Changed', renewedUserId: '99' });
    send.mockResolvedValueOnce({ responce: true, message: 'Changed', data: [] });
    await expect(changePassword('17', 'a', 'b', 'b')).resolves.toEqual({ message: 'Changed', renewedUserId: null });
  });
});

describe('refusals', () => {
  // An empty or missing message gives an empty toast text here, not the general server text that
  // `errorText` uses for other refusals without words.
  it.each([
    ['a message', { responce: false, message: 'Outside the area' }, 'Outside the area'],
    ['an empty message, shown as it is', { responce: false, message: '' }, ''],
    ['no message', { responce: false }, ''],
  ])("an address refusal shows the reply's message: %s", async (_name, reply, shown) => {
    // The refusal arrives with its words set to null, so the message can come only from the
    // reply's JSON, which `saveAddress` has to read itself.
    send.mockRejectedValue(new ApiRefusal(JSON.stringify(reply), null));
    const error = await saveAddress({ ...address }).catch((e: unknown) => e);
    expect(errorText(error)).toBe(shown);
  });

  // The error comes in with the whole reply as its text and must leave with just the message, so
  // that code reading `text` directly does not get JSON.
  it("a password change refusal carries the reply's message alone", async () => {
    send.mockRejectedValue(new ApiRefusal(JSON.stringify({ responce: false, message: 'Wrong password' }), 'Wrong password'));
    const error = await changePassword('17', 'a', 'b', 'b').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiRefusal);
    expect((error as ApiRefusal).text).toBe('Wrong password');
  });
});
