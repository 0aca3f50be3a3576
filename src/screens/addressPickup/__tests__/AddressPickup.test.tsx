import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { globals } from '../../../config/globals';
import { push } from '../../../navigation/Navigator';
import { locationFake } from '../../../platform/__fakes__/location';
import { mapViewFake } from '../../../platform/__fakes__/mapView';
import { memory } from '../../../platform/__fakes__/storage';
import { AppLocalizations, LocalizationsContext } from '../../../utils/app_localizations';
import { CallApi } from '../../../utils/CallApi';
import { Preferences } from '../../../utils/Preferences';
import { AddressPickup } from '../AddressPickup';
import { isolated } from '../../../components/textDirection';

jest.mock('../../../navigation/Navigator', () => ({
  ...jest.requireActual('../../../navigation/Navigator'),
  push: jest.fn(() => Promise.resolve(undefined)),
  canGoBack: () => true,
}));

const branch = (id: string, opening: string | null, closing: string | null, latitude = '24.7', longitude = '46.7') => ({
  branch_id: id,
  branch_name_en: `Branch ${id}`,
  branch_name_ar: id === '1' ? 'فرع العليا' : '',
  address_en: `${id} King Fahd Road`,
  address_ar: id === '1' ? 'طريق الملك فهد' : '',
  opening_time: opening,
  closing_time: closing,
  latitude,
  longitude,
});
const branches = [branch('1', '08:00:00', '23:00:00'), branch('2', null, '8pm', 'x', '46.7'), branch('3', '12:00:00', '16:00:00', '24.8', '46.8')];
const guest = { latitude: 24.7, longitude: 46.67 };

async function open(lang: 'en' | 'ar' = 'en') {
  globals.lang = lang;
  jest.spyOn(CallApi.prototype, 'call').mockResolvedValue(JSON.stringify(branches));
  const l10n = await AppLocalizations.delegate.load(lang);
  render(
    <LocalizationsContext.Provider value={l10n}>
      <AddressPickup />
    </LocalizationsContext.Provider>,
  );
  await act(async () => undefined);
}

const text = (id: string) => screen.getByTestId(id).props.children as string;

beforeEach(() => {
  memory.clear();
  Preferences.resetForTests();
  (push as jest.Mock).mockClear();
  jest.spyOn(CallApi, 'displayToast').mockImplementation(() => undefined);
});
afterEach(() => {
  globals.lang = 'en';
  jest.restoreAllMocks();
});

it('shows each branch with its hours; a missing or malformed time shows empty', async () => {
  await open();
  expect(text('pickup.row.0.open')).toBe(`Opens at ${isolated('08:00 AM')}`);
  expect(text('pickup.row.0.close')).toBe(`Closes at ${isolated('11:00 PM')}`);
  expect(text('pickup.row.1.open')).toBe(`Opens at ${isolated('')}`);
  expect(text('pickup.row.1.close')).toBe(`Closes at ${isolated('')}`);
  expect(screen.getAllByTestId(/^pickup\.map\.marker\./).map((m) => String(m.props.testID).split('.').pop())).toEqual(['1', '3']);
  expect(mapViewFake.cameraMoves).toEqual([{ target: { latitude: 24.7, longitude: 46.7 }, zoom: 15 }]);
});

it('shows distances with two decimals from the first fix only; 0 without a position', async () => {
  await open();
  expect(text('pickup.row.0.distance')).toBe(isolated('0.00 km'));
  await act(async () => locationFake.emit(guest));
  await act(async () => locationFake.emit({ latitude: 25.5, longitude: 47 }));
  // 0.03° of longitude at 24.7° N is about 3.03 km.
  expect(text('pickup.row.0.distance')).toBe(isolated('3.03 km'));
  expect(text('pickup.row.1.distance')).toBe(isolated('0.00 km'));
});

it('in Arabic shows the Arabic texts where there are some', async () => {
  await open('ar');
  // The address is the row's first text, which names it.
  expect(within(screen.getByTestId('pickup.row.0')).getAllByText(/./)[0].props.children).toBe('طريق الملك فهد');
  expect(within(screen.getByTestId('pickup.row.2')).getAllByText(/./)[0].props.children).toBe('3 King Fahd Road');
  expect(text('pickup.row.0.distance')).toBe(isolated('0.00 كم'));
});

it('choosing a branch continues to the note as a pickup order with the branch address', async () => {
  await open();
  fireEvent.press(screen.getByTestId('pickup.row.2'));
  expect(mapViewFake.cameraMoves.at(-1)).toEqual({ target: { latitude: 24.8, longitude: 46.8 }, zoom: 15 });
  expect(push).toHaveBeenCalledWith('/CheckOutNote', { title: '3 King Fahd Road', branchId: '3', userAddressId: '' });
});

it('stops the position stream when it closes', async () => {
  await open();
  expect(locationFake.watchers.size).toBe(1);
  screen.unmount();
  expect(locationFake.watchers.size).toBe(0);
});
