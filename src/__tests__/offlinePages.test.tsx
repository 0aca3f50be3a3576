/*
 * Renders four pages and the product search against a faked fetch, network state and storage, and
 * checks what they show when loading fails. Most tests load a page once, unmount it, change the
 * network, storage or user, then render it afresh and look for rows, the notice and toasts. PAGES
 * lets the same tests run over each page, while `replies` decides what the fake server answers and
 * `fetched` records what was asked. Two layers can hold an earlier reply: lastLoaded in memory,
 * and storage behind Preferences. Tests that stand for a restart flush Preferences first, then
 * clear the memory layer.
 */
import { toasts } from '../ui/toast';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { globals } from '../config/globals';
import { networkFake } from '../platform/__fakes__/network';
import { memory } from '../platform/__fakes__/storage';
import { session } from '../state/session';
import { lastLoaded, MAX_STORED_REPLY } from '../state/lastLoaded';
import { Preferences } from '../utils/Preferences';
import { CategoryModel } from '../models/CategoryModel';
import { ProductModel } from '../models/ProductModel';
import { HomeTab } from '../screens/home/tabs/home/HomeTab';
import { MenuTab } from '../screens/home/tabs/menu/MenuTab';
import { Product } from '../screens/product/Product';
import { ProductDetail } from '../screens/productDetail/ProductDetail';
import { renderScreen } from '../../test/renderScreen';


const category = (id: string) => ({ category_id: id, cat_name_en: `Category ${id}`, cat_name_ar: `تصنيف ${id}`, cat_image: 'c.png', total_items: '3' });
const product = (id: string) => ({ product_id: id, product_name_en: `Dish ${id}`, product_name_ar: `طبق ${id}`, price: '10.00', discount: '', discount_type: '' });

/**
 * The list page is opened with this category, built through fromJson from the same raw shape the
 * fake server sends.
 */
const pizza = CategoryModel.fromJson(category('3'));
/** A product opened from a banner: only its id is known until the details arrive. */
const bannerProduct = { ...ProductModel.empty(), product_id: '9' };

/**
 * The pages that fall back on what they loaded last: how each is opened, its
 * endpoint, a reply with rows of the given ids, and where a row shows.
 */
const PAGES = [
  {
    name: 'the home feed',
    Page: () => <HomeTab gotoCart={() => undefined} />,
    path: 'index.php/rest/home/list',
    data: (ids: string[]) => ({ banners: [], categories: [], products: ids.map(product) }),
    shows: (id: string) => screen.queryByTestId(`product.${id}`) !== null,
    notice: 'home.offline',
  },
  {
    name: 'the menu tab',
    Page: () => <MenuTab gotoCart={() => undefined} />,
    path: 'index.php/rest/categories/list',
    data: (ids: string[]) => ids.map(category),
    shows: (id: string) => screen.queryByTestId(`menu.category.${id}`) !== null,
    notice: 'menu.offline',
  },
  {
    name: "a category's product list",
    params: { categoryModel: pizza, isDiscount: false },
    Page: Product,
    path: 'index.php/rest/products/list',
    data: (ids: string[]) => ids.map(product),
    shows: (id: string) => screen.queryByTestId(`product.${id}`) !== null,
    notice: 'product.offline',
  },
  {
    name: 'the product detail',
    params: { productModel: bannerProduct },
    Page: ProductDetail,
    path: 'index.php/rest/products/details',
    // The detail has one product; its name lists the ids.
    data: (ids: string[]) => ({ ...product('9'), product_name_en: `Dish of ${ids.join(', ')}.` }),
    // The word boundaries keep ids apart: '1' is found in "Dish of 1, 2." but would not be in
    // "Dish of 12.". The name may be drawn more than once, hence queryAll.
    shows: (id: string) => screen.queryAllByText(new RegExp(`^Dish of .*\\b${id}\\b`)).length > 0,
    notice: 'detail.offline',
  },
];

/**
 * Keyed by the end of the URL. A path without an entry makes fetch reject, which is how a test
 * plays an unreachable server while the device stays online.
 */
let replies: Map<string, () => Response | Promise<Response>>;
/**
 * Every URL passed to fetch, including requests that then fail, so its length shows whether a page
 * sent anything.
 */
let fetched: string[];

const reply = (data: unknown) => new Response(JSON.stringify({ responce: true, message: '', data }), { headers: { 'Content-Type': 'application/json' } });

function answer(path: string, data: unknown) {
  // A function is stored rather than a Response, because a Response body can be read only once and
  // a page may ask for the same path again.
  replies.set(path, () => reply(data));
}

/** Answers `path` with `data` only once `release` is called. */
function answerLater(path: string, data: unknown): { release: () => void } {
  // The promise executor runs synchronously, so `release` is assigned before it is returned; the
  // `!` tells TypeScript so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  replies.set(path, () => released.then(() => reply(data)));
  return { release };
}

const show = (Page: () => React.ReactNode, params?: Record<string, unknown>) => renderScreen(<Page />, { params });

// lastLoaded, Preferences and the storage map outlive a single test, so all three are emptied;
// otherwise a reply from one test could show up as the kept one in the next.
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
    // fetch itself rejects with a TypeError when no response arrives, so the pages see the same
    // kind of failure here. An answer with an error in its body goes through the line below
    // instead.
    if (!path) throw new TypeError('Network request failed');
    return replies.get(path)!();
  });
  jest.spyOn(toasts, 'show').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe.each(PAGES)('$name without a connection', ({ Page, params, path, data, shows, notice }) => {
  it('shows what it loaded last under the notice, without an error toast, and loads again when the network is back', async () => {
    answer(path, data(['1', '2']));
    const first = await show(Page, params);
    await waitFor(() => expect(shows('2')).toBe(true));
    // Only the component goes away. lastLoaded is not cleared, so the next render can still find
    // the reply.
    first.unmount();

    // The page is built afresh, as selecting the tab or opening the page again does, with the network gone.
    networkFake.setOnline(false);
    await show(Page, params);
    await waitFor(() => expect(screen.getByTestId(notice)).toBeTruthy());
    expect(screen.getByText('No connection')).toBeTruthy();
    expect(screen.getByText('Showing what was loaded last time.')).toBeTruthy();
    expect(shows('1')).toBe(true);
    expect(shows('2')).toBe(true);
    expect(toasts.show).not.toHaveBeenCalled();
    // The count is still the one from the first visit: the page opened offline sent no request.
    expect(fetched).toHaveLength(1);

    // A retry while still offline changes nothing and sends nothing.
    await act(async () => fireEvent.press(screen.getByTestId(`${notice}.retry`)));
    await waitFor(() => expect(screen.getByTestId(notice)).toBeTruthy());
    expect(fetched).toHaveLength(1);

    // Back online, the page asks again by itself and drops the notice.
    answer(path, data(['3']));
    // The new answer has to be registered before this line, since going online is what makes the
    // page ask again. With the old one still in place, rows 1 and 2 would come back and row 3
    // would never appear.
    act(() => networkFake.setOnline(true));
    await waitFor(() => expect(shows('3')).toBe(true));
    expect(screen.queryByTestId(notice)).toBeNull();
    expect(shows('1')).toBe(false);
    expect(fetched).toHaveLength(2);
    // Once its load has succeeded the page no longer listens to the network, so a later change
    // can't set off another load.
    expect(networkFake.listenerCount()).toBe(0);
  });

  it('with nothing loaded before, asks to connect; the retry loads once the server answers', async () => {
    // The device has a network but the server is not there: no reload comes by itself.
    await show(Page, params);
    await waitFor(() => expect(screen.getByTestId(notice)).toBeTruthy());
    expect(screen.getByText("The restaurant can't be reached")).toBeTruthy();
    expect(screen.getByText('Please try again in a moment.')).toBeTruthy();
    expect(toasts.show).not.toHaveBeenCalled();

    answer(path, data(['7']));
    await act(async () => fireEvent.press(screen.getByTestId(`${notice}.retry`)));
    await waitFor(() => expect(shows('7')).toBe(true));
    expect(screen.queryByTestId(notice)).toBeNull();
  });

  it('still shows other failures in a toast, without the notice', async () => {
    // A reply did arrive, with `responce` false, so this is not a connection failure: its message
    // goes to the toast and no notice appears.
    replies.set(path, () => new Response(JSON.stringify({ responce: false, message: 'Closed today', data: null }), { headers: { 'Content-Type': 'application/json' } }));
    await show(Page, params);
    await waitFor(() => expect(toasts.show).toHaveBeenCalledWith('Closed today'));
    expect(screen.queryByTestId(notice)).toBeNull();
  });
});

/** The app starts again: nothing in memory, storage as it was left. */
function restart() {
  // The storage map `memory` is deliberately left alone, so whatever the next render shows must
  // have been read back from it.
  lastLoaded.clearForTests();
  Preferences.resetForTests();
}

// The slice takes the home feed and the menu tab, the first two entries of PAGES; the order of
// that array matters here.
describe.each(PAGES.slice(0, 2))('$name after a restart without a connection', ({ Page, path, data, shows, notice }) => {
  /** Shows the page until `loaded` is drawn, runs `between`, then starts again without a connection. */
  async function restartOfflineAfter(loaded: string, between: () => Promise<void> = () => Promise.resolve()): Promise<void> {
    const first = await show(Page);
    await waitFor(() => expect(shows(loaded)).toBe(true));
    first.unmount();
    await between();
    // The flush comes after `between`, so that its changes are written too, and before the
    // restart, which drops the Preferences instance along with anything it had not yet written.
    await (await Preferences.getInstance()).flush();

    restart();
    networkFake.setOnline(false);
    await show(Page);
    await waitFor(() => expect(screen.getByTestId(notice)).toBeTruthy());
  }

  it('shows the reply kept in storage under the notice', async () => {
    answer(path, data(['1', '2']));
    await restartOfflineAfter('2');
    expect(screen.getByText('Showing what was loaded last time.')).toBeTruthy();
    expect(shows('1') && shows('2')).toBe(true);
    expect(toasts.show).not.toHaveBeenCalled();
  });

  const signOut = async (): Promise<void> => {
    await session.signOut();
  };
  const cases: [string, () => Promise<void>, boolean][] = [
    ['after signing out', signOut, false],
    ['when the reply was too long to keep', () => Promise.resolve(), true],
  ];
  it.each(cases)('has nothing to show %s', async (_, between, long) => {
    // Each row takes more than 60 characters as JSON, so MAX_STORED_REPLY / 60 rows, rounded up,
    // exceed the limit. With a limit of 6000, for instance, that would be 100 rows of over 60
    // characters each. Ids start at '1' in both cases, so row 1 is the one to wait for.
    const ids = long ? Array.from({ length: Math.ceil(MAX_STORED_REPLY / 60) }, (__, i) => String(i + 1)) : ['1'];
    answer(path, data(ids));
    await restartOfflineAfter('1', between);
    // This wording is for a page with nothing to show; with a kept reply the notice says "Showing
    // what was loaded last time." instead.
    expect(screen.getByText('Connect to the internet and try again.')).toBeTruthy();
    expect(shows('1')).toBe(false);
  });
});

describe('the home feed on a return visit', () => {
  const path = PAGES[0].path;
  const { data, shows } = PAGES[0];

  /** A first visit that keeps the feed with rows 1 and 2, then a restart whose reply waits. */
  async function returnVisit(between: () => void = () => undefined, lang: 'en' | 'ar' = 'en') {
    answer(path, data(['1', '2']));
    const first = await show(PAGES[0].Page);
    await waitFor(() => expect(shows('2')).toBe(true));
    first.unmount();
    await (await Preferences.getInstance()).flush();
    // It runs after the flush, when the entry is in storage, and before the restart, so that an
    // edit to the entry is what the new Preferences instance reads.
    between();
    restart();
    // Row 1 is in both replies, row 2 only in the kept one and row 3 only in the new one. Seeing 2
    // proves the kept feed is drawn, and seeing 3 proves the reply has replaced it.
    const later = answerLater(path, data(['1', '3']));
    await renderScreen(<HomeTab gotoCart={() => undefined} />, { lang });
    return later;
  }

  it('draws the kept feed at once, and the reply takes its place without a spinner', async () => {
    // The reply is still held when this returns, so anything drawn before release() can only come
    // from storage.
    const later = await returnVisit();
    await waitFor(() => expect(shows('2')).toBe(true));
    expect(screen.queryByTestId('full-screen-progress')).toBeNull();

    await act(async () => later.release());
    await waitFor(() => expect(shows('3')).toBe(true));
    expect(shows('2')).toBe(false);
    expect(screen.queryByTestId('full-screen-progress')).toBeNull();
    expect(screen.queryByTestId('home.offline')).toBeNull();
    expect(toasts.show).not.toHaveBeenCalled();
  });

  const keptWithoutLanguage = () => {
    // The entry is encoded twice: the stored value is a JSON string whose text is itself the JSON
    // of the entry. It is parsed twice here and has to be encoded twice again when it is put back.
    const entry = JSON.parse(JSON.parse(memory.get('kept_home_list')!) as string) as Record<string, unknown>;
    delete entry.language;
    memory.set('kept_home_list', JSON.stringify(JSON.stringify(entry)));
  };
  // The first visit is always made in English. The first case returns in Arabic with the entry
  // untouched; the second returns in English, but the entry no longer names a language.
  const cases: [string, () => void, 'en' | 'ar'][] = [
    ['was asked in another language', () => undefined, 'ar'],
    ['was kept before its language was noted', keptWithoutLanguage, 'en'],
  ];
  it.each(cases)('waits for the reply under the spinner when the kept feed %s', async (_, between, lang) => {
    const later = await returnVisit(between, lang);
    await waitFor(() => expect(screen.getByTestId('full-screen-progress')).toBeTruthy());
    // Row 1 is in the kept feed, so its absence shows that the feed was passed over, not merely
    // drawn beneath the spinner.
    expect(shows('1')).toBe(false);
    await act(async () => later.release());
    await waitFor(() => expect(shows('3')).toBe(true));
  });
});

it('keeps the home feed of one user from another', async () => {
  answer('index.php/rest/home/list', PAGES[0].data(['1']));
  const first = await show(PAGES[0].Page);
  await waitFor(() => expect(screen.getByTestId('product.1')).toBeTruthy());
  first.unmount();

  // Values are stored as JSON, hence the quotes inside the user id. Resetting Preferences below
  // makes the page read these values, while lastLoaded is left filled: the first user's feed is
  // still in memory and must not be shown to user 42.
  memory.set('isLogin', 'true');
  memory.set('user_id', '"42"');
  Preferences.resetForTests();
  networkFake.setOnline(false);
  await show(PAGES[0].Page);
  await waitFor(() => expect(screen.getByTestId('home.offline')).toBeTruthy());
  expect(screen.getByText('Connect to the internet and try again.')).toBeTruthy();
  expect(screen.queryByTestId('product.1')).toBeNull();
});

it('a product opened from a row shows the row under the notice when its details never came', async () => {
  networkFake.setOnline(false);
  // Unlike bannerProduct, which carries little more than an id, this product has a name and a
  // price from its row, so the page has something to show although nothing was ever loaded for it.
  const fromRow = ProductModel.fromJson({ ...product('5'), product_name_en: 'Dish of 5.' });
  await show(ProductDetail, { productModel: fromRow });
  await waitFor(() => expect(screen.getByTestId('detail.offline')).toBeTruthy());
  expect(screen.getByText('Showing what was loaded last time.')).toBeTruthy();
  expect(screen.getAllByText('Dish of 5.').length).toBeGreaterThan(0);
  expect(screen.queryByTestId('detail.failed')).toBeNull();
  expect(toasts.show).not.toHaveBeenCalled();
});

describe('the search without a connection', () => {
  // The search waits for a pause in typing, so the tests move the clock themselves instead of
  // sleeping.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function search(text: string) {
    await act(async () => fireEvent.changeText(screen.getByTestId('product.search-input'), text));
    // Advancing 500 ms runs the delayed search. It is done inside act so that the resulting state
    // updates are applied before the test goes on.
    await act(async () => jest.advanceTimersByTime(500));
  }

  it('keeps the results on screen under the notice, without a toast, and searches again when the network is back', async () => {
    await show(Product, undefined);
    answer('index.php/rest/products/search', ['1', '2'].map(product));
    await search('dish');
    await waitFor(() => expect(screen.getByTestId('product.2')).toBeTruthy());

    networkFake.setOnline(false);
    await search('dish 1');
    await waitFor(() => expect(screen.getByTestId('product.offline')).toBeTruthy());
    // The rows on screen are the last search's, so the notice does not call them this one's.
    expect(screen.getByText('Connect to the internet and try again.')).toBeTruthy();
    expect(screen.getByTestId('product.1')).toBeTruthy();
    expect(toasts.show).not.toHaveBeenCalled();
    // The single request is the one for 'dish'. Opening the page without params sent nothing, and
    // neither did the offline search for 'dish 1'.
    expect(fetched).toHaveLength(1);

    answer('index.php/rest/products/search', [product('1')]);
    act(() => networkFake.setOnline(true));
    // Row 1 is in both results, so only the disappearance of row 2 tells that the new search has
    // replaced the old one.
    await waitFor(() => expect(screen.queryByTestId('product.2')).toBeNull());
    expect(screen.getByTestId('product.1')).toBeTruthy();
    expect(screen.queryByTestId('product.offline')).toBeNull();
    expect(fetched).toHaveLength(2);
    // The request made on reconnecting goes to the search endpoint, not to the product list.
    expect(fetched[1]).toMatch(/products\/search$/);
  });

  it('drops the notice when the box is emptied', async () => {
    networkFake.setOnline(false);
    await show(Product, undefined);
    await search('dish');
    await waitFor(() => expect(screen.getByTestId('product.offline')).toBeTruthy());
    await search('');
    expect(screen.queryByTestId('product.offline')).toBeNull();
    // With the box empty there is no search left to repeat, so the page must also stop waiting for
    // the network.
    expect(networkFake.listenerCount()).toBe(0);
  });
});
