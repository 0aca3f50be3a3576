/*
 * Drives the app's start against a faked transport, storage, network and push, and checks whether
 * it ends on the home shell or on the splash with a retry. Some tests render SplashScreen or Boot;
 * others call startUp and read its result, true when it can go on with settings in force and false
 * when the splash still has to take the reply. Storage, the Preferences instance and
 * globals.currency are shared state, reset before each test. A restart is imitated by resetting
 * the last two while the storage keeps its contents.
 */
import { toasts } from '../../ui/toast';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { globals } from '../../config/globals';
import * as Font from 'expo-font';

import { Boot, SplashScreen, startUp } from '../main';
import { takeSettingsReply } from '../startData';
import { replace } from '../../navigation/Navigator';
import { networkFake } from '../../platform/__fakes__/network';
import { fakePush } from '../../platform/__fakes__/push';
import { memory, storage } from '../../platform/__fakes__/storage';
import { AppLanguage } from '../../i18n/AppLanguage';
import { AppLocalizations, LocalizationsContext } from '../../i18n/app_localizations';
import { transport } from '../../api/client';
import { ApiException, markUnreachable } from '../../api/errors';
import { Preferences } from '../../utils/Preferences';

// Only loadAsync is replaced, so one test can make a single font load fail while the rest of the
// module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn(() => Promise.resolve()) }));
// Leaving the splash shows up as a call of this mock with "Home"; no navigation takes place.
jest.mock('../../navigation/Navigator', () => ({ ...jest.requireActual('../../navigation/Navigator'), replace: jest.fn() }));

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

/**
 * The spy on transport.send, made anew before each test: it gives the server's answers and records
 * the requests.
 */
let call: jest.SpyInstance;

/**
 * Loads the English texts first, since the tests look for English words. It returns once the
 * splash is rendered, not when the start has ended, so callers wait for the outcome themselves.
 */
async function showSplash() {
  const l10n = await AppLocalizations.delegate.load('en');
  render(
    <LocalizationsContext.Provider value={l10n}>
      <SplashScreen />
    </LocalizationsContext.Provider>,
  );
}

beforeEach(() => {
  memory.clear();
  Preferences.resetForTests();
  // USD differs from the EUR in SETTINGS, so the currency tells whether a reply was applied.
  globals.currency = 'USD';
  // This mock is created once for the whole file, so the calls of earlier tests have to be
  // cleared.
  (replace as jest.Mock).mockClear();
  call = jest.spyOn(transport, 'send');
  jest.spyOn(toasts, 'show').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('stores the settings, drops a setting the reply no longer has, sets the currency and opens the home shell', async () => {
  // A setting left in storage that SETTINGS does not contain; storing the new reply has to remove
  // it, not just overwrite the keys it has.
  memory.set('delivery_charge', '"7.00"');
  call.mockResolvedValue(SETTINGS);
  await showSplash();
  await waitFor(() => expect(replace).toHaveBeenCalledWith('Home'));

  expect(call).toHaveBeenCalledWith({ kind: 'post', path: 'index.php/rest/settings/list', fields: {}, showLoading: false }, { startRequest: true });
  const prefs = await Preferences.getInstance();
  for (const [key, value] of Object.entries(SETTINGS)) expect(prefs.getString(key)).toBe(value);
  expect(prefs.containsKey('delivery_charge')).toBe(false);
  expect(globals.currency).toBe('EUR');
});

it('starts the push set-up once and does not wait for it', async () => {
  // This promise never settles: a start that waited for the push set-up would never reach "Home",
  // and the wait below would time out.
  fakePush.pending = new Promise(() => undefined);
  call.mockResolvedValue(SETTINGS);
  await showSplash();
  await waitFor(() => expect(replace).toHaveBeenCalledWith('Home'));
  expect(fakePush.setUps).toBe(1);
});

it('stays on the splash with the error toast when the request fails, and tries again on a tap', async () => {
  call.mockRejectedValueOnce(new ApiException('Somethig wrong.'));
  await showSplash();
  // The toast carries the app's own sentence, not the text of the exception.
  await waitFor(() => expect(toasts.show).toHaveBeenCalledWith('The server sent a reply the app could not read. Please try again.'));
  expect(replace).not.toHaveBeenCalled();
  expect(globals.currency).toBe('USD');
  // The toast is shown just before the retry is drawn: a tap in between would find nothing to press.
  await screen.findByText('Tap to try again');

  call.mockResolvedValueOnce(SETTINGS);
  await act(async () => {
    fireEvent.press(screen.getByTestId('splash'));
  });
  await waitFor(() => expect(replace).toHaveBeenCalledWith('Home'));
});

describe('a start without the server', () => {
  // An error marked as unreachable. The start treats it differently from a plain ApiException: it
  // is not told in a toast.
  const offline = () => markUnreachable(new ApiException('Somethig wrong.', 'offline'), 'offline');
  // The start also asks for the home list through the same spy, so the settings requests are
  // filtered out before they are counted.
  const settingsCalls = () => call.mock.calls.filter(([request]) => request.path === 'index.php/rest/settings/list');

  /** A first start that went well, then a restart: the stored settings are all that is left of it. */
  async function afterGoodStart() {
    // The extra field is there to show that only settings are kept: the next test checks that it
    // is absent from last_settings.
    call.mockResolvedValue({ ...SETTINGS, session_token: 'not-a-setting' });
    await showSplash();
    await waitFor(() => expect(replace).toHaveBeenCalledWith('Home'));
    // The writes have to be in storage before Preferences is reset, because the next instance has
    // nothing else to read from.
    await (await Preferences.getInstance()).flush();
    screen.unmount();
    Preferences.resetForTests();
    // Back to USD, so that EUR after the restart can only come from the stored settings.
    globals.currency = 'USD';
    (replace as jest.Mock).mockClear();
    // This drops the answer set above along with the recorded calls, so each test has to give a
    // new one before it starts the app again.
    call.mockReset();
  }

  /** The settings request answers with `reply`; the home list with nothing. */
  const settingsReply = (reply: () => Promise<unknown>) =>
    call.mockImplementation((request) => (request.path.endsWith('settings/list') ? reply() : Promise.resolve('{}')));

  it('a return visit starts on the last good settings at once, and the reply replaces them when it comes', async () => {
    await afterGoodStart();
    expect(memory.get('last_settings')).not.toContain('session_token');
    // Keeps the resolver, so the test can hold the reply back until the start has finished without
    // it.
    let answer!: (settings: unknown) => void;
    settingsReply(() => new Promise((resolve) => (answer = resolve)));

    await expect(startUp(new AppLanguage())).resolves.toBe(true);
    expect(globals.currency).toBe('EUR');
    const prefs = await Preferences.getInstance();
    for (const [key, value] of Object.entries(SETTINGS)) expect(prefs.getString(key)).toBe(value);

    // The late reply differs only in its currency: the stored EUR has to give way to SAR in both
    // the preferences and the global.
    await act(async () => answer({ ...SETTINGS, currency: 'SAR' }));
    await waitFor(() => expect(prefs.getString('currency')).toBe('SAR'));
    expect(globals.currency).toBe('SAR');
    // The reply that replaced the settings belongs to the request sent at the start; no second one
    // was needed.
    expect(settingsCalls()).toHaveLength(1);
    expect(toasts.show).not.toHaveBeenCalled();
  });

  it('without an answer, goes on with the last good settings and asks again when the network is back', async () => {
    await afterGoodStart();
    networkFake.setOnline(false);
    settingsReply(() => Promise.reject(offline()));
    await expect(startUp(new AppLanguage())).resolves.toBe(true);
    expect(globals.currency).toBe('EUR');
    await waitFor(() => expect(settingsCalls()).toHaveLength(1));
    expect(toasts.show).not.toHaveBeenCalled();
    const prefs = await Preferences.getInstance();

    // The new answer has to be in place before the network returns, because that change sets off
    // the second request.
    settingsReply(() => Promise.resolve({ ...SETTINGS, currency: 'SAR' }));
    await act(async () => networkFake.setOnline(true));
    await waitFor(() => expect(prefs.getString('currency')).toBe('SAR'));
    // One request failed while offline and one was sent on the return of the network, which makes
    // 2.
    expect(settingsCalls()).toHaveLength(2);
    expect(globals.currency).toBe('SAR');
    // The start stops listening to the network once it has a good reply; a listener left behind
    // would still react to later changes.
    expect(networkFake.listenerCount()).toBe(0);
  });

  it('says a refused reply in a toast after a start on the last good settings, which stay in force', async () => {
    await afterGoodStart();
    // This error is not marked as unreachable, so it is shown to the user even though the app is
    // already running on the stored EUR.
    settingsReply(() => Promise.reject(new ApiException('Somethig wrong.')));
    await expect(startUp(new AppLanguage())).resolves.toBe(true);
    await waitFor(() => expect(toasts.show).toHaveBeenCalledWith('The server sent a reply the app could not read. Please try again.'));
    expect(globals.currency).toBe('EUR');
    expect((await Preferences.getInstance()).getString('currency')).toBe('EUR');
  });

  it.each([
    ['no network', 'offline', 'No connection', 'Connect to the internet and try again.'],
    ['no answer over a network', 'no-answer', "The restaurant can't be reached", 'Please try again in a moment.'],
  ] as const)('the first start with %s says so on the splash without a toast and offers the retry', async (_name, why, title, detail) => {
    // Only the first case takes the network down. In the other the network stays up and the server
    // is silent, so no reconnection can set off the retry and a tap has to.
    if (why === 'offline') networkFake.setOnline(false);
    call.mockRejectedValue(why === 'offline' ? offline() : markUnreachable(new TypeError('Network request failed'), 'no-answer'));
    await showSplash();
    await waitFor(() => expect(screen.getByText(title)).toBeTruthy());
    expect(screen.getByText(detail)).toBeTruthy();
    expect(screen.getByText('Tap to try again')).toBeTruthy();
    expect(toasts.show).not.toHaveBeenCalled();
    expect(replace).not.toHaveBeenCalled();

    // Set before either branch, since both the reconnection and the tap send the request at once.
    call.mockResolvedValue(SETTINGS);
    if (why === 'offline') {
      // Back online, the splash tries again by itself.
      await act(async () => networkFake.setOnline(true));
    } else {
      await act(async () => fireEvent.press(screen.getByTestId('splash')));
    }
    await waitFor(() => expect(replace).toHaveBeenCalledWith('Home'));
    expect(screen.queryByText(title)).toBeNull();
  });
});

// Both requests succeed, but their data cannot be read as settings: one is a list instead of an
// object, the other has delivery_charge as the number 10 instead of a text.
it.each([
  ['a list', '[1,2]'],
  ['a value that is not a text', JSON.stringify({ ...SETTINGS, delivery_charge: 10 })],
])('stops on the splash and says the reply could not be read when the data is %s', async (_name, data) => {
  call.mockResolvedValue(data);
  await showSplash();
  await waitFor(() => expect(screen.getByText('Tap to try again')).toBeTruthy());
  expect(toasts.show).toHaveBeenCalledWith('The server sent a reply the app could not read. Please try again.');
  expect(replace).not.toHaveBeenCalled();
});

describe('start-up before the first frame', () => {
  it.each([
    ['storage cannot be read', 'storage'],
    ['the fonts do not load', 'fonts'],
  ])('when %s, the splash offers its retry, and a tap starts again', async (_name, failing) => {
    // The chosen failure happens once and before any screen is ready; Boot still has to show the
    // splash with its retry.
    const readAll = jest.spyOn(storage, 'readAll');
    if (failing === 'storage') readAll.mockRejectedValueOnce(new Error('disk I/O error'));
    else (Font.loadAsync as jest.Mock).mockRejectedValueOnce(new Error('font file missing'));
    // Keeps the expected warning out of the test output and lets the test check that the failure
    // was logged.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The second attempt is held, so that the test sees it start without the whole app behind it.
    const start = jest.fn(startUp).mockImplementationOnce(startUp).mockImplementationOnce(() => new Promise<boolean>(() => undefined));

    // Boot takes its start function as a prop, so the test can count the attempts and hold the
    // second one.
    render(<Boot language={new AppLanguage()} start={start} />);
    await waitFor(() => expect(screen.getByText('Tap to try again')).toBeTruthy());
    expect(warn).toHaveBeenCalledWith('Start-up failed:', expect.any(Error));
    await act(async () => {
      fireEvent.press(screen.getByTestId('splash'));
    });
    expect(start).toHaveBeenCalledTimes(2);
    // The second attempt is still pending here, so the retry must be hidden while a start is
    // running.
    expect(screen.queryByText('Tap to try again')).toBeNull();
  });
});

describe('settings already in when the start-up ends', () => {
  const settingsCalls = () => call.mock.calls.filter(([request]) => request.path === 'index.php/rest/settings/list');

  it('stores a good reply at once, so the home opens without the splash and nothing is asked twice', async () => {
    // The replies resolve without a timer, so the settings are in by the time the start-up ends.
    call.mockImplementation(async (request) => (request.path.endsWith('settings/list') ? SETTINGS : {}));
    await expect(startUp(new AppLanguage())).resolves.toBe(true);
    const prefs = await Preferences.getInstance();
    expect(prefs.getString('currency')).toBe('EUR');
    expect(globals.currency).toBe('EUR');
    expect(settingsCalls()).toHaveLength(1);
  });

  // In each case startUp resolves to false: the reply is rejected, is a list, or takes 1000 ms and
  // is still pending when the start ends.
  it.each([
    ['refused', () => Promise.reject(new ApiException('Somethig wrong.'))],
    ['unreadable', () => Promise.resolve('[1,2]')],
    ['still on its way', () => new Promise<unknown>((resolve) => setTimeout(() => resolve(SETTINGS), 1_000))],
  ])('leaves a reply that is %s to the splash, which takes that same reply', async (_name, reply) => {
    // The clock is faked to step through the slow reply. The three functions named here stay real,
    // so that promise work goes on without the clock being moved.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      call.mockImplementation((request) => (request.path.endsWith('settings/list') ? reply() : Promise.resolve('{}')));
      const started = startUp(new AppLanguage());
      // After 150 ms the start has to be over, while the slow reply still has most of its 1000 ms
      // to go.
      await jest.advanceTimersByTimeAsync(150);
      await expect(started).resolves.toBe(false);
      expect(globals.currency).toBe('USD');
      const taken = takeSettingsReply();
      // The clock now stands at 1150 ms, past the slow reply's 1000 ms, so the taken promise can
      // settle in all three cases.
      await jest.advanceTimersByTimeAsync(1_000);
      // A refused reply rejects here. Either outcome will do, because the check that follows is
      // about the number of requests.
      await taken.then(
        () => undefined,
        () => undefined,
      );
      // The splash's take joined the request of the start-up, so the count stays at 1.
      expect(settingsCalls()).toHaveLength(1);
    } finally {
      // Runs even when an expectation fails; otherwise later tests would wait on a clock that
      // nobody moves.
      jest.useRealTimers();
    }
  });
});
