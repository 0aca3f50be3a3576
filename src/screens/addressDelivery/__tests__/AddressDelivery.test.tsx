/*
 * Drives the delivery address screen through taps and checks four effects: the requests sent, the
 * rows shown, the markers on the map and the pushes to the navigator. The replies of `call` have
 * to be set before `show` renders, because the screen asks for its addresses without a tap; `open`
 * keeps that order. `call` and `toast` are renewed before each test, while `navigator` is filled
 * in by `show` and has no value for the test until then.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AddressModel } from '../../../models/AddressModel';
import { mapViewFake } from '../../../platform/__fakes__/mapView';
import type { ApiRequest } from '../../../api/requests';
import { ApiRefusal } from '../../../api/errors';
import { renderScreen, startScreenTest, type NavigatorFake } from '../../../../test/renderScreen';
import { AddressDelivery } from '../AddressDelivery';

/**
 * The coordinates are strings, so a test can pass one that is not a number.
 */
const address = (id: string, line: string, latitude = '24.7', longitude = '46.6') => ({
  user_address_id: id,
  address_line1: line,
  city: 'Riyadh',
  latitude,
  longitude,
});
/**
 * The second latitude, 'north', cannot be read as a number: address 5 gets a row but no marker, so
 * three rows go with the address markers 4 and 6.
 */
const saved = [address('4', 'First Street'), address('5', 'Second Street', 'north', '46.7'), address('6', 'Third Street', '24.9', '46.9')];

let call: jest.SpyInstance;
let toast: jest.SpyInstance;
let navigator: NavigatorFake;

async function show() {
  ({ navigator } = await renderScreen(<AddressDelivery />));
  // An empty async `act` lets replies that are already resolved reach the screen's state before
  // the test looks at it.
  await act(async () => undefined);
}

async function open(list: unknown[] = saved) {
  // Everything but the address list is answered with the string '{}', the request for the branches
  // included, so no restaurant area comes out of `open`.
  call.mockImplementation(async (request: ApiRequest) => (request.path.endsWith('address/list') ? list : '{}'));
  await show();
}

// Each row's first text: the address line it shows (and is named by).
const rowLines = () => screen.queryAllByTestId(/^address\.row\.\d+$/).map((row) => within(row).getAllByText(/./)[0].props.children as string);
/** The address requests sent; the screen also asks for the branches, to know the restaurant's area. */
const sent = () => call.mock.calls.map(([request]) => request as ApiRequest).filter((request) => !request.path.endsWith('branches/list'));
/**
 * Sorted as text, so the expected order does not depend on how the map lists its markers; the seed
 * marker '01' comes before '4'.
 */
const markerIds = () => screen.queryAllByTestId(/^address\.map\.marker\./).map((m) => String(m.props.testID).split('.').pop()).sort();

beforeEach(() => {
  ({ call, toast } = startScreenTest());
});
afterEach(() => jest.restoreAllMocks());

it('a guest with no addresses sends user id "0" and sees only the seed marker', async () => {
  await open([]);
  expect(sent()[0]).toMatchObject({ path: 'index.php/rest/address/list', fields: { user_id: '0' }, showLoading: false });
  expect(rowLines()).toEqual([]);
  expect(markerIds()).toEqual(['01']);
  // The seed marker alone does not move the camera.
  expect(mapViewFake.cameraMoves).toEqual([]);
});

it('without addresses says so, and the map goes to the restaurant area: the first branch with a position', async () => {
  // Branch 1 has a longitude but no readable latitude, so it is passed over and the camera goes to
  // branch 2 at 24.69, 46.68.
  const branches = [{ branch_id: '1', latitude: 'none', longitude: '46.6' }, { branch_id: '2', latitude: '24.69', longitude: '46.68' }];
  call.mockImplementation(async (request: ApiRequest) => (request.path.endsWith('branches/list') ? branches : '[]'));
  await show();
  expect(screen.getByTestId('address.empty')).toHaveTextContent(/No saved addresses yet/);
  expect(mapViewFake.cameraMoves.at(-1)).toEqual({ target: { latitude: 24.69, longitude: 46.68 }, zoom: 15 });
  expect(call.mock.calls.filter(([request]) => (request as ApiRequest).path.endsWith('branches/list'))).toHaveLength(1);
});

it('marks every address with a usable position and moves to the first', async () => {
  await open();
  expect(rowLines()).toEqual(['First Street', 'Second Street', 'Third Street']);
  expect(markerIds()).toEqual(['01', '4', '6']);
  expect(mapViewFake.cameraMoves).toEqual([{ target: { latitude: 24.7, longitude: 46.6 }, zoom: 15 }]);
});

it('adding appends, editing replaces exactly the edited row', async () => {
  await open();
  // The answer is set before the tap because the push made by the tap is what receives it. An
  // added address goes to the end, here index 3, although the push carried position 0.
  navigator.answer({ kind: 'add', address: AddressModel.fromJson(address('9', 'New Street')) });
  await act(async () => fireEvent.press(screen.getByTestId('address.add-new')));
  expect(navigator.push).toHaveBeenLastCalledWith('AddEditAddress', { position: 0, addressModel: undefined });
  expect(rowLines()).toEqual(['First Street', 'Second Street', 'Third Street', 'New Street']);

  // Positions count from zero: 2 is the third row, and its neighbours must stay as they were.
  navigator.answer({ kind: 'edit', position: 2, address: AddressModel.fromJson(address('6', 'Third Street, moved')) });
  await act(async () => fireEvent.press(screen.getByTestId('address.row.2.edit')));
  expect(navigator.push).toHaveBeenLastCalledWith('AddEditAddress', { position: 2, addressModel: expect.objectContaining({ user_address_id: '6' }) });
  expect(rowLines()).toEqual(['First Street', 'Second Street', 'Third Street, moved', 'New Street']);

  // Back from the editor changes nothing.
  await act(async () => fireEvent.press(screen.getByTestId('address.row.0.edit')));
  expect(rowLines()).toEqual(['First Street', 'Second Street', 'Third Street, moved', 'New Street']);
});

it('deletes a row without asking; its marker stays until the next visit', async () => {
  await open();
  await act(async () => fireEvent.press(screen.getByTestId('address.row.1.delete')));
  // Index 0 of `sent()` is the list request, so index 1 is the delete. It carries the address id,
  // not the row number.
  expect(sent()[1]).toMatchObject({ path: 'index.php/rest/address/delete', fields: { user_id: '0', user_address_id: '5' }, showLoading: true });
  expect(rowLines()).toEqual(['First Street', 'Third Street']);
  expect(markerIds()).toEqual(['01', '4', '6']);
});

it('each delete reply removes its own address, however the taps and replies interleave', async () => {
  await open();
  const replies: (() => void)[] = [];
  // Replies are held back: each request adds its own resolver to `replies`, so the test decides
  // when a delete is answered. This replaces the earlier replies, so it has to come after `open`.
  call.mockImplementation(() => new Promise<unknown>((resolve) => replies.push(() => resolve('{}'))));
  // Row 0 twice (the second tap sends nothing), then what is row 2 at the time.
  fireEvent.press(screen.getByTestId('address.row.0.delete'));
  fireEvent.press(screen.getByTestId('address.row.0.delete'));
  await act(async () => undefined);
  fireEvent.press(screen.getByTestId('address.row.2.delete'));
  await act(async () => undefined);
  // Three taps give two requests. Row 2 is still address 6, because no reply has yet removed a
  // row.
  expect(sent().slice(1).map((request) => request.fields.user_address_id)).toEqual(['4', '6']);
  // With address 4 gone, address 6 moves from index 2 to index 1. Removing by the index tapped
  // would now miss it, so the second reply has to find its row by id.
  await act(async () => replies[0]());
  expect(rowLines()).toEqual(['Second Street', 'Third Street']);
  await act(async () => replies[1]());
  expect(rowLines()).toEqual(['Second Street']);
});

it('keeps the row when the delete is refused', async () => {
  await open();
  // Rejects one call, the delete. The refusal's text comes wrapped in double quotes and the toast
  // shows it without them.
  call.mockRejectedValueOnce(new ApiRefusal('"Address not found."'));
  await act(async () => fireEvent.press(screen.getByTestId('address.row.0.delete')));
  expect(toast).toHaveBeenCalledWith('Address not found.');
  expect(rowLines()).toHaveLength(3);
});

it('choosing an address continues to the note as a delivery order', async () => {
  await open();
  fireEvent.press(screen.getByTestId('address.row.2'));
  expect(navigator.push).toHaveBeenCalledWith('CheckOutNote', { title: 'Third Street', fulfilment: { kind: 'delivery', userAddressId: '6' } });
});
