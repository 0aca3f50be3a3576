/*
 * Drives the web page screen through a fake web view, checking how back is handled, when the
 * shared loading dialog is held, and what shows when a page fails to load. `open` renders with the
 * current `url` and the given title, and `back` calls the handler that the screen handed to the
 * mocked guard. The dialog is shared between tests, so it is reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { RequestTimeoutMs } from '../../../config/settings';
import { webViewFake } from '../../../platform/__fakes__/webView';
import { loadingDialog } from '../../../utils/loadingDialog';
import { renderScreen, type NavigatorFake } from '../../../../test/renderScreen';
import { WebPage } from '../WebPage';

const ABOUT = 'http://127.0.0.1:8080/index.php/apppages/about/';
const POLICY = 'http://127.0.0.1:8080/index.php/apppages/policy/';

let url = ABOUT;
let navigator: NavigatorFake;
/**
 * Jest lifts the mock above the imports and lets its factory use outside variables whose names
 * start with `mock`. Rendering again overwrites the handler, so `back` gets the one that knows the
 * created web view.
 */
let mockGuard: () => boolean = () => false;
jest.mock('../../../navigation/useBackGuard', () => ({
  useBackGuard: (onWillPop: () => boolean) => {
    mockGuard = onWillPop;
  },
}));

async function open({ title }: { title?: string } = { title: 'About us' }) {
  ({ navigator } = await renderScreen(<WebPage />, { params: { title, url } }));
}

/** The system back action, as the guard sees it; true when the screen stayed. */
async function back(): Promise<boolean> {
  let kept = false;
  // The handler answers true at once, but the choice between going back and popping waits on
  // `canGoBack`; the async act lets that promise settle.
  await act(async () => {
    kept = mockGuard();
  });
  return kept;
}

beforeEach(() => {
  url = ABOUT;
  loadingDialog.reset();
});

it('back on the first page closes the screen; after a link, back returns to the first page', async () => {
  await open();
  expect(screen.getByText(ABOUT)).toBeTruthy();
  await back();
  expect(navigator.pop).toHaveBeenCalledTimes(1);

  navigator.pop.mockClear();
  act(() => {
    webViewFake.navigate(POLICY);
  });
  expect(await back()).toBe(true);
  expect(webViewFake.current()?.history).toEqual([ABOUT]);
  expect(navigator.pop).not.toHaveBeenCalled();
  // The title bar's arrow does the same.
  await act(async () => {
    fireEvent.press(screen.getByTestId('scaffold-back'));
  });
  expect(navigator.pop).toHaveBeenCalledTimes(1);
});

it('holds the loading dialog while a page loads, once, and lets go only of its own hold', async () => {
  await open();
  const page = webViewFake.current()!;
  act(() => page.props.onLoadStart?.(ABOUT));
  // A repeated start must not take a second hold, or the single stop below would leave the dialog
  // up.
  act(() => page.props.onLoadStart?.(ABOUT));
  expect(loadingDialog.visible).toBe(true);
  act(() => page.props.onLoadStop?.(ABOUT));
  expect(loadingDialog.visible).toBe(false);

  // A request's dialog is up: the page shows no second one and does not close the request's.
  loadingDialog.acquire();
  act(() => page.props.onLoadStart?.(POLICY));
  act(() => page.props.onLoadStop?.(POLICY));
  expect(loadingDialog.visible).toBe(true);
  loadingDialog.release();
  expect(loadingDialog.visible).toBe(false);
});

it('a page still loading when the screen goes leaves no dialog', async () => {
  await open();
  act(() => webViewFake.current()!.props.onLoadStart?.(ABOUT));
  expect(loadingDialog.visible).toBe(true);
  screen.unmount();
  expect(loadingDialog.visible).toBe(false);
});

it('without a title there is no title bar', async () => {
  // Passing an object replaces the default argument, so the title here is undefined rather than
  // 'About us'.
  await open({});
  expect(screen.queryByTestId('scaffold-title-bar')).toBeNull();
  expect(screen.getByText(ABOUT)).toBeTruthy();
});

describe('a page that cannot be shown', () => {
  afterEach(() => jest.useRealTimers());

  it('lets go of the dialog after the time limit, says so, and goes back; a late finish takes the notice away', async () => {
    // Fake timers go in before the load starts, so that its time limit can be advanced by hand.
    jest.useFakeTimers();
    await open();
    act(() => webViewFake.startLoad());
    expect(loadingDialog.visible).toBe(true);
    act(() => jest.advanceTimersByTime(RequestTimeoutMs));
    expect(loadingDialog.visible).toBe(false);
    expect(screen.getByText('This page could not be opened.')).toBeTruthy();
    // The notice's button pops directly, without asking the page for its history.
    fireEvent.press(screen.getByTestId('webview.not-loaded.back'));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    act(() => webViewFake.finishLoad());
    expect(screen.queryByTestId('webview.not-loaded')).toBeNull();
  });

  it('says so at once for an address that cannot load, without the dialog', async () => {
    url = 'about/';
    await open();
    expect(loadingDialog.visible).toBe(false);
    expect(screen.getByTestId('webview.not-loaded')).toBeTruthy();
  });
});
