/*
 * Drives the payment screen with a fake web view, a fake network and spied transport, and checks
 * how it reacts as the page loads, navigates, stalls or loses its connection. A test queues the
 * server's replies, renders with `show`, then steers the page through `webViewFake.navigate`,
 * whose result tells whether the page may load. Addresses on our own server are read through
 * `get`, while the order lookup for a success reported elsewhere goes through `send`. The web view
 * fake and the loading dialog are shared module state, so both are reset before each test.
 */
import { toasts } from '../../../ui/toast';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiBaseUrl, RequestTimeoutMs } from '../../../config/settings';
import { networkFake } from '../../../platform/__fakes__/network';
import { webViewFake } from '../../../platform/__fakes__/webView';
import { transport } from '../../../api/client';
import { loadingDialog } from '../../../utils/loadingDialog';
import { renderScreen, type NavigatorFake } from '../../../../test/renderScreen';
import { Payment } from '../Payment';

// Jest hoists this above the imports, so the screen gets a back guard that does nothing.
jest.mock('../../../navigation/useBackGuard', () => ({ useBackGuard: () => undefined }));
/**
 * Read by `show` at render time, so a test can put another address here first; `beforeEach` sets
 * the usual one again.
 */
let responseURL: string | undefined;
let navigator: NavigatorFake;

/**
 * Built from the configured base, so it has the origin the screen compares with and counts as our
 * own success address.
 */
const success = `${ApiBaseUrl}index.php/payment/paymentSuccess?token=abc`;
/**
 * Each slash is written as `\/`, the form in which the success reply gives the address; the second
 * request must go out without the backslashes.
 */
const statusEscaped = `${ApiBaseUrl}index.php/payment/paymentStatus?token=abc`.replace(/\//g, '\\/');
/**
 * Has neither a status nor a payment date: the status address route does not look at them. The
 * tests that go through the order lookup add both.
 */
const paidOrder = { order_id: '9', order_no: 'ORD-0009', order_type: 'pickup', net_amount: '41.50', items: [] };

let get: jest.SpyInstance;
let call: jest.SpyInstance;

async function show(lang: 'en' | 'ar' = 'en') {
  const shown = await renderScreen(<Payment />, { lang, params: { responseURL, orderId: '9' } });
  ({ navigator } = shown);
  return shown.l10n;
}

beforeEach(() => {
  responseURL = 'https://gateway.example.net/pay/abc';
  webViewFake.reset();
  loadingDialog.reset();
  get = jest.spyOn(transport, 'get');
  call = jest.spyOn(transport, 'send');
  // Replaced by a no-op but still recorded, so messages are checked by the calls and not on the
  // screen.
  jest.spyOn(toasts, 'show').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// The hold is there from the first frame, before the web view has reported any load, and ends with
// the load.
it('holds the loading dialog while a page loads', async () => {
  await show();
  expect(loadingDialog.visible).toBe(true);
  act(() => webViewFake.finishLoad());
  expect(loadingDialog.visible).toBe(false);
});

it('on our success address asks the server twice and replaces itself by the confirmation', async () => {
  // Queued replies are used up in order: this one answers the success check, the next the status
  // address taken from it.
  get.mockResolvedValueOnce({ responce: true, message: '', data: { url: statusEscaped } });
  get.mockResolvedValueOnce({ responce: true, message: '', data: paidOrder });
  await show();
  // Starts as true, so that false can only have come from the navigation check.
  let loaded = true;
  await act(async () => {
    loaded = webViewFake.navigate(success);
  });
  expect(loaded).toBe(false);
  expect(get.mock.calls.map((c) => c[0])).toEqual([success, `${ApiBaseUrl}index.php/payment/paymentStatus?token=abc`]);
  expect(navigator.replace).toHaveBeenCalledWith('Thanks', { data: expect.objectContaining({ order_no: 'ORD-0009', net_amount: '41.50' }) });
});

it('stays when the server does not confirm the payment', async () => {
  get.mockResolvedValueOnce({ responce: true, message: '', data: { url: statusEscaped } });
  get.mockResolvedValueOnce({ responce: false, message: 'The payment is not completed.', data: null });
  await show();
  await act(async () => {
    webViewFake.navigate(success);
  });
  // Two requests show that the first step was accepted and that the refusal came from the status
  // address.
  expect(get).toHaveBeenCalledTimes(2);
  expect(navigator.replace).not.toHaveBeenCalled();
});

it.each([
  ['the failure address is cancelled', `${ApiBaseUrl}index.php/payment/paymentFalied?token=abc`, false],
  ['an ordinary gateway page loads', 'https://gateway.example.net/3ds', true],
])('%s and fetches nothing', async (_name, url, loads) => {
  await show();
  let loaded: boolean | undefined;
  await act(async () => {
    loaded = webViewFake.navigate(url);
  });
  expect(loaded).toBe(loads);
  expect(get).not.toHaveBeenCalled();
  expect(navigator.replace).not.toHaveBeenCalled();
});

// The address says `lang=ar` in both runs, so the English case proves that the words follow the
// app's language and not the gateway's query.
it.each([
  ['en', 'The payment was declined and no money was taken. You can try again, or go back and choose cash.'],
  ['ar', 'تم رفض الدفع ولم يُخصم أي مبلغ. يمكنك المحاولة مرة أخرى، أو الرجوع واختيار الدفع نقدًا.'],
] as const)('a declined payment stays on the gateway and says so in the app\'s own words (%s)', async (lang, text) => {
  await show(lang);
  await act(async () => {
    webViewFake.navigate(`${ApiBaseUrl}index.php/payment/paymentFalied?token=abc&lang=ar`);
  });
  expect(toasts.show).toHaveBeenCalledWith(text);
  expect(screen.getByTestId('payment.web')).toBeTruthy();
});

describe('offline', () => {
  it.each([
    ['en', 'No connection', 'You are offline. Your order is waiting, unpaid, and nothing was charged. Connect to the internet and try again.'],
    ['ar', 'لا يوجد اتصال', 'أنت غير متصل بالإنترنت. طلبك بانتظار الدفع ولم يُخصم أي مبلغ. اتصل بالإنترنت وحاول مرة أخرى.'],
  ] as const)('shows our sentence instead of the page, lets go of the dialog, and loads the page afresh when the network is back (%s)', async (lang, title, sentence) => {
    await show(lang);
    // Kept for comparison at the end: a new load changes the web view's key, which builds a new
    // one with a new handle.
    const first = webViewFake.current();
    expect(loadingDialog.visible).toBe(true);
    act(() => networkFake.setOnline(false));
    expect(screen.queryByTestId('payment.web')).toBeNull();
    // The text of nested elements is joined without a space, hence title and sentence back to
    // back; the match is partial because the retry label is in there too.
    expect(screen.getByTestId('payment.offline')).toHaveTextContent(`${title}${sentence}`, { exact: false });
    // The interrupted load will never report its end, so going offline has to release its hold.
    expect(loadingDialog.visible).toBe(false);
    // A retry without a network changes nothing.
    await act(async () => fireEvent.press(screen.getByTestId('payment.offline.retry')));
    expect(screen.getByTestId('payment.offline')).toBeTruthy();
    // The return of the network is enough to load the page again; no press is needed.
    act(() => networkFake.setOnline(true));
    expect(screen.queryByTestId('payment.offline')).toBeNull();
    expect(screen.getByTestId('payment.web')).toHaveTextContent(responseURL!);
    expect(webViewFake.current()).not.toBe(first);
  });

  it('retry loads the page afresh once there is a network again', async () => {
    // The field is assigned instead of calling `setOnline`, so that it is the retry press that
    // asks for the network's state and brings the page back.
    networkFake.online = false;
    await show();
    expect(screen.getByTestId('payment.offline')).toBeTruthy();
    networkFake.online = true;
    await act(async () => fireEvent.press(screen.getByTestId('payment.offline.retry')));
    expect(screen.getByTestId('payment.web')).toHaveTextContent(responseURL!);
  });
});

describe('a success address on another origin', () => {
  const elsewhere = 'http://127.0.0.1:8080/index.php/payment/paymentSuccess?token=abc';

  // An order counts as paid only with a non-empty payment date and a status other than unpaid. The
  // second order already fails on its empty date.
  it.each([
    ['shows the confirmation when the server says the order is paid', { ...paidOrder, status: '0', paid_date: '2026-12-20 10:00:00' }, true],
    ['says the payment is not confirmed while the server has it unpaid', { ...paidOrder, status: '6', paid_date: '' }, false],
  ])('is neither fetched nor loaded; the app asks its own server for the order, and %s', async (_name, order, paid) => {
    call.mockResolvedValueOnce(order);
    const l10n = await show();
    // Ends the page's own hold first, so the last check of the dialog is about the hold that the
    // order lookup takes and must give back.
    act(() => webViewFake.finishLoad());
    let loaded: boolean | undefined;
    await act(async () => {
      loaded = webViewFake.navigate(elsewhere);
    });
    expect(loaded).toBe(false);
    expect(get).not.toHaveBeenCalled();
    // Nobody is signed in here, so the user id goes out as '0'; the order id is the one from the
    // route parameters.
    expect(call.mock.calls.map((c) => [c[0].path, c[0].fields])).toEqual([['index.php/rest/order/details', { user_id: '0', order_id: '9' }]]);
    if (paid) {
      expect(navigator.replace).toHaveBeenCalledWith('Thanks', { data: expect.objectContaining({ order_no: 'ORD-0009' }) });
    } else {
      expect(navigator.replace).not.toHaveBeenCalled();
      expect(toasts.show).toHaveBeenCalledWith(l10n.translate('payment_not_confirmed'));
    }
    expect(loadingDialog.visible).toBe(false);
  });
});

it('never follows a status address off our server', async () => {
  get.mockResolvedValueOnce({ responce: true, message: '', data: { url: 'https:\\/\\/evil.example.org\\/steal' } });
  await show();
  await act(async () => {
    webViewFake.navigate(success);
  });
  // The one request is the success check itself. An address on another origin counts as none, so
  // the check ends there without a message.
  expect(get).toHaveBeenCalledTimes(1);
  expect(navigator.replace).not.toHaveBeenCalled();
});

// Each row lists the replies up to and including the unreadable one, so its length is also the
// number of requests expected: one, one and two.
it.each([
  ['a success check accepted without a status address', [{ responce: true, message: '', data: { url: null } }]],
  ['a success check without an envelope', [{ url: statusEscaped }]],
  ['a status reply without an envelope', [{ responce: true, message: '', data: { url: statusEscaped } }, paidOrder]],
])('says the reply could not be read on %s, and stays', async (_name, replies) => {
  for (const reply of replies) get.mockResolvedValueOnce(reply);
  await show();
  await act(async () => {
    webViewFake.navigate(success);
  });
  expect(get).toHaveBeenCalledTimes(replies.length);
  expect(toasts.show).toHaveBeenCalledWith('The server sent a reply the app could not read. Please try again.');
  expect(navigator.replace).not.toHaveBeenCalled();
});

// Unlike the malformed replies above, a well-formed refusal is an expected answer and ends the
// check silently.
it('says nothing while the server refuses the success check (the payment is not complete)', async () => {
  get.mockResolvedValueOnce({ responce: false, message: 'The payment is not completed.', data: null });
  await show();
  await act(async () => {
    webViewFake.navigate(success);
  });
  expect(toasts.show).not.toHaveBeenCalled();
  expect(navigator.replace).not.toHaveBeenCalled();
});

describe('a payment page that cannot be shown', () => {
  // The outer clean-up restores mocks only, so the fake clock has to be taken away here.
  afterEach(() => jest.useRealTimers());

  it.each(['en', 'ar'] as const)('lets go of the dialog after the time limit, says so, and goes back (%s)', async (lang) => {
    jest.useFakeTimers();
    const l10n = await show(lang);
    // One millisecond short of the limit nothing has changed; the next one releases the dialog and
    // shows the notice, which pins the limit exactly.
    act(() => jest.advanceTimersByTime(RequestTimeoutMs - 1));
    expect(loadingDialog.visible).toBe(true);
    expect(screen.queryByTestId('payment.not-loaded')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(loadingDialog.visible).toBe(false);
    expect(screen.getByText(l10n.translate('page_not_loaded'))).toBeTruthy();
    expect(screen.getByText(l10n.translate('payment_page_not_loaded_advice'))).toBeTruthy();
    fireEvent.press(screen.getByTestId('payment.not-loaded.back'));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  // The time limit is not final: a late finish clears the problem, and the dialog, already
  // released, stays hidden.
  it('takes the notice away when the page finishes after all', async () => {
    jest.useFakeTimers();
    await show('en');
    act(() => jest.advanceTimersByTime(RequestTimeoutMs));
    expect(screen.getByTestId('payment.not-loaded')).toBeTruthy();
    act(() => webViewFake.finishLoad());
    expect(screen.queryByTestId('payment.not-loaded')).toBeNull();
    expect(loadingDialog.visible).toBe(false);
  });

  // No load can be expected from these, so a hold taken at the first frame would have nothing to
  // end it. The screen turns a missing address into an empty one, so the first two rows take the
  // same path.
  it.each([
    ['a missing', undefined],
    ['an empty', ''],
    ['a relative', 'index.php/payment/pay/abc'],
    ['a non-web', 'javascript:alert(1)'],
  ])('never holds the dialog for %s address, and says so at once', async (_name, url) => {
    responseURL = url;
    await show('en');
    expect(loadingDialog.visible).toBe(false);
    expect(screen.getByTestId('payment.not-loaded')).toBeTruthy();
  });
});
