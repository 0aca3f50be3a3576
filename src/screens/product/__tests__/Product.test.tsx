/*
 * Runs the product screen against a replaced `transport.sendForList`, so a request stays open
 * until the test settles it. Calls are collected in `sent` in the order they were made, and tests
 * answer them by index, which lets replies come late, fail or arrive out of order. The search
 * tests use fake timers to step through the typing delay exactly. Helpers wrap each action in
 * `act`, so state updates are applied before the next assertion. Storage, preferences, language
 * and `sent` are reset before each test.
 */
import { toasts } from '../../../ui/toast';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { globals } from '../../../config/globals';
import { CategoryModel } from '../../../models/CategoryModel';
import type { RootStackParamList } from '../../../navigation/types';
import { memory } from '../../../platform/__fakes__/storage';
import type { ListReply } from '../../../api/client';
import { transport } from '../../../api/client';
import type { ApiRequest } from '../../../api/requests';
import { ApiException, ApiRefusal } from '../../../api/errors';
import { Preferences } from '../../../utils/Preferences';
import { renderScreen, type RenderedScreen } from '../../../../test/renderScreen';
import { Product } from '../Product';

/** One request the screen sent; the test settles it when it wants. */
interface Sent {
  request: ApiRequest;
  /**
   * Takes the whole reply as JSON text; the mock splits it into early rows and full data.
   */
  resolve: (data: string) => void;
  /**
   * Passes a reply through untouched, so a test can deliver the first rows while the full data is
   * still pending.
   */
  resolveInSteps: (reply: ListReply) => void;
  reject: (error: unknown) => void;
}
/**
 * Index 0 is the first request since the test began, whichever screen sent it.
 */
let sent: Sent[];

/**
 * Numbers and flags are strings, as the model expects: one test below turns `price` into the
 * number 20 and the reply is then refused.
 */
const productJson = (id: string, name = `Dish ${id}`) => ({
  product_id: id,
  product_name_en: name,
  product_name_ar: name,
  cat_name_en: 'Pizza',
  cat_name_ar: 'بيتزا',
  product_image: `${id}.jpg`,
  is_veg: '1',
  is_promotional: '0',
  price: '20',
  calories: '500',
});
/**
 * Builds a list reply from ids in the given order: `reply('12', '4')` is a JSON array of two
 * products.
 */
const reply = (...ids: string[]) => JSON.stringify(ids.map((id) => productJson(id)));
const pizza = CategoryModel.fromJson({ category_id: '3', cat_name_en: 'Pizza', cat_name_ar: 'بيتزا', cat_image: 'p.png', total_items: '2' });

/** Opens the screen as a caller does and lets its start-up run. */
async function open(params?: RootStackParamList['Product']): Promise<RenderedScreen> {
  const shown = await renderScreen(<Product />, { params });
  // Lets the start-up promises run. The user id is awaited before the request goes out, so without
  // this step `sent` could still be empty when the test looks.
  await act(async () => undefined);
  return shown;
}

async function settle(index: number, outcome: { data: string } | { error: unknown }) {
  // The async `act` also runs the promise steps that follow the answer, so the screen has taken it
  // in when this returns.
  await act(async () => {
    if ('data' in outcome) sent[index].resolve(outcome.data);
    else sent[index].reject(outcome.error);
  });
}

/**
 * Replaces the whole text, as the input's change event does; it does not append to what was there.
 */
async function type(text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('product.search-input'), text);
  });
}

/**
 * Needs fake timers. The async `act` lets promises started by a fired timer run as well, so a
 * search that comes due here has reached `sent` afterwards.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * The digits in the pattern leave out other ids with the same prefix, such as "product.list" and
 * "product.search-input". The result is in screen order.
 */
const shownIds = () => screen.queryAllByTestId(/^product\.\d+$/).map((row) => row.props.testID as string);
/**
 * Leaves out the category and offers requests, so search counts hold even when a list was loaded
 * too.
 */
const searches = () => sent.filter((s) => s.request.path === 'index.php/rest/products/search');

beforeEach(async () => {
  memory.clear();
  Preferences.resetForTests();
  globals.lang = 'en';
  sent = [];
  // A test settles a request with the reply's data as JSON text; a list comes as the client hands
  // over a streamed reply: its first rows early, the whole data after.
  jest.spyOn(transport, 'sendForList').mockImplementation(
    (request, headCount) =>
      new Promise<ListReply>((resolve, reject) =>
        sent.push({
          request,
          // With a head count of 8, a reply of 30 rows gives 8 early rows and all 30 as data. A
          // reply that is not an array has no early rows, and its parsed value is passed on for
          // the screen's own code to refuse.
          resolve: (text) => {
            const data: unknown = JSON.parse(text);
            resolve({ early: Array.isArray(data) ? data.slice(0, headCount) : null, data: () => Promise.resolve(data) });
          },
          resolveInSteps: resolve,
          reject,
        }),
      ),
  );
  // Keeps toasts from being shown while recording the message for the assertions.
  jest.spyOn(toasts, 'show').mockImplementation(() => undefined);
});
afterEach(() => {
  // Undoes the fake timers that the search groups switch on, so they do not carry over into tests
  // that expect real ones.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('lists', () => {
  // The offers request has no `category_id` field at all, while a category sends its id with
  // discount "false".
  it.each([
    ['a category', { categoryModel: pizza, isDiscount: false }, 'Pizza', { user_id: '0', category_id: '3', discount: 'false' }],
    ['the offers', { isDiscount: true }, 'Zestly Kitchen', { user_id: '0', discount: 'true' }],
  ])('%s: asks for its products, shows progress, then the rows in reply order', async (_name, params, title, fields) => {
    await open(params);
    // Compares the whole array, so a second or repeated request on opening would fail here too.
    expect(sent.map((s) => s.request)).toEqual([{ kind: 'post', path: 'index.php/rest/products/list', fields, showLoading: false }]);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('full-screen-progress')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();
    expect(screen.queryByTestId('product.search-input')).toBeNull();

    await settle(0, { data: reply('12', '4', '9') });
    expect(screen.queryByTestId('full-screen-progress')).toBeNull();
    // The ids are deliberately unsorted, so sorting the rows anywhere on the way would show.
    expect(shownIds()).toEqual(['product.12', 'product.4', 'product.9']);
  });

  it('sends the signed-in user id', async () => {
    memory.set('isLogin', 'true');
    // The stored value carries JSON quotes of its own, and the request must hold the bare 42.
    memory.set('user_id', '"42"');
    Preferences.resetForTests();
    await open({ isDiscount: true });
    expect(sent[0].request.fields).toEqual({ user_id: '42', discount: 'true' });
  });

  // A null error picks the second kind of failure: a request that succeeds with an object where a
  // list is expected. The refusal's text is stored with quotes and must be shown without them.
  it.each([
    ['a refusal', new ApiRefusal('"No products"'), 'No products'],
    ['a reply that is not a list', null, 'The server sent a reply the app could not read. Please try again.'],
  ])('on %s shows the error in a toast and an empty list', async (_name, error, toast) => {
    await open({ categoryModel: pizza, isDiscount: false });
    await settle(0, error ? { error } : { data: '{"products":[]}' });
    expect(toasts.show).toHaveBeenCalledWith(toast);
    expect(screen.queryByTestId('full-screen-progress')).toBeNull();
    expect(shownIds()).toEqual([]);
  });
});

describe('search', () => {
  // Fake timers have to be in place before the screen sets its delay, or `wait` could not move it.
  beforeEach(() => jest.useFakeTimers());

  it('starts with the box, no action, an empty list and no request', async () => {
    await open();
    // Twice the search delay, so a search started merely by opening the screen would have gone
    // out.
    await wait(1000);
    expect(sent).toEqual([]);
    expect(screen.getByText('Search')).toBeTruthy();
    expect(screen.queryByTestId('product.search-action')).toBeNull();
    expect(screen.getByTestId('product.search-input')).toBeTruthy();
    expect(shownIds()).toEqual([]);
  });

  // The changes are 300 ms apart, less than the 500 ms delay, so each one restarts it. After the
  // last change, 499 ms sends nothing and one more millisecond sends the search. The leading blank
  // shows that the text is not trimmed for the request.
  it('sends one request 500 ms after the last of several quick changes, with the text as typed', async () => {
    await open();
    await type(' p');
    await wait(300);
    await type(' pi');
    await wait(300);
    await type(' piz');
    await wait(499);
    expect(sent).toEqual([]);
    await wait(1);
    expect(sent.map((s) => s.request)).toEqual([
      { kind: 'post', path: 'index.php/rest/products/search', fields: { user_id: '0', search: ' piz' }, showLoading: false },
    ]);
    // Only the list area waits; the box stays.
    expect(screen.getByTestId('full-screen-progress')).toBeTruthy();
    expect(screen.getByTestId('product.search-input')).toBeTruthy();
    await settle(0, { data: reply('5', '6') });
    expect(shownIds()).toEqual(['product.5', 'product.6']);
  });

  it.each([
    ['leaving only blanks', async () => type('   ')],
    ['the clear button', async () => {
      // Pressed through its label, which also checks that the button has an accessible name.
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
      });
    }],
  ])('%s empties the list without a request', async (_name, empty) => {
    await open();
    // The box is still empty, so there is nothing to clear and no button.
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    await type('pizza');
    await wait(500);
    await settle(0, { data: reply('5') });
    expect(shownIds()).toEqual(['product.5']);

    await empty();
    // Emptying goes through the same delay as typing, so the list is cleared when the timer fires,
    // not at the press.
    await wait(500);
    expect(searches()).toHaveLength(1);
    expect(shownIds()).toEqual([]);
  });

  it('Enter searches at once, once; a search with no match says so, an emptied box does not', async () => {
    await open();
    expect(screen.getByTestId('product.search-input').props.multiline).toBeFalsy();
    await type('zzqx');
    await act(async () => {
      // No time passes between typing and this event, so the request counted next can only come
      // from Enter.
      fireEvent(screen.getByTestId('product.search-input'), 'submitEditing');
    });
    expect(searches()).toHaveLength(1);
    // The pending timer was the same search: it does not go out again.
    await wait(500);
    expect(searches()).toHaveLength(1);
    // The list is empty at this point too, but the search is unanswered, and the message must wait
    // for the answer.
    expect(screen.queryByTestId('product.no-results')).toBeNull();
    await settle(0, { data: '[]' });
    expect(screen.getByTestId('product.no-results')).toHaveTextContent(/No dishes match/);

    await type('');
    await wait(500);
    // An empty list now means that nothing was asked, so the message goes away with the text.
    expect(screen.queryByTestId('product.no-results')).toBeNull();
  });

  it('clears the box with its button and hides the button again', async () => {
    await open();
    await type('pi');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    });
    expect(screen.getByTestId('product.search-input').props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    await wait(500);
    // Clearing restarts the delay, and when it ends the text is empty, so "pi" is never sent.
    expect(sent).toEqual([]);
  });

  it('keeps the previous results and the text after a failed search, and searches again on the next change', async () => {
    await open();
    await type('pizza');
    await wait(500);
    await settle(0, { data: reply('5') });
    await type('pizzas');
    await wait(500);
    // The exception's own text must not reach the user; the toast expected next is the app's
    // general wording.
    await settle(1, { error: new ApiException('Somethig wrong.') });
    expect(toasts.show).toHaveBeenCalledWith('The server sent a reply the app could not read. Please try again.');
    expect(shownIds()).toEqual(['product.5']);
    expect(screen.getByTestId('product.search-input').props.value).toBe('pizzas');
    await type('pizza');
    await wait(500);
    // Going back to a text searched before sends it again: "pizza" appears twice because earlier
    // answers are not reused.
    expect(searches().map((s) => s.request.fields.search)).toEqual(['pizza', 'pizzas', 'pizza']);
  });
});

describe('long replies', () => {
  beforeEach(() => jest.useFakeTimers());

  // Consecutive ids as strings: `ids(100, 3)` gives "100", "101" and "102".
  const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => String(from + i));
  // Reads the list's data rather than counting rows on screen, since a virtualised list may mount
  // fewer rows than it holds.
  const listLength = () => (screen.getByTestId('product.list').props.data as unknown[]).length;

  it('draw their first rows at once and take the others after that frame', async () => {
    await open();
    await type('pizza');
    await wait(500);
    await settle(0, { data: reply(...ids(100, 30)) });
    // The reply has 30 rows, but the first frame gets just the 8 of `FIRST_ROWS`; the other 22
    // join within the 50 ms waited below.
    expect(listLength()).toBe(8);
    expect(shownIds().slice(0, 2)).toEqual(['product.100', 'product.101']);
    await wait(50);
    expect(listLength()).toBe(30);
    expect(toasts.show).not.toHaveBeenCalled();
  });

  it('fail as a whole for a bad row past the first ones: the earlier results come back with a toast', async () => {
    await open();
    await type('pizza');
    await wait(500);
    await settle(0, { data: reply('5') });
    await type('pizzas');
    await wait(500);
    const rows = ids(100, 12).map((id) => productJson(id)) as Record<string, unknown>[];
    // Index 10 lies beyond the 8 early rows, so the fault comes to light after those have been
    // taken. The list must then go back to the earlier result instead of keeping a partial one.
    rows[10] = { ...rows[10], price: 20 };
    await settle(1, { data: JSON.stringify(rows) });
    await wait(50);
    expect(toasts.show).toHaveBeenCalledWith('The server sent a reply the app could not read. Please try again.');
    expect(shownIds()).toEqual(['product.5']);
  });

  it('whose rest never comes in full bring the earlier results back with a toast after their first rows', async () => {
    await open();
    await type('pizza');
    await wait(500);
    await settle(0, { data: reply('5') });
    await type('pizzas');
    await wait(500);
    // The promise's executor runs at once and stores its `reject` here, so the test can break off
    // the rest of the reply at a moment it chooses.
    let cutOff: (error: unknown) => void = () => {};
    const rest = new Promise<unknown>((_resolve, reject) => {
      cutOff = reject;
    });
    await act(async () => sent[1].resolveInSteps({ early: ids(100, 8).map((id) => productJson(id)), data: () => rest }));
    expect(shownIds().slice(0, 2)).toEqual(['product.100', 'product.101']);
    await wait(50);
    // Time alone adds nothing: the list stays at its first 8 rows while the rest is pending.
    expect(listLength()).toBe(8);
    // The "timeout" kind leads to a different toast from the unreadable reply in the tests above.
    await act(async () => cutOff(new ApiException('Request timed out', 'timeout')));
    expect(toasts.show).toHaveBeenCalledWith('The server took too long to answer. Please try again.');
    expect(shownIds()).toEqual(['product.5']);
  });
});

describe('overlapping searches', () => {
  beforeEach(() => jest.useFakeTimers());

  // Leaves two searches unanswered: `sent[0]` is "pi" and `sent[1]` is the newer "pizza". The
  // callers differ in the order and manner in which they settle them.
  async function twoSearches() {
    await open();
    await type('pi');
    await wait(500);
    await type('pizza');
    await wait(500);
    expect(searches().map((s) => s.request.fields.search)).toEqual(['pi', 'pizza']);
  }

  it('an older reply arriving last does not replace the newer results', async () => {
    await twoSearches();
    await settle(1, { data: reply('2') });
    // This reply belongs to an outdated search number, so its two rows are dropped although it
    // arrives last.
    await settle(0, { data: reply('1', '3') });
    expect(shownIds()).toEqual(['product.2']);
  });

  it('an older failure neither toasts nor ends the newer search\'s progress', async () => {
    await twoSearches();
    await settle(0, { error: new ApiException('Somethig wrong.') });
    expect(toasts.show).not.toHaveBeenCalled();
    // The older failure must not switch off progress that now belongs to the search for "pizza".
    expect(screen.getByTestId('full-screen-progress')).toBeTruthy();
    await settle(1, { data: reply('2') });
    expect(shownIds()).toEqual(['product.2']);
  });

  it('a reply to a search sent before the box was emptied does not refill the list', async () => {
    await open();
    await type('pi');
    await wait(500);
    await type('');
    await wait(500);
    // Progress ends as soon as the emptied box is handled, although the request for "pi" is still
    // open.
    expect(screen.queryByTestId('full-screen-progress')).toBeNull();
    await settle(0, { data: reply('1') });
    expect(shownIds()).toEqual([]);
  });

  it('a search still waiting for its timer when the screen closes is never sent', async () => {
    const shown = await open();
    await type('pi');
    // Closes the screen inside the 500 ms delay; its clean-up has to cancel the timer.
    shown.unmount();
    await wait(1000);
    expect(sent).toEqual([]);
  });
});

describe('opening products', () => {
  it('passes "updateCart" from a product detail down, and stays after a plain back', async () => {
    const { navigator } = await open({ categoryModel: pizza, isDiscount: false });
    await settle(0, { data: reply('12', '4') });

    await act(async () => {
      // A row is found by its product name, which serves as the button's accessible name.
      fireEvent.press(screen.getByRole('button', { name: 'Dish 4' }));
    });
    expect(navigator.push).toHaveBeenLastCalledWith('ProductDetail', { productModel: expect.objectContaining({ product_id: '4' }) });
    expect(navigator.pop).not.toHaveBeenCalled();

    // Set before the press, so the detail screen opened next closes with this result. The first
    // press had no such answer and stands for a plain back.
    navigator.answer('updateCart');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Dish 12' }));
    });
    expect(navigator.push).toHaveBeenLastCalledWith('ProductDetail', { productModel: expect.objectContaining({ product_id: '12' }) });
    expect(navigator.pop).toHaveBeenCalledWith('updateCart');
  });

  it('a search opened from the list, and a detail opened from a search, each pass "updateCart" down', async () => {
    // Switched on here because the second half of the test types a search and has to pass its
    // delay.
    jest.useFakeTimers();
    const list = await open({ isDiscount: true });
    await settle(0, { data: reply('12') });
    list.navigator.answer('updateCart');
    await act(async () => {
      fireEvent.press(screen.getByTestId('product.search-action'));
    });
    expect(list.navigator.push).toHaveBeenCalledWith('Product');
    expect(list.navigator.pop).toHaveBeenCalledWith('updateCart');
    // Opening a search from the list sends nothing by itself; the one request is the list's own.
    expect(sent).toHaveLength(1);
    // Removed before the second screen opens, so the queries below match that screen alone. `sent`
    // is not emptied, which is why the search is answered at index 1.
    list.unmount();

    const search = await open();
    await type('salad');
    await wait(500);
    await settle(1, { data: reply('30') });
    search.navigator.answer('updateCart');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Dish 30' }));
    });
    expect(search.navigator.push).toHaveBeenCalledWith('ProductDetail', { productModel: expect.objectContaining({ product_id: '30' }) });
    expect(search.navigator.pop).toHaveBeenCalledWith('updateCart');
  });
});
