/*
 * Tests the cart tab through what it renders, with fakes for storage, location and navigation and
 * a spy on the transport. `showCart` fills the storage and draws the tab inside `Shell`; a test
 * then presses buttons by testID and checks the texts, the requests sent and the toasts. The
 * spies, the navigator and the clear count are shared module variables renewed for each test, so
 * `showCart` has to run before `askToClear` or any look at `navigator`.
 */
import { toasts } from '../../../../../ui/toast';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createRef, useImperativeHandle, useState } from 'react';

import { globals } from '../../../../../config/globals';
import { locationFake } from '../../../../../platform/__fakes__/location';
import { memory } from '../../../../../platform/__fakes__/storage';
import { transport } from '../../../../../api/client';
import type { ApiRequest } from '../../../../../api/requests';
import { ApiRefusal } from '../../../../../api/errors';
import { Preferences } from '../../../../../utils/Preferences';
import { renderScreen, type NavigatorFake } from '../../../../../../test/renderScreen';
import { CartTab } from '../CartTab';

/**
 * Builds one line with its amounts and counts as strings. The unit price is fixed at 12.50, so a
 * line's total depends only on `qty` and the options: two plates and one add-on of 3 give 2 ×
 * 12.50 + 3 = 28.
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
/**
 * The net amount is taken as given, not summed from the lines, so a test can pair lines with a net
 * of 0.
 */
const cart = (lines: ReturnType<typeof line>[], net: string) => ({ products: lines, total_amount: net, net_paid_amount: net });
const twoLines = cart([line('1', '2', [{ id: '5', price: '3', qty: '1' }]), line('2', '1')], '40.50');

let call: jest.SpyInstance;
let toast: jest.SpyInstance;
/**
 * The count last given to the shell. `showCart` sets it to its starting value, so the next
 * `askToClear` passes a number the tab has not handled yet.
 */
let clearRequests = 0;
/**
 * Filled while `Shell` is mounted and null otherwise, in which case `rerenderCart` does nothing.
 */
const shell = createRef<{ rerender: (requests: number) => void }>();
const rerenderCart = (requests: number) => shell.current?.rerender(requests);
let browseMenu: jest.Mock;
let navigator: NavigatorFake;

/** The shell around the tab: it counts the requests to clear the cart, and draws the tab again with each count it is given. */
function Shell({ requestsBefore }: { requestsBefore: number }) {
  // The count is wrapped in an object so that setting the same number again still redraws the tab.
  // With a bare number React would see no change, and passing 3 after 3 would test nothing.
  const [shown, setShown] = useState({ requests: requestsBefore });
  useImperativeHandle(shell, () => ({ rerender: (requests) => setShown({ requests }) }), []);
  return <CartTab clearRequests={shown.requests} onBrowseMenu={browseMenu} />;
}

/**
 * A string in `cached` is stored as it stands, so '' gives the empty cache; an object is turned
 * into JSON text first.
 */
async function showCart(cached: object | string = twoLines, lang: 'en' | 'ar' = 'en', requestsBefore = 0) {
  memory.set('isLogin', 'true');
  memory.set('user_id', JSON.stringify('17'));
  // Encoded twice for a cart object: once into the text the app keeps under this key, and once
  // more as the storage fake holds string values, like `user_id` above.
  memory.set('cartData', JSON.stringify(typeof cached === 'string' ? cached : JSON.stringify(cached)));
  clearRequests = requestsBefore;
  browseMenu = jest.fn();
  const view = await renderScreen(<Shell requestsBefore={requestsBefore} />, { lang });
  navigator = view.navigator;
  // Lets the pending promises run, so the cache has been read before the test looks at the screen.
  await act(async () => undefined);
  return view;
}

/** The shell's action button on the cart tab: one more request to clear the cart. */
function askToClear() {
  // The count must rise before the redraw, because the tab ignores a number equal to the last one
  // it handled.
  clearRequests += 1;
  act(() => rerenderCart(clearRequests));
}

/**
 * Reads the `children` prop of the element itself, so the testID has to sit on the element that
 * directly holds the text.
 */
const text = (testID: string) => String(screen.getByTestId(testID).props.children);
const sentPaths = () => call.mock.calls.map(([r]) => (r as ApiRequest).path);

beforeEach(() => {
  memory.clear();
  // Reset along with the storage, so that no test starts with values read by the one before.
  Preferences.resetForTests();
  globals.currency = 'SAR';
  globals.lang = 'en';
  // Only watched, not replaced: a test whose taps send a request must give `call` an answer first,
  // or the real `send` runs.
  call = jest.spyOn(transport, 'send');
  toast = jest.spyOn(toasts, 'show').mockImplementation(() => undefined);
});
afterEach(() => {
  // `restoreAllMocks` undoes spies only, so the plain globals have to be put back by hand.
  globals.lang = 'en';
  globals.currencySymbol = '';
  jest.restoreAllMocks();
});

it('shows the amount to pay and each line with its add-ons, prices as amount then currency', async () => {
  await showCart();
  expect(text('cart.total')).toBe('40.50 SAR');
  expect(text('cart.item.1.qty')).toBe('2');
  // Two plates of 12.50 and one add-on of 3: the line's total, with the unit price under it.
  expect(text('cart.item.1.total')).toBe('28 SAR');
  expect(text('cart.item.1.price')).toBe('12.50 SAR each');
  // One plate, no add-ons: the total is the price, said once.
  expect(text('cart.item.2.total')).toBe('12.50 SAR');
  expect(screen.queryByTestId('cart.item.2.price')).toBeNull();
  expect(screen.getByTestId('cart.item.1.add-ons')).toBeTruthy();
  expect(text('cart.item.1.addon.5.qty')).toBe('1');
  expect(screen.getByText('(3 SAR)')).toBeTruthy();
  // A line without add-ons has neither the label nor rows.
  expect(screen.queryByTestId('cart.item.2.add-ons')).toBeNull();
});

it('in Arabic shows the currency as the settings write it in Arabic', async () => {
  globals.currencySymbol = 'ر.س';
  await showCart(twoLines, 'ar');
  expect(text('cart.total')).toBe('40.50 ر.س');
  expect(text('cart.item.1.price')).toBe('12.50 ر.س للواحدة');
});

// The layout follows the net amount alone, which is why the second case shows the tray although it
// has a line.
it.each([
  ['an empty cache', ''],
  ['a cart whose net amount is 0, even with lines in it', cart([line('1', '1')], '0')],
])('shows the empty tray for %s, with the way to the menu; clearing it asks nothing', async (_name, cached) => {
  await showCart(cached);
  expect(screen.getByTestId('cart.empty')).toBeTruthy();
  expect(screen.queryByTestId('cart.checkout')).toBeNull();
  fireEvent.press(screen.getByTestId('cart.browse-menu'));
  expect(browseMenu).toHaveBeenCalledTimes(1);
  // The request reaches the tab, but with a net amount of 0 `hasLines` is false and the dialog
  // stays closed.
  askToClear();
  expect(screen.queryByTestId('common-dialog')).toBeNull();
  expect(call).not.toHaveBeenCalled();
});

describe('the steppers', () => {
  it.each([
    ['plus', 'index.php/rest/cart/add', '3'],
    ['minus', 'index.php/rest/cart/minus', '1'],
  ])('%s sends one unit of that line and shows the cart that comes back; taps meanwhile send nothing', async (button, path, qty) => {
    let answer: (data: unknown) => void = () => undefined;
    // The promise stays open until the test calls `answer`, which keeps the first request under
    // way while the second button is tapped.
    call.mockImplementation(() => new Promise<unknown>((resolve) => (answer = resolve)));
    await showCart();
    await act(async () => fireEvent.press(screen.getByTestId(`cart.item.1.${button}`)));
    await act(async () => fireEvent.press(screen.getByTestId('cart.item.2.plus')));
    expect(call.mock.calls.map(([r]) => r)).toEqual([{ kind: 'post', path, fields: { user_id: '17', product_id: '1', qty: '1' }, showLoading: false }]);
    expect(screen.getByTestId('cart.item.1.busy')).toBeTruthy();
    await act(async () => answer(cart([line('1', qty), line('2', '1')], '30')));
    await waitFor(() => expect(text('cart.item.1.qty')).toBe(qty));
    expect(screen.queryByTestId('cart.item.1.busy')).toBeNull();
    expect(text('cart.total')).toBe('30 SAR');
  });

  it('minus on the last unit leaves the line out, as the cart that comes back has it', async () => {
    call.mockResolvedValue(cart([line('1', '2')], '25'));
    await showCart();
    await act(async () => fireEvent.press(screen.getByTestId('cart.item.2.minus')));
    await waitFor(() => expect(screen.queryByTestId('cart.item.2')).toBeNull());
  });

  it('a refused change keeps the line and says why', async () => {
    // The rejection comes before `cartState.save`, so the cache and the count of 2 stay untouched,
    // and the `finally` in `sendCartRequest` still takes the spinner away.
    call.mockRejectedValue(new ApiRefusal('At most 20 of one product.'));
    await showCart();
    await act(async () => fireEvent.press(screen.getByTestId('cart.item.1.plus')));
    expect(toast).toHaveBeenCalledWith('At most 20 of one product.');
    expect(text('cart.item.1.qty')).toBe('2');
    expect(screen.queryByTestId('cart.item.1.busy')).toBeNull();
  });
});

it('deletes one line by its id, at once, and shows the cart that comes back; a double tap sends one request', async () => {
  let answer: (data: unknown) => void = () => undefined;
  call.mockImplementation(
    () =>
      new Promise<unknown>((resolve) => {
        answer = resolve;
      }),
  );
  await showCart();
  await act(async () => fireEvent.press(screen.getByTestId('cart.item.2.delete')));
  await act(async () => fireEvent.press(screen.getByTestId('cart.item.2.delete')));
  expect(call).toHaveBeenCalledTimes(1);
  expect(call.mock.calls[0][0]).toEqual({ kind: 'post', path: 'index.php/rest/cart/delete', fields: { user_id: '17', product_id: '2' }, showLoading: true });
  await act(async () => answer(cart([line('1', '2')], '25')));
  await waitFor(() => expect(screen.queryByTestId('cart.item.2')).toBeNull());
  expect(text('cart.total')).toBe('25 SAR');
  // The reply must also have reached the stored cache, not just the screen.
  expect(JSON.parse((await Preferences.getInstance()).getString('cartData')!)).toEqual(cart([line('1', '2')], '25'));
});

it('keeps the lines and shows the message when a delete is refused', async () => {
  call.mockRejectedValue(new ApiRefusal('Cart is locked'));
  await showCart();
  await act(async () => fireEvent.press(screen.getByTestId('cart.item.1.delete')));
  expect(toast).toHaveBeenCalledWith('Cart is locked');
  expect(screen.getByTestId('cart.item.1')).toBeTruthy();
});

it('clears only after the dialog is confirmed, when the shell asks', async () => {
  call.mockResolvedValue(cart([], '0'));
  await showCart();
  askToClear();
  expect(screen.getByTestId('common-dialog')).toBeTruthy();
  expect(screen.getByText('Are you sure you want to clear your cart?')).toBeTruthy();
  fireEvent.press(screen.getByTestId('common-dialog.cancel'));
  expect(screen.queryByTestId('common-dialog')).toBeNull();
  expect(call).not.toHaveBeenCalled();

  // Cancelling must not use up the action: the count goes from 1 to 2, and the dialog opens again.
  askToClear();
  await act(async () => fireEvent.press(screen.getByTestId('common-dialog.ok')));
  expect(sentPaths()).toEqual(['index.php/rest/cart/clean']);
  await waitFor(() => expect(screen.getByTestId('cart.empty')).toBeTruthy());
});

it('follows the cache whenever another screen changes it, without a request of its own', async () => {
  await showCart();
  const prefs = await Preferences.getInstance();
  // Changes the stored cart while the tab stays mounted, so the new line can only appear because
  // the tab follows the cache.
  await act(async () => prefs.setString('cartData', JSON.stringify(cart([line('3', '4')], '50'))));
  expect(text('cart.item.3.qty')).toBe('4');
  expect(screen.queryByTestId('cart.item.1')).toBeNull();
  expect(call).not.toHaveBeenCalled();
});

it('offers clearing only for requests made while it is shown, not for those before it was built', async () => {
  const view = await showCart(twoLines, 'en', 3);
  expect(screen.queryByTestId('common-dialog')).toBeNull();
  // A redraw with the same count of 3 equals the one handled at mount, so nothing opens;
  // `askToClear` then passes 4, which does.
  act(() => rerenderCart(3));
  expect(screen.queryByTestId('common-dialog')).toBeNull();
  askToClear();
  expect(screen.getByTestId('common-dialog')).toBeTruthy();
  view.unmount();
});

it('edits a line in product detail and reloads whatever the detail closed with', async () => {
  let close: () => void = () => undefined;
  await showCart();
  // Keeps the detail screen open, as far as the tab can tell, until `close` is called.
  navigator.push.mockImplementationOnce(
    () =>
      new Promise((resolve) => {
        close = () => resolve(undefined);
      }),
  );
  fireEvent.press(screen.getByTestId('cart.item.1.edit'));
  expect(navigator.push.mock.calls[0][0]).toBe('ProductDetail');
  expect(navigator.push.mock.calls[0][1].productModel.product_id).toBe('1');
  // The detail closes with undefined, so the new numbers can only come from the cache: 3 × 12.50 =
  // 37.50.
  (await Preferences.getInstance()).setString('cartData', JSON.stringify(cart([line('1', '3')], '37.50')));
  await act(async () => close());
  expect(text('cart.item.1.qty')).toBe('3');
  expect(text('cart.total')).toBe('37.50 SAR');
});

describe('the delivery-type sheet', () => {
  // Opens the sheet, taps one row and checks that the sheet has closed, whichever row it was.
  const choose = async (choice: 'pickup' | 'delivery') => {
    fireEvent.press(screen.getByTestId('cart.checkout'));
    expect(screen.getByText('How would you like to get your order?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId(`cart.sheet.${choice}`)));
    expect(screen.queryByTestId('cart.sheet.pickup')).toBeNull();
  };

  it('delivery opens the address list without asking for the location', async () => {
    await showCart();
    await choose('delivery');
    expect(navigator.pushNamed).toHaveBeenCalledWith('AddressDelivery');
    expect([locationFake.permissionPrompts, locationFake.servicePrompts]).toEqual([0, 0]);
  });

  it('pickup with access granted and the service on opens the branch list at once', async () => {
    locationFake.permission = 'granted';
    locationFake.serviceOn = true;
    await showCart();
    await choose('pickup');
    await waitFor(() => expect(navigator.pushNamed).toHaveBeenCalledWith('AddressPickup'));
    // Nothing needs asking when both are already in place, so neither prompt may appear.
    expect([locationFake.permissionPrompts, locationFake.servicePrompts]).toEqual([0, 0]);
  });

  it('pickup with the permission refused stays on the cart, without a word', async () => {
    locationFake.permission = 'denied';
    // The answer given to the single prompt. A refusal ends the flow before the location service
    // is asked for, hence the counts 1 and 0 below.
    locationFake.permissionAnswers = ['denied'];
    await showCart();
    await choose('pickup');
    // Nothing on screen will change, so there is nothing to wait for; this lets pending promises
    // finish before checking that nothing happened.
    await act(async () => undefined);
    expect(navigator.pushNamed).not.toHaveBeenCalled();
    expect([locationFake.permissionPrompts, locationFake.servicePrompts]).toEqual([1, 0]);
    expect(toast).not.toHaveBeenCalled();
    expect(screen.getByTestId('cart.checkout')).toBeTruthy();
  });
});
