/*
 * Renders the pickup screen against faked transport, location, map and storage, and checks its
 * rows, hours, distances and navigation; `isBranchOpen` is also called directly with fixed times.
 * `open` answers with whatever `branches` holds at that moment, so a test that needs other
 * branches assigns them first. Rows keep the reply order until a fix arrives and are then sorted
 * by distance, which decides what a row index means in each test.
 */
import { toasts } from '../../../ui/toast';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { globals } from '../../../config/globals';
import { locationFake } from '../../../platform/__fakes__/location';
import { mapViewFake } from '../../../platform/__fakes__/mapView';
import { memory } from '../../../platform/__fakes__/storage';
import { transport } from '../../../api/client';
import { Preferences } from '../../../utils/Preferences';
import { renderScreen } from '../../../../test/renderScreen';
import { AddressPickup } from '../AddressPickup';
import { isolated } from '../../../ui/textDirection';
import { BranchModel } from '../../../models/BranchModel';
import { isBranchOpen } from '../branchHours';

/**
 * `is_open` is left out entirely unless given, so that the hours decide; '0' is a non-empty string
 * and therefore still added. Only branch 1 has Arabic texts, which lets the others show the
 * fallback to English.
 */
const branch = (id: string, opening: string | null, closing: string | null, latitude = '24.7', longitude = '46.7', isOpen?: '0' | '1') => ({
  branch_id: id,
  branch_name_en: `Branch ${id}`,
  branch_name_ar: id === '1' ? 'فرع العليا' : '',
  address_en: `${id} King Fahd Road`,
  address_ar: id === '1' ? 'طريق الملك فهد' : '',
  opening_time: opening,
  closing_time: closing,
  latitude,
  longitude,
  ...(isOpen ? { is_open: isOpen } : {}),
});
/**
 * Branches 1 and 3 carry '1' so that they count as open whatever the time of the test run. Branch
 * 2 has unreadable hours, which also count as open, and a latitude that gives no position.
 */
let branches = [branch('1', '08:00:00', '23:00:00', '24.7', '46.7', '1'), branch('2', null, '8pm', 'x', '46.7'), branch('3', '12:00:00', '16:00:00', '24.8', '46.8', '1')];
const guest = { latitude: 24.7, longitude: 46.67 };

let push: jest.SpyInstance;

async function open(lang: 'en' | 'ar' = 'en') {
  jest.spyOn(transport, 'send').mockResolvedValue(branches);
  ({ push } = (await renderScreen(<AddressPickup />, { lang, settle: true })).navigator);
}

const text = (id: string) => screen.getByTestId(id).props.children as string;
// Each row's first text: the branch address.
const rows = () => screen.getAllByTestId(/^pickup\.row\.\d+$/).map((row) => within(row).getAllByText(/./)[0].props.children as string);

beforeEach(() => {
  // Stored values would otherwise carry over, and a fix remembered in one test could give the next
  // one distances too early.
  memory.clear();
  Preferences.resetForTests();
  jest.spyOn(toasts, 'show').mockImplementation(() => undefined);
});
afterEach(() => {
  // The language is global, so an Arabic test must not leave it set for those that follow.
  globals.lang = 'en';
  jest.restoreAllMocks();
});

it('shows each branch with its hours; a missing or malformed time shows empty', async () => {
  await open();
  expect(text('pickup.row.0.open')).toBe(`Opens at ${isolated('08:00 AM')}`);
  expect(text('pickup.row.0.close')).toBe(`Closes at ${isolated('11:00 PM')}`);
  // Neither null nor '8pm' can be read as a time; the label stays and the time after it is empty.
  expect(text('pickup.row.1.open')).toBe(`Opens at ${isolated('')}`);
  expect(text('pickup.row.1.close')).toBe(`Closes at ${isolated('')}`);
  expect(screen.getAllByTestId(/^pickup\.map\.marker\./).map((m) => String(m.props.testID).split('.').pop())).toEqual(['1', '3']);
  expect(mapViewFake.cameraMoves).toEqual([{ target: { latitude: 24.7, longitude: 46.7 }, zoom: 15 }]);
});

it('shows "…" until the first fix, then distances with two decimals from it only, nearest first', async () => {
  await open();
  expect(text('pickup.row.0.distance')).toBe('…');
  await act(async () => locationFake.emit({ latitude: 24.8, longitude: 46.79 }));
  // The second fix must be ignored: measured from it, the first row would read 80.40 km instead of
  // 1.01 km.
  await act(async () => locationFake.emit({ latitude: 25.5, longitude: 47 }));
  // Branch 3 is 1 km away, branch 1 about 14.4 km; branch 2 has no position and comes last, without a distance.
  expect(rows()).toEqual(['3 King Fahd Road', '1 King Fahd Road', '2 King Fahd Road']);
  expect(text('pickup.row.0.distance')).toBe(isolated('1.01 km'));
  expect(text('pickup.row.1.distance')).toBe(isolated('14.36 km'));
  // Empty rather than "…", because the guest's position is known and it is the branch's own that
  // is missing.
  expect(text('pickup.row.2.distance')).toBe('');
});

describe('a position the device already has, while the stream is silent', () => {
  const near3 = { latitude: 24.8, longitude: 46.79 };
  const far = { latitude: 25.5, longitude: 47 };

  it('measures from the cached fix, then from the first live fix only', async () => {
    // Set before `open`, since the screen asks for a cached fix as it starts.
    locationFake.quickFix = far;
    await open();
    expect(text('pickup.row.0.distance')).toBe(isolated('80.40 km'));
    await act(async () => locationFake.emit(near3));
    expect(text('pickup.row.0.distance')).toBe(isolated('1.01 km'));
    // The first live fix replaces the cached one, but a second live fix changes nothing.
    await act(async () => locationFake.emit(far));
    expect(text('pickup.row.0.distance')).toBe(isolated('1.01 km'));
  });

  it('measures from the fix the last screen received when the platform keeps none', async () => {
    await open();
    await act(async () => locationFake.emit(near3));
    screen.unmount();
    await open();
    expect(locationFake.quickAsks).toBe(1);
    // Nothing was emitted after the second `open`, so this distance comes from the fix received
    // before the unmount.
    expect(text('pickup.row.0.distance')).toBe(isolated('1.01 km'));
  });
});

it('shows no distance once the position stream has failed without a fix', async () => {
  await open();
  await act(async () => locationFake.fail());
  expect(text('pickup.row.0.distance')).toBe('');
});

describe('opening hours', () => {
  afterEach(() => {
    // The tests in this group reassign the shared list. Without the reset, later ones would look
    // for `pickup.row.2` in a list of one or two branches.
    branches = [branch('1', '08:00:00', '23:00:00', '24.7', '46.7', '1'), branch('2', null, '8pm', 'x', '46.7'), branch('3', '12:00:00', '16:00:00', '24.8', '46.8', '1')];
  });

  it.each([
    ['en', 'Open 24 hours', `Closed now · opens at ${isolated('12:00 PM')}`],
    ['ar', 'مفتوح 24 ساعة', `مغلق الآن · يفتح الساعة ${isolated('12:00 م')}`],
  ] as const)('marks the all-day branch and a closed one with when it opens (%s)', async (lang, allDay, closed) => {
    // 00:00:00 to 23:59:59 counts as open all day. The '0' closes branch 3 at any time of day, so
    // the result does not depend on the clock.
    branches = [branch('1', '00:00:00', '23:59:59', '24.7', '46.7', '1'), branch('3', '12:00:00', '16:00:00', '24.8', '46.8', '0')];
    await open(lang);
    expect(text('pickup.row.0.hours')).toBe(allDay);
    expect(text('pickup.row.1.closed')).toBe(closed);
  });

  it('a closed branch is not chosen: the guest is told when it opens', async () => {
    branches = [branch('3', '12:00:00', '16:00:00', '24.8', '46.8', '0')];
    await open();
    fireEvent.press(screen.getByTestId('pickup.row.0'));
    expect(push).not.toHaveBeenCalled();
    expect(toasts.show).toHaveBeenCalledWith('Branch 3 is closed now. It opens at 12:00 PM; please choose an open branch.');
  });

  it.each([
    ['within the hours', '08:00:00', '23:00:00', '12:00:00', true],
    ['before opening', '08:00:00', '23:00:00', '07:59:59', false],
    ['after midnight, for hours that run past it', '18:00:00', '02:00:00', '01:30:00', true],
    ['in the afternoon, for hours that run past midnight', '18:00:00', '02:00:00', '15:00:00', false],
    ['with unreadable hours (the server decides)', null, '8pm', '03:00:00', true],
  ])('without the server\'s word, reads the hours against the device clock: %s', (_case, opening, closing, time, open) => {
    // Built without `is_open`, so the hours decide. For 18:00 to 02:00 the closing time is the
    // smaller one: 01:30 falls inside and 15:00 outside.
    const model = BranchModel.fromJson(branch('9', opening, closing));
    // A date and time without a zone is read as local time, so the cases hold in any time zone.
    expect(isBranchOpen(model, new Date(`2026-12-20T${time}`))).toBe(open);
  });

  it('the server\'s is_open wins over the hours', () => {
    // Noon lies within 08:00 to 23:00, so the false can come only from `is_open`.
    expect(isBranchOpen(BranchModel.fromJson(branch('9', '08:00:00', '23:00:00', '1', '1', '0')), new Date('2026-12-20T12:00:00'))).toBe(false);
  });
});

it('in Arabic shows the Arabic texts where there are some', async () => {
  await open('ar');
  // The address is the row's first text, which names it.
  expect(within(screen.getByTestId('pickup.row.0')).getAllByText(/./)[0].props.children).toBe('طريق الملك فهد');
  // Branch 3 has an empty Arabic address, so the English one is shown.
  expect(within(screen.getByTestId('pickup.row.2')).getAllByText(/./)[0].props.children).toBe('3 King Fahd Road');
  // This fix is 0.03 degrees of longitude from branch 1, about 3.03 km, so branch 1 is nearest and
  // stays in row 0.
  await act(async () => locationFake.emit(guest));
  expect(text('pickup.row.0.distance')).toBe(isolated('3.03 كم'));
});

it('choosing a branch continues to the note as a pickup order with the branch address', async () => {
  await open();
  // No fix has been emitted, so row 2 is still branch 3, the third in the reply.
  fireEvent.press(screen.getByTestId('pickup.row.2'));
  // The last move is checked because opening the map has already moved the camera to branch 1.
  expect(mapViewFake.cameraMoves.at(-1)).toEqual({ target: { latitude: 24.8, longitude: 46.8 }, zoom: 15 });
  expect(push).toHaveBeenCalledWith('CheckOutNote', { title: '3 King Fahd Road', fulfilment: { kind: 'pickup', branchId: '3' } });
});

it('stops the position stream when it closes', async () => {
  await open();
  // The count before the unmount shows that a watcher was really there to be removed.
  expect(locationFake.watchers.size).toBe(1);
  screen.unmount();
  expect(locationFake.watchers.size).toBe(0);
});
