/*
 * Checks how the home and menu tabs behave when the server can't be reached, when it refuses a
 * request and when the network returns. Both tabs run through the same cases, driven by a table
 * that supplies their endpoint, reply shape and test ids. A case registers a reply with `answer`,
 * mounts a tab with `show`, then reads the screen and the `fetched` list. Storage, preferences,
 * the last-loaded store and the replies are shared by the whole module, so they are emptied before
 * each case.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { globals } from '../../../../config/globals';
import { networkFake } from '../../../../platform/__fakes__/network';
import { memory } from '../../../../platform/__fakes__/storage';
import { AppLocalizations, LocalizationsContext } from '../../../../utils/app_localizations';
import { CallApi } from '../../../../utils/CallApi';
import { lastLoaded } from '../../../../utils/lastLoaded';
import { Preferences } from '../../../../utils/Preferences';
import { HomeFragment } from '../home/HomeFragment';
import { MenuFragment } from '../menu/MenuFragment';

jest.mock('../../../../navigation/Navigator', () => ({ push: jest.fn(() => Promise.resolve(undefined)) }));

const category = (id: string) => ({ category_id: id, cat_name_en: `Category ${id}`, cat_name_ar: `تصنيف ${id}`, cat_image: 'c.png', total_items: '3' });
const product = (id: string) => ({ product_id: id, product_name_en: `Dish ${id}`, product_name_ar: `طبق ${id}`, price: '10.00', discount: '', discount_type: '' });

/** The two tabs, each with its endpoint, a reply with the given ids, and where its rows show. */
const TABS = [
  {
    name: 'the home feed',
    Tab: HomeFragment,
    path: 'index.php/rest/home/list',
    data: (ids: string[]) => ({ banners: [], categories: [], products: ids.map(product) }),
    row: (id: string) => `product.${id}`,
    notice: 'home.offline',
  },
  {
    name: 'the menu tab',
    Tab: MenuFragment,
    path: 'index.php/rest/categories/list',
    data: (ids: string[]) => ids.map(category),
    row: (id: string) => `menu.category.${id}`,
    notice: 'menu.offline',
  },
] as const;

/**
 * Holds functions rather than Response objects, because a Response body can be read only once and
 * each request needs a fresh one.
 */
let replies: Map<string, () => Response>;
/**
 * Records a URL before its reply is looked up, so failed requests count too.
 */
let fetched: string[];

/**
 * Registers a successful reply for URLs ending in `path`. A second call for the same path replaces
 * the first, which is how a case changes the server's data halfway through.
 */
function answer(path: string, data: unknown) {
  replies.set(path, () => new Response(JSON.stringify({ responce: true, message: '', data }), { headers: { 'Content-Type': 'application/json' } }));
}

let l10n: AppLocalizations;
function show(Tab: (typeof TABS)[number]['Tab']) {
  return render(
    <LocalizationsContext.Provider value={l10n}>
      <Tab gotoCart={() => undefined} />
    </LocalizationsContext.Provider>,
  );
}

beforeAll(async () => {
  // Loaded up front because the delegate is asynchronous, while `show` needs the texts at the
  // moment it renders.
  l10n = await AppLocalizations.delegate.load('en');
});

beforeEach(() => {
  memory.clear();
  Preferences.resetForTests();
  lastLoaded.clearForTests();
  globals.lang = 'en';
  replies = new Map();
  fetched = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const url = String(input);
    fetched.push(url);
    const path = [...replies.keys()].find((p) => url.endsWith(p));
    // fetch rejects with a TypeError when it can't reach a server, so a path without a reply acts
    // as an unreachable server even while the fake network is online.
    if (!path) throw new TypeError('Network request failed');
    return replies.get(path)!();
  });
  jest.spyOn(CallApi, 'displayToast').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe.each(TABS)('$name without a connection', ({ Tab, path, data, row, notice }) => {
  it('shows what it loaded last under the notice, without an error toast, and loads again when the network is back', async () => {
    answer(path, data(['1', '2']));
    const first = show(Tab);
    await waitFor(() => expect(screen.getByTestId(row('2'))).toBeTruthy());
    // With the first tab gone, rows seen after the next mount can only come from what was kept
    // outside the component.
    first.unmount();

    // The tab is built afresh, as selecting it does, with the network gone.
    networkFake.setOnline(false);
    show(Tab);
    await waitFor(() => expect(screen.getByTestId(notice)).toBeTruthy());
    expect(screen.getByText('No connection')).toBeTruthy();
    expect(screen.getByText('Showing what was loaded last time.')).toBeTruthy();
    expect(screen.getByTestId(row('1'))).toBeTruthy();
    expect(screen.getByTestId(row('2'))).toBeTruthy();
    expect(CallApi.displayToast).not.toHaveBeenCalled();
    // Still the single request of the first mount: the offline mount must not reach fetch at all.
    expect(fetched).toHaveLength(1);

    // A retry while still offline changes nothing and sends nothing.
    await act(async () => fireEvent.press(screen.getByTestId(`${notice}.retry`)));
    await waitFor(() => expect(screen.getByTestId(notice)).toBeTruthy());
    expect(fetched).toHaveLength(1);

    // Back online, the tab asks again by itself and drops the notice.
    answer(path, data(['3']));
    // The new reply has to be registered before this, since the tab asks again as soon as it hears
    // of the connection.
    act(() => networkFake.setOnline(true));
    await waitFor(() => expect(screen.getByTestId(row('3'))).toBeTruthy());
    expect(screen.queryByTestId(notice)).toBeNull();
    // The fresh list replaces the kept one and is not appended to it: after 1 and 2 comes only 3.
    expect(screen.queryByTestId(row('1'))).toBeNull();
    expect(fetched).toHaveLength(2);
    // The tab is still mounted here, so it must have dropped its network listener on the
    // successful load, not on unmount.
    expect(networkFake.listenerCount()).toBe(0);
  });

  it('with nothing loaded before, asks to connect; the retry loads once the server answers', async () => {
    // The device has a network but the server is not there: no reload comes by itself.
    show(Tab);
    await waitFor(() => expect(screen.getByTestId(notice)).toBeTruthy());
    expect(screen.getByText("The restaurant can't be reached")).toBeTruthy();
    expect(screen.getByText('Please try again in a moment.')).toBeTruthy();
    expect(CallApi.displayToast).not.toHaveBeenCalled();

    answer(path, data(['7']));
    await act(async () => fireEvent.press(screen.getByTestId(`${notice}.retry`)));
    await waitFor(() => expect(screen.getByTestId(row('7'))).toBeTruthy());
    expect(screen.queryByTestId(notice)).toBeNull();
  });

  it('still shows other failures in a toast, without the notice', async () => {
    // The HTTP status is the default 200; the refusal lies only in the `responce` field of the
    // body.
    replies.set(path, () => new Response(JSON.stringify({ responce: false, message: 'Closed today', data: null }), { headers: { 'Content-Type': 'application/json' } }));
    show(Tab);
    // The expected text includes the double quotes, that is, the message in its JSON form.
    await waitFor(() => expect(CallApi.displayToast).toHaveBeenCalledWith('"Closed today"'));
    expect(screen.queryByTestId(notice)).toBeNull();
  });
});

it('keeps the home feed of one user from another', async () => {
  answer('index.php/rest/home/list', TABS[0].data(['1']));
  const first = show(HomeFragment);
  await waitFor(() => expect(screen.getByTestId('product.1')).toBeTruthy());
  first.unmount();

  memory.set('isLogin', 'true');
  memory.set('user_id', '"42"');
  // The user was written straight into the fake storage, so preferences read earlier must be
  // dropped for the second mount to see user 42.
  Preferences.resetForTests();
  networkFake.setOnline(false);
  show(HomeFragment);
  await waitFor(() => expect(screen.getByTestId('home.offline')).toBeTruthy());
  // User 42 has loaded nothing yet, so the text asks for a connection and doesn't offer the last
  // loaded feed.
  expect(screen.getByText('Connect to the internet and try again.')).toBeTruthy();
  expect(screen.queryByTestId('product.1')).toBeNull();
});
