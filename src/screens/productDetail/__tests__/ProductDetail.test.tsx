/*
 * Tests the product page at three levels: Body with made-up props, the whole screen against a
 * small imitation of the server, and lineTotal with bare numbers. The screen tests replace
 * transport.send; each cart request changes serverCart and is answered with the whole cart, from
 * which the screen must derive its counts and totals. Storage and the web view are fakes that
 * tests fill or steer themselves. beforeEach empties the shared state first, so a test stores its
 * session and cart after that and before it opens the screen.
 */
import { toasts } from '../../../ui/toast';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { globals } from '../../../config/globals';
import { ProductModel } from '../../../models/ProductModel';
import { memory } from '../../../platform/__fakes__/storage';
import { webViewFake } from '../../../platform/__fakes__/webView';
import { AppLocalizations, LocalizationsContext } from '../../../i18n/app_localizations';
import { transport } from '../../../api/client';
import type { ApiRequest } from '../../../api/requests';
import { ApiRefusal, HttpStatusError } from '../../../api/errors';
import { Preferences } from '../../../utils/Preferences';
import { Body, isCollapsed, type ProductDetailBodyProps } from '../Body';
import { PAGE_HEIGHT_SCRIPT } from '../Description';
import { lineTotal } from '../prices';
import { ProductDetail } from '../ProductDetail';
import { renderScreen, type NavigatorFake } from '../../../../test/renderScreen';

/**
 * Set when a screen is opened, so a test can look at it only after openDetail or showDetail.
 */
let navigator: NavigatorFake;

/**
 * Counts, prices and flags are text, the form Body parses. A multiple of "1" makes a counter, "0"
 * a check box.
 */
const option = (id: string, multiple: string, cart_qty: string, price = '5') => ({
  product_option_id: id,
  option_name_en: `Option ${id}`,
  option_name_ar: `إضافة ${id}`,
  price,
  cart_qty,
  multiple,
});

/**
 * The sums below rest on these prices: 30 for a unit, 4 for add-on 1, a check box, and 3 for
 * add-on 2, a counter.
 */
const burgerJson = {
  product_id: '12',
  product_name_en: 'Smash burger',
  product_name_ar: 'برجر',
  product_desc_en: '<p>Two patties</p>',
  product_desc_ar: '<p>قطعتان</p>',
  is_veg: '0',
  product_image: 'burger.png',
  is_promotional: '0',
  price: '30',
  price_note: '',
  calories: '650',
  discount: '',
  discount_type: '',
  options_list: [option('1', '0', '0', '4'), option('2', '1', '0', '3')],
};

/** A cart reply holding the burger with these units and add-on units. */
function cartWith(qty: number, options: Record<string, number> = {}) {
  // At 0 units the list is empty whatever options are passed, since add-ons exist only on a
  // product's line. Flag and price are chosen by id to match burgerJson.
  const lines =
    qty > 0
      ? [
          {
            ...burgerJson,
            qty: String(qty),
            effected_price: '30.00',
            options_list: Object.entries(options).map(([id, n]) => ({ ...option(id, id === '2' ? '1' : '0', String(n), id === '1' ? '4' : '3'), qty: String(n) })),
          },
        ]
      : [];
  // One unit with add-on 1 once and add-on 2 twice gives 30 + 4 + 6 = 40. Options left out count
  // as 0.
  const net = qty * 30 + (options['1'] ?? 0) * 4 + (options['2'] ?? 0) * 3;
  return { products: lines, total_amount: String(net), net_paid_amount: String(net) };
}

/**
 * Holds the spy on transport.send, from which the tests also read the requests that were made.
 */
let call: jest.SpyInstance;
let toast: jest.SpyInstance;
/** The server's cart, moved by the cart requests as the demo server would. */
let serverCart: { qty: number; options: Record<string, number> };

/**
 * Paths are matched by their ending. An unknown one throws, so a request that no test expects
 * shows up as a failure instead of getting a plausible answer.
 */
function answerLikeServer() {
  call.mockImplementation(async (request: ApiRequest) => {
    const path = request.path;
    // Undefined for requests without an add-on; only the two option branches use it.
    const optionId = request.fields.product_option_id as string;
    // Returns before the cart is touched, because this request expects a product and not a cart.
    if (path.endsWith('products/details')) return burgerJson;
    if (path.endsWith('cart/add')) serverCart.qty += 1;
    else if (path.endsWith('cart/minus')) {
      serverCart.qty -= 1;
      // The add-ons go with the last unit, so a product added again starts without them.
      if (serverCart.qty === 0) serverCart.options = {};
    } else if (path.endsWith('cart/add_option')) serverCart.options[optionId] = (serverCart.options[optionId] ?? 0) + 1;
    else if (path.endsWith('cart/minus_option')) serverCart.options[optionId] -= 1;
    else throw new Error(`unexpected ${path}`);
    // serverCart is read when the request arrives, so a test may still set it after beforeEach has
    // run.
    return cartWith(serverCart.qty, serverCart.options);
  });
}

function store(values: Record<string, string | boolean>) {
  // Each value is encoded as JSON. A cart that a test passes as a JSON string is therefore encoded
  // twice.
  for (const [k, v] of Object.entries(values)) memory.set(k, JSON.stringify(v));
}

/** Opens the detail of `product`, as a row of a list does. */
async function openDetail(product: ProductModel) {
  // The parentheses keep the braces from being read as a block. This does not wait for the
  // details, which lets a test look at the progress view.
  ({ navigator } = await renderScreen(<ProductDetail />, { params: { productModel: product } }));
}

async function showDetail(product = ProductModel.fromJson(burgerJson)) {
  await openDetail(product);
  // The body appears only after the details have been answered, so a test with a held or failed
  // answer has to use openDetail.
  await waitFor(() => expect(screen.getByTestId('detail.body')).toBeTruthy());
}

/**
 * Children may be one string or several pieces; joined, they compare as the text on screen.
 */
const text = (testID: string) => {
  const children = screen.getByTestId(testID).props.children as unknown;
  return Array.isArray(children) ? children.join('') : String(children);
};
/**
 * In the order of sending, without the details request.
 */
const cartPaths = () => call.mock.calls.map(([r]) => (r as ApiRequest).path).filter((p) => p.includes('/cart/'));

// The spies are created before answerLikeServer, which sets its behaviour on the call spy.
beforeEach(() => {
  memory.clear();
  Preferences.resetForTests();
  // The SAR in the expected prices comes from here.
  globals.currency = 'SAR';
  globals.lang = 'en';
  // A new object for each test, since the imitation server changes it in place.
  serverCart = { qty: 0, options: {} };
  call = jest.spyOn(transport, 'send');
  toast = jest.spyOn(toasts, 'show').mockImplementation(() => undefined);
  answerLikeServer();
});
// Puts the real send and show back, and the next beforeEach spies on them again.
afterEach(() => jest.restoreAllMocks());

describe('the view', () => {
  let l10n: AppLocalizations;
  beforeAll(async () => {
    l10n = await AppLocalizations.delegate.load('en');
  });

  // The defaults describe a product outside the cart. Each call makes new mock callbacks, so calls
  // from one test do not count in another; fields passed in replace those of the burger before it
  // is parsed.
  const baseProps = (product: Partial<typeof burgerJson> & Record<string, unknown> = {}): ProductDetailBodyProps => ({
    productModel: ProductModel.fromJson({ ...burgerJson, ...product }),
    productQty: '0',
    isLoading: false,
    hasCollapsed: false,
    totalPriceMain: 0,
    totalPrice: 0,
    webHeight: 100,
    scroll: { offset: new Animated.Value(0), onScroll: () => undefined },
    setWebHeight: jest.fn(),
    setDescription: jest.fn(),
    onAddClick: jest.fn(),
    onMinusClick: jest.fn(),
    onAddOptionClick: jest.fn(),
    onMinusOptionClick: jest.fn(),
    onCartClick: jest.fn(),
    onBackClick: jest.fn(),
  });
  // Body reads its texts from this context, so the provider is enough and no screen or server is
  // needed.
  const show = (props: ProductDetailBodyProps) =>
    render(
      <LocalizationsContext.Provider value={l10n}>
        <Body {...props} />
      </LocalizationsContext.Provider>,
    );

  // The 12.5 percent row checks rounding: 19.99 less 2.49875 is 17.49125, shown as 17.49. The
  // space at the end of a struck price is part of the expected text.
  it.each([
    ['no discount', { price: '50' }, null, '50 SAR'],
    ['10 percent off 50', { price: '50', discount: '10', discount_type: 'percentage' }, '50 SAR ', '45 SAR'],
    ['10 flat off 50', { price: '50', discount: '10', discount_type: 'flat' }, '50 SAR ', '40 SAR'],
    ['12.5 percent off 19.99', { price: '19.99', discount: '12.5', discount_type: 'percentage' }, '19.99 SAR ', '17.49 SAR'],
    // An unknown type cannot be applied: the plain price, as the product rows show it.
    ['a discount of an unknown type', { price: '50', discount: '10', discount_type: 'bogo' }, null, '50 SAR'],
  ])('the price line with %s', (_name, product, struck, current) => {
    show(baseProps(product));
    // Null stands for no struck price at all, so the element itself must be missing.
    if (struck === null) expect(screen.queryByTestId('detail.price.struck')).toBeNull();
    else expect(text('detail.price.struck')).toBe(struck);
    expect(text('detail.price.current')).toBe(current);
  });

  it('shows the price note only when there is one', () => {
    show(baseProps({ price_note: 'per 250 g' }));
    expect(text('detail.price.note')).toBe('per 250 g');
    // Without this the note of the first render would still be on screen for the second check.
    screen.unmount();
    show(baseProps({ price_note: '' }));
    expect(screen.queryByTestId('detail.price.note')).toBeNull();
  });

  it.each([
    // multiple, cart_qty, busy: which controls show
    ['a counter', '1', '2', false, ['minus', 'qty', 'plus']],
    ['a counter at 0', '1', '0', false, ['minus', 'qty', 'plus']],
    ['a busy counter', '1', '2', true, ['minus', 'busy', 'plus']],
    ['an unticked box', '0', '0', false, ['uncheck']],
    ['a ticked box', '0', '1', false, ['check']],
    ['a busy ticked box', '0', '1', true, ['check', 'busy']],
  ])('an add-on that is %s shows only its own controls', (_name, multiple, cartQty, busy, shown) => {
    // The busy flag passes through fromJson with the rest of the add-on, so these rows also depend
    // on the model keeping it.
    const props = baseProps({ options_list: [{ ...option('7', multiple, cartQty), isLoading: busy }] as never });
    // Any total above 0 would do; at 0 Body leaves out the add-ons altogether.
    show({ ...props, totalPrice: 30 });
    // Goes through all six controls, so one that shows when it should not fails as well as one
    // that is missing.
    for (const part of ['minus', 'qty', 'plus', 'check', 'uncheck', 'busy']) {
      const found = screen.queryByTestId(`detail.addon.7.${part}`);
      // The name is compared along with the result, so a failure says which control was wrong.
      expect([part, found !== null]).toEqual([part, shown.includes(part)]);
    }
    if (shown.includes('qty')) expect(text('detail.addon.7.qty')).toBe(` ${cartQty} `);
  });

  it('hands each add-on control its position and record', () => {
    const props = { ...baseProps(), totalPrice: 30 };
    show(props);
    fireEvent.press(screen.getByTestId('detail.addon.1.uncheck'));
    // Add-on 2 stands at 0 and its minus can still be pressed in Body; the check for 0 is made by
    // the screen's handler.
    fireEvent.press(screen.getByTestId('detail.addon.2.minus'));
    // The position is the index in the list, 0 for the add-on with id 1.
    expect(props.onAddOptionClick).toHaveBeenCalledWith(props.productModel, 0, props.productModel.options_list![0]);
    expect(props.onMinusOptionClick).toHaveBeenCalledWith(props.productModel, 1, props.productModel.options_list![1]);
  });

  it('shows neither add-ons nor the cart bar until the product is in the cart', () => {
    show(baseProps());
    expect(screen.queryByTestId('detail.addons')).toBeNull();
    expect(screen.queryByTestId('detail.cart-bar')).toBeNull();
    expect(screen.getByTestId('detail.stepper.plus')).toBeTruthy();
    expect(screen.queryByTestId('detail.stepper.minus')).toBeNull();
    expect(screen.queryByTestId('detail.stepper.qty')).toBeNull();
  });

  it('counts as collapsed only past an offset of 144', () => {
    // 144 is still open and 144.5 is not, which pins the comparison as strictly greater.
    expect([0, 143, 144, 144.5, 145, 600].map(isCollapsed)).toEqual([false, false, false, true, true, true]);
  });
});

describe('the screen', () => {
  // The sizes allow offsets up to 2000 - 800 = 1200, so the positions used here are ones a real
  // list could reach.
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('detail.scroll'), {
      nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 400, height: 2000 }, layoutMeasurement: { width: 400, height: 800 } },
    });

  it('shows the title and a dark arrow once scrolled past 144, and expands again on the way back', async () => {
    await showDetail();
    // The last offset at which the header is still open; one point more must bring the title.
    scrollTo(144);
    expect(screen.queryByTestId('detail.title')).toBeNull();
    expect(screen.getByTestId('detail.header.expanded')).toBeTruthy();
    scrollTo(145);
    expect(text('detail.title')).toBe('Smash burger');
    expect(screen.getByTestId('detail.header.collapsed')).toBeTruthy();
    scrollTo(20);
    expect(screen.queryByTestId('detail.title')).toBeNull();
  });

  it('adds and removes units, with totals and add-on counts from the cache; the last unit out hides the add-ons', async () => {
    // Stored before the screen opens, so that the first tap on the plus goes to the cart and not
    // to the login.
    store({ isLogin: true, user_id: '17' });
    await showDetail();
    await act(async () => fireEvent.press(screen.getByTestId('detail.stepper.plus')));
    await waitFor(() => expect(text('detail.stepper.qty')).toBe('1'));
    expect(screen.getByTestId('detail.stepper.minus')).toBeTruthy();
    expect(text('detail.cart-bar.line-total')).toBe('+30 SAR');
    expect(text('detail.cart-bar.net')).toBe('30 SAR');

    await act(async () => fireEvent.press(screen.getByTestId('detail.addon.1.uncheck')));
    await waitFor(() => expect(screen.getByTestId('detail.addon.1.check')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByTestId('detail.addon.2.plus')));
    // Each tap has its own act, so the first change is settled before the second tap; both use the
    // same key, and a tap during a running change would be dropped.
    await act(async () => fireEvent.press(screen.getByTestId('detail.addon.2.plus')));
    await waitFor(() => expect(text('detail.addon.2.qty')).toBe(' 2 '));
    // One unit at 30, add-on 1 at 4 and two of add-on 2 at 3 make 40.
    expect(text('detail.cart-bar.line-total')).toBe('+40 SAR');
    // Finds the first add-on request, the one for the check box. One tap sends a quantity of 1,
    // not the new total.
    const added = call.mock.calls.map(([r]) => r as ApiRequest).find((r) => r.path.endsWith('add_option'))!;
    expect(added.fields).toEqual({ user_id: '17', product_id: '12', product_option_id: '1', qty: '1' });

    // Takes the count from 1 to 0. The reply is then an empty cart, and the line total of 0 hides
    // the bar and the add-ons.
    await act(async () => fireEvent.press(screen.getByTestId('detail.stepper.minus')));
    await waitFor(() => expect(screen.queryByTestId('detail.cart-bar')).toBeNull());
    expect(screen.queryByTestId('detail.addons')).toBeNull();
    expect(screen.queryByTestId('detail.stepper.minus')).toBeNull();
    // The add-ons went with the line.
    await act(async () => fireEvent.press(screen.getByTestId('detail.stepper.plus')));
    await waitFor(() => expect(screen.getByTestId('detail.addon.1.uncheck')).toBeTruthy());
    // Shows that the two units from before did not survive the removal.
    expect(text('detail.addon.2.qty')).toBe(' 0 ');
  });

  it('ignores a second tap on the plus while the first one is sent', async () => {
    store({ isLogin: true, user_id: '17' });
    // A placeholder for the type checker; the promise below puts its own resolve here at once.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The details are answered immediately so that the body can appear, while cart requests wait
    // for release.
    call.mockImplementation(async (request: ApiRequest) => {
      if (request.path.endsWith('products/details')) return burgerJson;
      await held;
      return cartWith(1);
    });
    await showDetail();
    await act(async () => fireEvent.press(screen.getByTestId('detail.stepper.plus')));
    expect(screen.getByTestId('detail.stepper.busy')).toBeTruthy();
    // The plus can still be pressed beside the spinner, so it is the screen that has to drop this
    // tap.
    await act(async () => fireEvent.press(screen.getByTestId('detail.stepper.plus')));
    await act(async () => release());
    await waitFor(() => expect(text('detail.stepper.qty')).toBe('1'));
    // Compares the whole list, so a second request would fail the test even if the count on screen
    // looked right.
    expect(cartPaths()).toEqual(['index.php/rest/cart/add']);
  });

  it('keeps the counts and shows the server message when a change is refused', async () => {
    // The stored cart and the imitation server both hold 2 units, so the count is 2 whichever of
    // them the screen reads.
    store({ isLogin: true, user_id: '17', cartData: JSON.stringify(cartWith(2)) });
    serverCart.qty = 2;
    await showDetail();
    await waitFor(() => expect(text('detail.stepper.qty')).toBe('2'));
    // Applies to the next request only, which is the one for the plus, as the details were
    // answered before.
    call.mockRejectedValueOnce(new ApiRefusal('Out of stock'));
    await act(async () => fireEvent.press(screen.getByTestId('detail.stepper.plus')));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Out of stock'));
    // Still 2: the count must not move ahead of a reply that never comes.
    expect(text('detail.stepper.qty')).toBe('2');
    expect(screen.queryByTestId('detail.stepper.busy')).toBeNull();
  });

  it('a guest who closes the login without signing in stays a guest', async () => {
    await showDetail();
    await act(async () => fireEvent.press(screen.getByTestId('detail.stepper.plus')));
    await act(async () => fireEvent.press(screen.getByTestId('detail.stepper.plus')));
    // Two openings show that the first login had ended and left the way free for the next tap.
    expect(navigator.pushNamed).toHaveBeenCalledTimes(2);
    expect(cartPaths()).toEqual([]);
  });

  it.each([
    ['a banner product, which carries only its id', { product_id: '12' }],
    ["a row's product, whose name and price are known", { ...burgerJson, options_list: [] }],
  ])('shows the progress view for %s until its details arrive', async (_, opened) => {
    // Replaced when the request is sent, so the test must wait for that call before it answers.
    let answer: (data: unknown) => void = () => undefined;
    call.mockImplementation(
      () =>
        new Promise<unknown>((resolve) => {
          answer = resolve;
        }),
    );
    // showDetail would wait for a body that cannot appear before the answer.
    await openDetail(ProductModel.fromJson(opened));
    expect(screen.getByTestId('full-screen-progress')).toBeTruthy();
    await waitFor(() => expect(call).toHaveBeenCalled());
    expect(screen.queryByTestId('detail.stepper.plus')).toBeNull();
    // With no one signed in, the request carries the user id 0.
    expect((call.mock.calls[0][0] as ApiRequest).fields).toEqual({ user_id: '0', product_id: '12' });
    await act(async () => answer(burgerJson));
    await waitFor(() => expect(text('detail.name')).toBe('Smash burger'));
  });

  it.each([
    ['a failed request', () => Promise.reject(new HttpStatusError(502))],
    ['a product without its name', () => Promise.resolve({ ...burgerJson, product_name_en: null })],
  ])("offers a retry in place of a banner product's endless progress after %s", async (_name, firstAnswer) => {
    // Only the first request fails; the retry is answered by the imitation server again.
    call.mockImplementationOnce(firstAnswer);
    await openDetail(ProductModel.fromJson({ product_id: '12' }));
    await waitFor(() => expect(screen.getByTestId('retry')).toBeTruthy());
    expect(screen.queryByTestId('full-screen-progress')).toBeNull();
    // One message per failure, and its text must not show a raw error or the word null.
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls[0][0]).not.toMatch(/Error|null/);
    await act(async () => fireEvent.press(screen.getByTestId('retry')));
    await waitFor(() => expect(text('detail.name')).toBe('Smash burger'));
  });

  it.each([
    ['the page height', '420', 420],
    ['an empty answer', '', 100],
    ['no answer', undefined, 100],
  ])('sizes the description to %s', async (_name, answer, height) => {
    // Set before the page loads, because the height is asked for as soon as loading stops.
    webViewFake.answer = () => answer;
    await showDetail();
    // The description's page is built once its embedded fonts are read, a step that may take a while.
    await waitFor(() => expect(webViewFake.current()).toBeTruthy());
    // Triggers onLoadStop, which runs the height script; act lets its answer reach the state.
    await act(async () => webViewFake.finishLoad());
    expect(webViewFake.evaluated).toEqual([PAGE_HEIGHT_SCRIPT]);
    // The style is an array, so it is flattened first. Without a usable answer the height stays at
    // the starting 100.
    expect(StyleSheet.flatten(screen.getByTestId('detail.description').props.style).height).toBe(height);
  });

  it('closes with "updateCart" from the cart bar', async () => {
    // One unit in the stored cart gives a line total above 0, without which there would be no bar
    // to press.
    store({ isLogin: true, user_id: '17', cartData: JSON.stringify(cartWith(1)) });
    await showDetail();
    await waitFor(() => expect(screen.getByTestId('detail.cart-bar')).toBeTruthy());
    fireEvent.press(screen.getByTestId('detail.cart-bar'));
    expect(navigator.pop).toHaveBeenCalledWith('updateCart');
  });
});


describe('the line total', () => {
  // The fixed id leaves each row to state only the fields its sum depends on.
  const lineOf = (json: Record<string, unknown>) => ProductModel.fromJson({ product_id: '3', ...json });
  // Two units at 13.60 make 27.20; add-ons of 0.50 once and 1.50 three times add 5, which gives
  // 32.20. A missing unit price or add-on count adds 0 and does not turn the total into NaN.
  it.each([
    ['no line', null, 0],
    ['units only', lineOf({ effected_price: '13.60', qty: '2' }), 27.2],
    ['units and add-ons', lineOf({ effected_price: '13.60', qty: '2', options_list: [{ product_option_id: '1', price: '0.50', qty: '1' }, { product_option_id: '2', price: '1.50', qty: '3' }] }), 32.2],
    ['a unit price the server left out', lineOf({ qty: '2', options_list: [{ product_option_id: '1', price: '2', qty: '1' }] }), 2],
    ['an add-on without a count', lineOf({ effected_price: '10', qty: '1', options_list: [{ product_option_id: '1', price: '2' }] }), 10],
  ])('with %s', (_name, line, total) => {
    // Sums of decimal fractions are not exact in floating point, so the totals are compared to ten
    // places and not for equality.
    expect(lineTotal(line)).toBeCloseTo(total, 10);
  });
});
