/*
 * Tests the splash: it loads the settings through CallApi, stores them in Preferences, sets the
 * currency and replaces itself with the home shell, or stays put and offers a retry. Most tests
 * render MyHomePage alone with CallApi.call stubbed and watch the mocked `replace` to learn
 * whether the app moved on. The last group renders Boot instead, where start-up fails before the
 * settings are asked for. Storage, Preferences and globals are shared between tests, so they are
 * set back before each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { globals } from '../config/globals';
import * as Font from 'expo-font';

import { Boot, MyHomePage, startUp } from '../main';
import { replace } from '../navigation/Navigator';
import { fakePush } from '../platform/__fakes__/push';
import { memory, storage } from '../platform/__fakes__/storage';
import { AppLanguage } from '../utils/AppLanguage';
import { AppLocalizations, LocalizationsContext } from '../utils/app_localizations';
import { CallApi } from '../utils/CallApi';
import { ApiException } from '../utils/errors';
import { Preferences } from '../utils/Preferences';

// Jest hoists these mocks above the imports, so main gets them as well. Spreading the real module
// keeps its other exports working.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn(() => Promise.resolve()) }));
jest.mock('../navigation/Navigator', () => ({ ...jest.requireActual('../navigation/Navigator'), replace: jest.fn() }));

const SETTINGS = {
  website: 'https://zestly.example/',
  currency: 'EUR',
  currency_symbol: '€',
  gateway_charges: '1.50',
  app_contact: '920001234',
  app_whatsapp: '500000099',
  app_email: 'hello@zestly.example',
  mobile_prefix: '966',
  enable_cod: '1',
  enable_payonline: '1',
};

let call: jest.SpyInstance;

async function showSplash() {
  const l10n = await AppLocalizations.delegate.load('en');
  render(
    <LocalizationsContext.Provider value={l10n}>
      <MyHomePage />
    </LocalizationsContext.Provider>,
  );
}

beforeEach(() => {
  memory.clear();
  Preferences.resetForTests();
  globals.currency = 'USD';
  // The module mock is one function for the whole run of tests; calls left over from an earlier
  // test would break the `not.toHaveBeenCalled` checks.
  (replace as jest.Mock).mockClear();
  // Spying on the prototype reaches whichever CallApi instance the splash creates. Each test that
  // renders the splash alone sets the result before rendering.
  call = jest.spyOn(CallApi.prototype, 'call');
  jest.spyOn(CallApi, 'displayToast').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('stores the settings, drops a setting the reply no longer has, sets the currency and opens the home shell', async () => {
  // A setting left from an earlier start, stored as JSON. SETTINGS has no such key, so it must be
  // gone after the reply is stored.
  memory.set('delivery_charge', '"7.00"');
  call.mockResolvedValue(JSON.stringify(SETTINGS));
  await showSplash();
  await waitFor(() => expect(replace).toHaveBeenCalledWith('/Home'));

  expect(call).toHaveBeenCalledWith({ kind: 'post', path: 'index.php/rest/settings/list', fields: {}, showLoading: false });
  const prefs = await Preferences.getInstance();
  for (const [key, value] of Object.entries(SETTINGS)) expect(prefs.getString(key)).toBe(value);
  expect(prefs.containsKey('delivery_charge')).toBe(false);
  expect(globals.currency).toBe('EUR');
});

it('starts the push set-up once and does not wait for it', async () => {
  // This promise never settles. If the splash waited for the push set-up, `replace` would never be
  // called and the waitFor below would time out.
  fakePush.pending = new Promise(() => undefined);
  call.mockResolvedValue(JSON.stringify(SETTINGS));
  await showSplash();
  await waitFor(() => expect(replace).toHaveBeenCalledWith('/Home'));
  expect(fakePush.setUps).toBe(1);
});

it('stays on the splash with the error toast when the request fails, and tries again on a tap', async () => {
  // Only the first request is rejected; the tap gets its own answer further down. The toast shows
  // the exception as text, with "Exception: " in front of the message.
  call.mockRejectedValueOnce(new ApiException('Somethig wrong.'));
  await showSplash();
  await waitFor(() => expect(CallApi.displayToast).toHaveBeenCalledWith('Exception: Somethig wrong.'));
  expect(replace).not.toHaveBeenCalled();
  // A failed request leaves the currency as beforeEach set it.
  expect(globals.currency).toBe('USD');

  call.mockResolvedValueOnce(JSON.stringify(SETTINGS));
  await act(async () => {
    fireEvent.press(screen.getByTestId('splash'));
  });
  await waitFor(() => expect(replace).toHaveBeenCalledWith('/Home'));
});

// Both replies are valid JSON of the wrong shape: an array instead of an object, and an object
// with the number 10 among its texts. The request itself succeeded, so the splash offers its retry
// without an error toast.
it.each([
  ['a list', '[1,2]'],
  ['a value that is not a text', JSON.stringify({ ...SETTINGS, delivery_charge: 10 })],
])('stops on the splash without a toast when the data is %s', async (_name, data) => {
  call.mockResolvedValue(data);
  await showSplash();
  await waitFor(() => expect(screen.getByText('Tap to try again')).toBeTruthy());
  expect(CallApi.displayToast).not.toHaveBeenCalled();
  expect(replace).not.toHaveBeenCalled();
});

describe('start-up before the first frame', () => {
  it.each([
    ['storage cannot be read', 'storage'],
    ['the fonts do not load', 'fonts'],
  ])('when %s, the splash offers its retry, and a tap starts again', async (_name, failing) => {
    const readAll = jest.spyOn(storage, 'readAll');
    // Each failure is set for one call only, so it hits the first attempt and not the one after
    // the tap.
    if (failing === 'storage') readAll.mockRejectedValueOnce(new Error('disk I/O error'));
    else (Font.loadAsync as jest.Mock).mockRejectedValueOnce(new Error('font file missing'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The second attempt is held, so that the test sees it start without the whole app behind it.
    const start = jest.fn(startUp).mockImplementationOnce(startUp).mockImplementationOnce(() => new Promise<void>(() => undefined));

    render(<Boot language={new AppLanguage()} start={start} />);
    await waitFor(() => expect(screen.getByText('Tap to try again')).toBeTruthy());
    expect(warn).toHaveBeenCalledWith('Start-up failed:', expect.any(Error));
    await act(async () => {
      fireEvent.press(screen.getByTestId('splash'));
    });
    // One call comes from mounting Boot and one from the tap. As the second never finishes, the
    // missing prompt below shows that it goes away when the retry starts, not when it succeeds.
    expect(start).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Tap to try again')).toBeNull();
  });
});
