/*
 * Checks the settings and home list requests that are sent ahead of the screens. requestStartData
 * sends both, and the take functions hand the replies over, the home list once and only to the
 * user it was asked for. After dropStartData, taking the settings sends both again. The pending
 * replies outlive a test, so each one begins with a drop; the last test follows a reply into the
 * rendered home feed.
 */
import { toasts } from '../../ui/toast';
import { render, screen, waitFor } from '@testing-library/react-native';

import { memory } from '../../platform/__fakes__/storage';
import { HomeTab } from '../../screens/home/tabs/home/HomeTab';
import { readSettings } from '../../api/settings';
import { dropStartData, requestStartData, takeHomeListReply, takeSettingsReply } from '../startData';
import { AppLocalizations, LocalizationsContext } from '../../i18n/app_localizations';
import { transport } from '../../api/client';
import type { ApiRequest } from '../../api/requests';
import { Preferences } from '../../utils/Preferences';

jest.mock('../../navigation/Navigator', () => ({ push: jest.fn(() => Promise.resolve(undefined)) }));

const HOME_DATA = {
  banners: [],
  categories: [],
  products: [{ product_id: '3', product_name_en: 'Falafel plate', product_name_ar: 'صحن فلافل', price: '18.00' }],
};

let call: jest.SpyInstance<Promise<unknown>, [ApiRequest, { startRequest?: boolean }?]>;
/**
 * Gives one text per request, such as index.php/rest/home/list {"user_id":"0"}, so that address,
 * fields and order are compared together.
 */
const paths = () => call.mock.calls.map(([request]) => `${request.path} ${JSON.stringify(request.kind === 'post' ? request.fields : {})}`);

beforeEach(() => {
  memory.clear();
  Preferences.resetForTests();
  dropStartData();
  call = jest.spyOn(transport, 'send').mockImplementation(async (request) => (request.path.endsWith('home/list') ? HOME_DATA : {}));
  jest.spyOn(toasts, 'show').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('sends the settings and the home list together, and hands each reply out once', async () => {
  requestStartData();
  // The server's reply is an empty object, and what comes out is that object as readSettings reads
  // it.
  expect(await takeSettingsReply()).toEqual(readSettings({}));
  expect(await takeHomeListReply('0')).toEqual({ data: HOME_DATA });
  expect(await takeHomeListReply('0')).toBeNull();
  expect(paths()).toEqual(['index.php/rest/settings/list {}', 'index.php/rest/home/list {"user_id":"0"}']);
});

it('keeps a home list asked for one user from another', async () => {
  requestStartData();
  // Nobody is signed in, so the list was asked for user "0" and must not reach user "17".
  expect(await takeHomeListReply('17')).toBeNull();
});

it('asks for both again when the splash retries after a failure', async () => {
  requestStartData();
  dropStartData();
  // Checked before the settings are taken, because that take sends both requests again and would
  // make a home list available.
  expect(await takeHomeListReply('0')).toBeNull();
  await takeSettingsReply();
  expect(await takeHomeListReply('0')).toEqual({ data: HOME_DATA });
  // Two requests came from requestStartData and two from the take after the drop, which makes 4.
  expect(call).toHaveBeenCalledTimes(4);
});

it('lets a failed early home list reach the feed as its toast, not before', async () => {
  call.mockImplementation(async (request) => {
    if (request.path.endsWith('home/list')) throw new Error('offline');
    return {};
  });
  requestStartData();
  await takeSettingsReply();
  expect(toasts.show).not.toHaveBeenCalled();
  // The failure stays with the pending reply and comes out only here, as a rejection for the feed
  // to report.
  await expect(takeHomeListReply('0')).rejects.toThrow('offline');
});

it('the home feed shows the early reply without asking again, and asks itself the next time', async () => {
  const l10n = await AppLocalizations.delegate.load('en');
  const feed = () => (
    <LocalizationsContext.Provider value={l10n}>
      <HomeTab gotoCart={() => undefined} />
    </LocalizationsContext.Provider>
  );
  requestStartData();
  const shown = render(feed());
  expect(await screen.findByTestId('product.3')).toBeTruthy();
  const homeLists = () => call.mock.calls.filter(([r]) => r.path.endsWith('home/list')).length;
  // The single request is the early one; the feed took its reply instead of sending another.
  expect(homeLists()).toBe(1);

  shown.unmount();
  render(feed());
  expect(await screen.findByTestId('product.3')).toBeTruthy();
  // The first feed used up the early reply, so the second one sends its own request: 1 + 1 = 2.
  await waitFor(() => expect(homeLists()).toBe(2));
});
