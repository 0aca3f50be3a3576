/*
 * Exercises the cart tab against a cart placed in the fake storage. `showCart` signs a user in,
 * writes the cart, mounts the tab with a new controller and lets the first read settle. The cases
 * then press buttons or call the controller's slots, as the shell would, and check the screen, the
 * cached cart, the toasts, the navigation mocks and the requests caught by the `call` spy. The
 * controller and both spies are module variables: `beforeEach` renews the spies, `showCart` the
 * controller.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { globals } from '../../../../../config/globals';
import { push, pushNamed } from '../../../../../navigation/Navigator';
import { locationFake } from '../../../../../platform/__fakes__/location';
import { memory } from '../../../../../platform/__fakes__/storage';
import { AppLocalizations, LocalizationsContext } from '../../../../../utils/app_localizations';
import { CallApi } from '../../../../../utils/CallApi';
import type { ApiRequest } from '../../../../../utils/Endpoints';
import { ApiRefusal } from '../../../../../utils/errors';
import { Preferences } from '../../../../../utils/Preferences';
import { CartController } from '../../../CartController';
import { Cart } from '../Cart';

// By default `push` and `pushNamed` resolve with undefined at once, as if the opened screen had
// closed without a result.
jest.mock('../../../../../navigation/Navigator', () => ({
  push: jest.fn(() => Promise.resolve(undefined)),
  pushNamed: jest.fn(() => Promise.resolve(undefined)),
  usePop: () => jest.fn(),
  canGoBack: () => true,
}));

/**
 * Builds one cart line as the server sends it, with numbers as text. Only product 1 is marked as
 * vegetarian, and an add-on's `qty` and `cart_qty` are kept equal.
 */
const line = (id: string, qty: string, options: { id: string; price: string; qty: string }[] = []) => ({
  product_id: id,
  product_name_en: `Dish ${id}`,
  product_name_ar: `طبق ${id}`,
  product_image: `${id}.png`,
  is_veg: id === '1' ? '1' : '0',
  calories: '400',
  qty,
  effected_price: '12.50',
  options_list: options.map((o) => ({
    product_option_id: o.id,
    option_name_en: `Option ${o.id}`,
    option_name_ar: `إضافة ${o.id}`,
    price: o.price,
    multiple: '1',
    qty: o.qty,
    cart_qty: o.qty,
  })),
});
const cart = (lines: ReturnType<typeof line>[], net: string) => ({ products: lines, total_amount: net, net_paid_amount: net });
/**
 * The amount is given, not computed by the fixture, but it adds up: 2 × 12.50 + 3 for the add-on +
 * 12.50 = 40.50.
 */
const twoLines = cart([line('1', '2', [{ id: '5', price: '3', qty: '1' }]), line('2', '1')], '40.50');

let call: jest.SpyInstance;
let toast: jest.SpyInstance;
let controller: CartController;

/**
 * Takes a cart object or a raw text for the cache. It must run before a case uses `controller`,
 * which is created here.
 */
async function showCart(cached: object | string = twoLines) {
  memory.set('isLogin', 'true');
  memory.set('user_id', JSON.stringify('17'));
  // The cart is JSON text inside a preference that is itself stored as JSON, so an object is
  // encoded twice. Cases that use `setString` encode it once, because they hand over just the
  // inner text.
  memory.set('cartData', JSON.stringify(typeof cached === 'string' ? cached : JSON.stringify(cached)));
  controller = new CartController();
  const l10n = await AppLocalizations.delegate.load('en');
  const view = render(
    <LocalizationsContext.Provider value={l10n}>
      <Cart controller={controller} />
    </LocalizationsContext.Provider>,
  );
  // An empty async act lets the promises of the first cache read finish, so cases can look at the
  // screen without waiting.
  await act(async () => undefined);
  return view;
}

/**
 * Reads the `children` prop of the element, not the drawn text; several children would come out
 * joined by commas.
 */
const text = (testID: string) => String(screen.getByTestId(testID).props.children);
const sentPaths = () => call.mock.calls.map(([r]) => (r as ApiRequest).path);

beforeEach(() => {
  memory.clear();
  Preferences.resetForTests();
  globals.currency = 'SAR';
  globals.lang = 'en';
  (push as jest.Mock).mockClear();
  (pushNamed as jest.Mock).mockClear();
  // Spied on the prototype so that it catches calls on whichever instance the code creates.
  // Without an implementation set by the case, the real method runs.
  call = jest.spyOn(CallApi.prototype, 'call');
  toast = jest.spyOn(CallApi, 'displayToast').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('shows the amount to pay and each line with its add-ons, prices as amount then currency', async () => {
  await showCart();
  expect(text('cart.total')).toBe('40.50 SAR');
  expect(text('cart.item.1.qty')).toBe('2');
  expect(text('cart.item.1.price')).toBe('12.50 SAR');
  expect(screen.getByTestId('cart.item.1.add-ons')).toBeTruthy();
  expect(text('cart.item.1.addon.5.qty')).toBe('1');
  expect(screen.getByText('(3 SAR)')).toBeTruthy();
  // A line without add-ons has neither the label nor rows.
  expect(screen.queryByTestId('cart.item.2.add-ons')).toBeNull();
});

// The second row has a line but a net of 0: the amount decides between tray and list, not the
// number of lines.
it.each([
  ['an empty cache', ''],
  ['a cart whose net amount is 0, even with lines in it', cart([line('1', '1')], '0')],
])('shows the empty tray for %s', async (_name, cached) => {
  await showCart(cached);
  expect(screen.getByTestId('cart.empty')).toBeTruthy();
  expect(screen.queryByTestId('cart.checkout')).toBeNull();
});

it('deletes one line by its id, at once, and shows the cart that comes back; a double tap sends one request', async () => {
  // Keeps the request's resolver, so the request stays open until the case answers it. That gap is
  // what lets the second tap fall while the first delete is still on its way.
  let answer: (text: string) => void = () => undefined;
  call.mockImplementation(
    () =>
      new Promise<string>((resolve) => {
        answer = resolve;
      }),
  );
  await showCart();
  await act(async () => fireEvent.press(screen.getByTestId('cart.item.2.delete')));
  await act(async () => fireEvent.press(screen.getByTestId('cart.item.2.delete')));
  expect(call).toHaveBeenCalledTimes(1);
  expect(call.mock.calls[0][0]).toEqual({ kind: 'post', path: 'index.php/rest/cart/delete', fields: { user_id: '17', product_id: '2' }, showLoading: true });
  // The reply to a delete is the whole remaining cart, not just a confirmation, so the tab can
  // show it without another request.
  await act(async () => answer(JSON.stringify(cart([line('1', '2')], '25'))));
  await waitFor(() => expect(screen.queryByTestId('cart.item.2')).toBeNull());
  expect(text('cart.total')).toBe('25 SAR');
  expect(JSON.parse((await Preferences.getInstance()).getString('cartData')!)).toEqual(cart([line('1', '2')], '25'));
});

it('keeps the lines and shows the message when a delete is refused', async () => {
  call.mockRejectedValue(new ApiRefusal('Cart is locked'));
  await showCart();
  await act(async () => fireEvent.press(screen.getByTestId('cart.item.1.delete')));
  expect(toast).toHaveBeenCalledWith('Cart is locked');
  expect(screen.getByTestId('cart.item.1')).toBeTruthy();
});

it('clears only after the dialog is confirmed, through the shell controller', async () => {
  call.mockResolvedValue(JSON.stringify(cart([], '0')));
  await showCart();
  // The slot is null while no tab is attached, hence the optional call; the dialog check after it
  // would then fail.
  act(() => controller.clearCart?.());
  expect(screen.getByTestId('common-dialog')).toBeTruthy();
  expect(screen.getByText('Are you sure you want to clear your cart?')).toBeTruthy();
  fireEvent.press(screen.getByTestId('common-dialog.cancel'));
  expect(screen.queryByTestId('common-dialog')).toBeNull();
  expect(call).not.toHaveBeenCalled();

  act(() => controller.clearCart?.());
  await act(async () => fireEvent.press(screen.getByTestId('common-dialog.ok')));
  // Comparing the whole list also proves that the confirmed dialog sent exactly one request.
  expect(sentPaths()).toEqual(['index.php/rest/cart/clean']);
  await waitFor(() => expect(screen.getByTestId('cart.empty')).toBeTruthy());
});

it('reloads from the cache when the shell asks, and empties the slots when it goes', async () => {
  const view = await showCart();
  const prefs = await Preferences.getInstance();
  // Changes the cache behind the tab's back; the new line can appear only through the `updateCart`
  // call that follows.
  prefs.setString('cartData', JSON.stringify(cart([line('3', '4')], '50')));
  await act(async () => controller.updateCart?.());
  expect(text('cart.item.3.qty')).toBe('4');
  expect(screen.queryByTestId('cart.item.1')).toBeNull();
  view.unmount();
  // Emptied slots keep the shell from calling into a tab that is no longer mounted.
  expect(controller.clearCart).toBeNull();
  expect(controller.updateCart).toBeNull();
});

it('edits a line in product detail and reloads whatever the detail closed with', async () => {
  // Holds product detail open until the case calls `close`, which resolves with undefined, so the
  // reload can't depend on a particular result.
  let close: () => void = () => undefined;
  (push as jest.Mock).mockImplementationOnce(
    () =>
      new Promise((resolve) => {
        close = () => resolve(undefined);
      }),
  );
  await showCart();
  fireEvent.press(screen.getByTestId('cart.item.1.edit'));
  expect((push as jest.Mock).mock.calls[0][0]).toBe('/ProductDetail');
  expect((push as jest.Mock).mock.calls[0][1].productModel.product_id).toBe('1');
  // Written while the detail is still open, because the reload reads the cache on return. The new
  // amount is 3 × 12.50 = 37.50.
  (await Preferences.getInstance()).setString('cartData', JSON.stringify(cart([line('1', '3')], '37.50')));
  await act(async () => close());
  expect(text('cart.item.1.qty')).toBe('3');
  expect(text('cart.total')).toBe('37.50 SAR');
});

describe('the delivery-type sheet', () => {
  // Opens the sheet, picks a choice and checks that the sheet has closed, whatever the choice
  // leads to.
  const choose = async (choice: 'pickup' | 'delivery') => {
    fireEvent.press(screen.getByTestId('cart.checkout'));
    expect(screen.getByText('How would you like to get your order?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId(`cart.sheet.${choice}`)));
    expect(screen.queryByTestId('cart.sheet.pickup')).toBeNull();
  };

  it('delivery opens the address list without asking for the location', async () => {
    await showCart();
    await choose('delivery');
    expect(pushNamed).toHaveBeenCalledWith('/AddressDelivery');
    expect([locationFake.permissionPrompts, locationFake.servicePrompts]).toEqual([0, 0]);
  });

  it('pickup with access granted and the service on opens the branch list at once', async () => {
    locationFake.permission = 'granted';
    locationFake.serviceOn = true;
    await showCart();
    await choose('pickup');
    await waitFor(() => expect(pushNamed).toHaveBeenCalledWith('/AddressPickup'));
    expect([locationFake.permissionPrompts, locationFake.servicePrompts]).toEqual([0, 0]);
  });

  it('pickup with the permission refused stays on the cart, without a word', async () => {
    locationFake.permission = 'denied';
    // The answer the fake gives to the permission prompt; this case expects one prompt.
    locationFake.permissionAnswers = ['denied'];
    await showCart();
    await choose('pickup');
    // Gives a late navigation the chance to happen; without this wait the check for no navigation
    // could pass too early.
    await act(async () => undefined);
    expect(pushNamed).not.toHaveBeenCalled();
    // One permission prompt and no service prompt: after a refusal the location service isn't
    // asked about.
    expect([locationFake.permissionPrompts, locationFake.servicePrompts]).toEqual([1, 0]);
    expect(toast).not.toHaveBeenCalled();
    expect(screen.getByTestId('cart.checkout')).toBeTruthy();
  });
});
