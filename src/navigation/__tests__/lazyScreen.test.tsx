/*
 * Checks how a lazily loaded screen fetches its module, waits, fails and recovers. Each test
 * passes lazyScreen a mock loader, so the number of loads can be counted and the moment a module
 * arrives can be chosen. Fake timers hold back the progress ring's delay, and async act lets
 * promise callbacks and the renders they cause finish before the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppLocalizations, LocalizationsContext } from '../../i18n/app_localizations';
import { LAZY_PROGRESS_DELAY_MS, lazyScreen } from '../lazyScreen';

function Detail() {
  return <Text testID="detail">Detail</Text>;
}

/** A module load that the test settles by hand. */
function deferredModule() {
  // The promise runs its executor at once, so settle is assigned before it is spread into the
  // return value.
  let settle!: { resolve: () => void; reject: (e: Error) => void };
  const promise = new Promise<{ Detail: typeof Detail }>((resolve, reject) => {
    settle = { resolve: () => resolve({ Detail }), reject };
  });
  return { promise, ...settle };
}

let l10n: AppLocalizations;
beforeAll(async () => {
  // Loaded once, before the fake timers are installed for each test.
  l10n = await AppLocalizations.delegate.load('en');
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The retry page takes its text from this context, so the screen is drawn inside the provider.
 */
const show = (Screen: React.ComponentType<object>) =>
  render(
    <LocalizationsContext.Provider value={l10n}>
      <Screen />
    </LocalizationsContext.Provider>,
  );

it('loads the screen on first use, quietly, with a progress ring only when it takes long', async () => {
  const module = deferredModule();
  const load = jest.fn(() => module.promise);
  const Screen = lazyScreen(load, 'Detail');
  expect(load).not.toHaveBeenCalled();

  show(Screen);
  expect(load).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('full-screen-progress')).toBeNull();
  // Moves the clock exactly to the delay, at which the fallback's timer fires and the ring
  // replaces the blank page.
  act(() => jest.advanceTimersByTime(LAZY_PROGRESS_DELAY_MS));
  expect(screen.getByTestId('full-screen-progress')).toBeTruthy();

  await act(async () => module.resolve());
  expect(screen.getByTestId('detail')).toBeTruthy();
  expect(screen.queryByTestId('full-screen-progress')).toBeNull();
});

it('offers to try again when the code cannot be fetched, and fetches it afresh on a tap', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // React also logs errors that a boundary catches, so both channels are silenced.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const first = deferredModule();
  const second = deferredModule();
  // One promise for each attempt: the first load fails and the retry gets the second.
  const load = jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  const Screen = lazyScreen(load, 'Detail');

  show(Screen);
  await act(async () => first.reject(new Error('network')));
  expect(screen.getByText('Tap to try again')).toBeTruthy();

  fireEvent.press(screen.getByTestId('lazy-screen.retry'));
  await act(async () => second.resolve());
  expect(screen.getByTestId('detail')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

it('draws a screen whose code was fetched ahead at once, fetching it only once', async () => {
  const load = jest.fn(async () => ({ Detail }));
  const Screen = lazyScreen(load, 'Detail');

  Screen.preload();
  // The second call shares the fetch already in flight, so load still runs once.
  Screen.preload();
  // Lets the module arrive before the first render, which then picks the loaded component over the
  // lazy wrapper.
  await act(async () => undefined);
  show(Screen);
  // No quiet frame in between: the screen is there in the first render.
  expect(screen.getByTestId('detail')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

it('fetches again on first use when fetching ahead failed', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const load = jest.fn().mockRejectedValueOnce(new Error('network')).mockResolvedValueOnce({ Detail });
  const Screen = lazyScreen(load, 'Detail');

  Screen.preload();
  // The failure must land first; a screen shown earlier would join the failing fetch and end on
  // the retry page.
  await act(async () => undefined);
  show(Screen);
  await act(async () => undefined);
  expect(screen.getByTestId('detail')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});
