import { act, render } from '@testing-library/react-native';

import { ApiBaseUrl } from '../../../config/settings';
import { replace } from '../../../navigation/Navigator';
import { webViewFake } from '../../../platform/__fakes__/webView';
import { CallApi } from '../../../utils/CallApi';
import { loadingDialog } from '../../../utils/loadingDialog';
import { Payment } from '../Payment';

jest.mock('../../../navigation/Navigator', () => ({
  ...jest.requireActual('../../../navigation/Navigator'),
  replace: jest.fn(),
  canGoBack: () => true,
}));
jest.mock('../../../navigation/useBackGuard', () => ({ useBackGuard: () => undefined }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => ({ params: { responseURL: 'https://gateway.example.net/pay/abc' } }),
}));

const success = `${ApiBaseUrl}index.php/payment/paymentSuccess?token=abc`;
const statusEscaped = `${ApiBaseUrl}index.php/payment/paymentStatus?token=abc`.replace(/\//g, '\\/');
const paidOrder = { order_id: '9', order_no: 'ORD-0009', order_type: 'pickup', net_amount: '41.50', items: [] };

let get: jest.SpyInstance;

beforeEach(() => {
  webViewFake.reset();
  loadingDialog.reset();
  (replace as jest.Mock).mockClear();
  get = jest.spyOn(CallApi.prototype, 'get');
  jest.spyOn(CallApi, 'displayToast').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('holds the loading dialog while a page loads', () => {
  render(<Payment />);
  expect(loadingDialog.visible).toBe(true);
  act(() => webViewFake.finishLoad());
  expect(loadingDialog.visible).toBe(false);
});

it('on our success address asks the server twice and replaces itself by the confirmation', async () => {
  get.mockResolvedValueOnce(JSON.stringify({ responce: true, message: '', data: { url: statusEscaped } }));
  get.mockResolvedValueOnce(JSON.stringify({ responce: true, message: '', data: paidOrder }));
  render(<Payment />);
  let loaded = true;
  await act(async () => {
    loaded = webViewFake.navigate(success);
  });
  expect(loaded).toBe(false);
  expect(get.mock.calls.map((c) => c[0])).toEqual([success, `${ApiBaseUrl}index.php/payment/paymentStatus?token=abc`]);
  expect(replace).toHaveBeenCalledWith('/Thanks', { data: expect.objectContaining({ order_no: 'ORD-0009', net_amount: '41.50' }) });
});

it('stays when the server does not confirm the payment', async () => {
  get.mockResolvedValueOnce(JSON.stringify({ responce: true, message: '', data: { url: statusEscaped } }));
  get.mockResolvedValueOnce(JSON.stringify({ responce: false, message: 'The payment is not completed.', data: null }));
  render(<Payment />);
  await act(async () => {
    webViewFake.navigate(success);
  });
  expect(get).toHaveBeenCalledTimes(2);
  expect(replace).not.toHaveBeenCalled();
});

it.each([
  ['a success address on another site loads as a page', 'https://evil.example.org/payment/paymentSuccess?token=abc', true],
  ['the failure address is cancelled', `${ApiBaseUrl}index.php/payment/paymentFalied?token=abc`, false],
  ['an ordinary gateway page loads', 'https://gateway.example.net/3ds', true],
])('%s and fetches nothing', async (_name, url, loads) => {
  render(<Payment />);
  let loaded: boolean | undefined;
  await act(async () => {
    loaded = webViewFake.navigate(url);
  });
  expect(loaded).toBe(loads);
  expect(get).not.toHaveBeenCalled();
  expect(replace).not.toHaveBeenCalled();
});

it('never follows a status address off our server', async () => {
  get.mockResolvedValueOnce(JSON.stringify({ responce: true, message: '', data: { url: 'https:\\/\\/evil.example.org\\/steal' } }));
  render(<Payment />);
  await act(async () => {
    webViewFake.navigate(success);
  });
  expect(get).toHaveBeenCalledTimes(1);
  expect(replace).not.toHaveBeenCalled();
});

it.each([
  ['a success check accepted without a status address', [{ responce: true, message: '', data: { url: null } }]],
  ['a success check without an envelope', [{ url: statusEscaped }]],
  ['a status reply without an envelope', [{ responce: true, message: '', data: { url: statusEscaped } }, paidOrder]],
])('says the reply could not be read on %s, and stays', async (_name, replies) => {
  for (const reply of replies) get.mockResolvedValueOnce(JSON.stringify(reply));
  render(<Payment />);
  await act(async () => {
    webViewFake.navigate(success);
  });
  expect(get).toHaveBeenCalledTimes(replies.length);
  expect(CallApi.displayToast).toHaveBeenCalledWith('The server sent a reply the app could not read. Please try again.');
  expect(replace).not.toHaveBeenCalled();
});

it('says nothing while the server refuses the success check (the payment is not complete)', async () => {
  get.mockResolvedValueOnce(JSON.stringify({ responce: false, message: 'The payment is not completed.', data: null }));
  render(<Payment />);
  await act(async () => {
    webViewFake.navigate(success);
  });
  expect(CallApi.displayToast).not.toHaveBeenCalled();
  expect(replace).not.toHaveBeenCalled();
});
