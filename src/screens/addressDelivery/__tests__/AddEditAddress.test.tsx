/*
 * Checks the address editor by rendering the whole screen over fakes for the map, the location,
 * the geocoder and the storage, with a spy on the transport. A test opens the screen, then plays
 * the guest or the device by dragging the map, emitting a fix or pressing the button. It then
 * reads the outcome from the camera moves, the card, the requests sent or the result given to the
 * navigator. Timers are fake, so an address appears only after a test has let the 500 ms run.
 */
import { toasts } from '../../../ui/toast';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { globals } from '../../../config/globals';
import { AddressModel } from '../../../models/AddressModel';
import { geocodingFake } from '../../../platform/__fakes__/geocoding';
import { locationFake } from '../../../platform/__fakes__/location';
import { mapViewFake } from '../../../platform/__fakes__/mapView';
import { memory } from '../../../platform/__fakes__/storage';
import type { LatLng } from '../../../platform/mapView';
import { transport } from '../../../api/client';
import type { ApiRequest } from '../../../api/requests';
import type { LanguageCode } from '../../../i18n/AppLanguage';
import type { RootStackParamList } from '../../../navigation/types';
import { ApiRefusal } from '../../../api/errors';
import { Preferences } from '../../../utils/Preferences';
import { renderScreen, type NavigatorFake } from '../../../../test/renderScreen';
import { AddEditAddress } from '../AddEditAddress';

/**
 * Builds the text from the latitude alone, so 24.72 reads "24.7200 Street". Points that a test
 * must tell apart need different latitudes.
 */
const street = (p: LatLng) => `${p.latitude.toFixed(4)} Street`;
const here = { latitude: 24.7136, longitude: 46.6753 };
const there = { latitude: 24.72, longitude: 46.68 };

/**
 * Set by open(), so a test can read it only after that call.
 */
let navigator: NavigatorFake;
let call: jest.SpyInstance;
let toast: jest.SpyInstance;

async function open(params: RootStackParamList['AddEditAddress'], lang: LanguageCode = 'en') {
  // The location flow and the first lookups settle.
  ({ navigator } = await renderScreen(<AddEditAddress />, { params, lang, settle: true }));
}

/** Lets the 500 ms address timer run. */
async function settle() {
  // The async act also lets promises settle and state updates render before the test reads the
  // screen.
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
}

/** The address requests sent; the editor may also ask for the branches, to know the restaurant's area. */
const sent = () => call.mock.calls.map(([request]) => request as ApiRequest).filter((request) => !request.path.endsWith('branches/list'));

/**
 * Gives undefined when the address row is not drawn, which covers a hidden card, a running
 * detection and the move-the-map hint.
 */
const addressText = () => screen.queryByTestId('address-edit.address')?.props.children as string | undefined;

// Fake timers go in before any render, so the screen's own timers are under the tests' control.
// The geocoder's answer is set again here because tests replace it and restoreAllMocks does not
// touch a plain property.
beforeEach(() => {
  jest.useFakeTimers();
  memory.clear();
  memory.set('isLogin', JSON.stringify(true));
  memory.set('user_id', JSON.stringify('17'));
  Preferences.resetForTests();
  geocodingFake.answer = (p) => [{ addressLine: street(p), postalCode: '12211', locality: 'Riyadh' }];
  call = jest.spyOn(transport, 'send');
  toast = jest.spyOn(toasts, 'show').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a new address', () => {
  it('follows the first position fix only', async () => {
    await open({ position: 0 });
    expect(locationFake.watchers.size).toBe(1);
    await act(async () => locationFake.emit(here));
    // The first fix has set the target by now, so this one is ignored; the single camera move
    // below proves it.
    await act(async () => locationFake.emit(there));
    expect(mapViewFake.cameraMoves).toEqual([{ target: here, zoom: 18 }]);
    await settle();
    expect(addressText()).toBe(street(here));
  });

  it('starts at the position the device already has while the stream is silent', async () => {
    locationFake.quickFix = here;
    await open({ position: 0 });
    expect(mapViewFake.cameraMoves).toEqual([{ target: here, zoom: 18 }]);
    await settle();
    expect(addressText()).toBe(street(here));
  });

  it('moves to a first fix that came before the map had loaded, once it has', async () => {
    // Holds back the map handle. A fix arriving meanwhile is only remembered as the target, and
    // the move happens when the map is created.
    mapViewFake.createdAtOnce = false;
    await open({ position: 0 });
    await act(async () => locationFake.emit(here));
    expect(mapViewFake.cameraMoves).toEqual([]);
    await act(async () => mapViewFake.finishCreating());
    expect(mapViewFake.cameraMoves).toEqual([{ target: here, zoom: 18 }]);
    await settle();
    expect(addressText()).toBe(street(here));
  });

  it('keeps a drag made before the first fix', async () => {
    await open({ position: 0 });
    await act(async () => mapViewFake.drag(there));
    await act(async () => locationFake.emit(here));
    // The fake lists only moves the screen asked for, not the guest's drag. An empty list
    // therefore means that the fix did not pull the map away.
    expect(mapViewFake.cameraMoves).toEqual([]);
    await settle();
    expect(addressText()).toBe(street(there));
  });

  describe('before a fix, at the restaurant area', () => {
    const area = { latitude: 24.69, longitude: 46.68 };
    // Runs after the outer beforeEach, so the spy it gives replies to already exists. The branch
    // coordinates are sent as strings.
    beforeEach(() => {
      call.mockImplementation(async (request: ApiRequest) =>
        request.path.endsWith('branches/list') ? [{ branch_id: '1', latitude: String(area.latitude), longitude: String(area.longitude) }] : '{}',
      );
    });

    it('goes to the first branch and asks the guest to move the pin; "Deliver here" sends nothing until then', async () => {
      await open({ position: 0 });
      expect(mapViewFake.cameraMoves).toEqual([{ target: area, zoom: 15 }]);
      await settle();
      expect(screen.getByTestId('address-edit.hint')).toHaveTextContent('Move the map to put the pin on your door.');
      // The pin still stands at the start area, so the save stops at its first check, before
      // geocoding or sending anything.
      await act(async () => fireEvent.press(screen.getByTestId('address-edit.deliver-here')));
      expect(toast).toHaveBeenLastCalledWith('Move the map to put the pin on your door.');
      expect(sent()).toEqual([]);
      // The guest's own drag makes the pin theirs.
      await act(async () => mapViewFake.drag(there));
      // The move to the area has ended by now, so the drag counts as the guest's own and clears
      // the hint.
      await settle();
      expect(screen.queryByTestId('address-edit.hint')).toBeNull();
      expect(addressText()).toBe(street(there));
    });

    it('still follows a first fix that comes after the move to the area', async () => {
      await open({ position: 0 });
      await act(async () => locationFake.emit(here));
      // The area move has already set a target, which would normally make a fix be ignored. The
      // start-area state is what still lets this first fix through, at the closer zoom.
      expect(mapViewFake.cameraMoves).toEqual([
        { target: area, zoom: 15 },
        { target: here, zoom: 18 },
      ]);
      await settle();
      expect(screen.queryByTestId('address-edit.hint')).toBeNull();
      expect(addressText()).toBe(street(here));
    });
  });

  it('hides the card while the map moves and shows the spinner until the address arrives', async () => {
    await open({ position: 0 });
    const map = mapViewFake.current()!;
    // Calls the map's props directly instead of using drag, to stop between the move and the idle
    // event and look at the hidden card.
    act(() => map.props.onCameraMove?.({ target: here, zoom: 18 }));
    expect(screen.queryByTestId('address-edit.card')).toBeNull();
    await act(async () => map.props.onCameraIdle?.());
    expect(screen.getByText('Detecting location…')).toBeTruthy();
    expect(addressText()).toBeUndefined();
    await settle();
    expect(screen.getByText('Deliver here')).toBeTruthy();
    expect(addressText()).toBe(street(here));
  });

  it('shows nothing from a lookup that finishes after the map has moved on', async () => {
    const answers: Record<string, (found: { addressLine: string; postalCode: string }[]) => void> = {};
    // Keeps each lookup open and stores its resolver under the street text, so the test chooses
    // the order in which the answers arrive.
    geocodingFake.answer = (p) => new Promise((resolve) => (answers[street(p)] = resolve));
    await open({ position: 0 });
    await act(async () => mapViewFake.drag(here));
    await act(async () => mapViewFake.drag(there));
    // The lookup for the position the guest has left finishes last.
    await act(async () => answers[street(there)]([{ addressLine: street(there), postalCode: '1' }]));
    await act(async () => answers[street(here)]([{ addressLine: street(here), postalCode: '1' }]));
    await settle();
    expect(addressText()).toBe(street(there));
  });

  it('a pending timer never reaches a closed editor', async () => {
    // Placed after the fake timers are installed, so the spies wrap the fake functions.
    const started = jest.spyOn(global, 'setTimeout');
    const cleared = jest.spyOn(global, 'clearTimeout');
    await open({ position: 0 });
    await act(async () => mapViewFake.drag(here));
    // calls and results share their indexes, so the position of the first 500 ms call also finds
    // the timer that call returned.
    const addressTimer = started.mock.results[started.mock.calls.findIndex(([, ms]) => ms === 500)].value as unknown;
    // Without this check the last one could pass because the timer had been cleared before the
    // editor closed.
    expect(cleared).not.toHaveBeenCalledWith(addressTimer);
    screen.unmount();
    expect(cleared).toHaveBeenCalledWith(addressTimer);
    expect(locationFake.watchers.size).toBe(0);
  });

  it('sends the map centre with the geocoded texts, in order, and hands the new address back', async () => {
    const saved = { user_address_id: '31', address_line1: street(here), city: 'Riyadh', latitude: '24.7136', longitude: '46.6753' };
    // This one reply answers every request, the branch list included, so the save is picked out
    // through sent().
    call.mockResolvedValue({ responce: true, message: 'Address saved.', data: saved });
    geocodingFake.answer = () => [{ addressLine: '7 Olaya Street, Riyadh', postalCode: '12211', locality: 'Riyadh' }];
    await open({ position: 0 });
    // A whole-number latitude, to check that 24 is sent as "24.0".
    await act(async () => mapViewFake.drag({ latitude: 24, longitude: 46.6753 }));
    await act(async () => {
      fireEvent.press(screen.getByTestId('address-edit.deliver-here'));
    });
    const request = sent()[0];
    expect(request).toMatchObject({ kind: 'postReturnAll', path: 'index.php/rest/address/add', showLoading: true });
    // Compared as entries because toEqual on plain objects ignores key order, and the order of the
    // fields is part of what is tested.
    expect(Object.entries(request.fields)).toEqual([
      ['user_id', '17'],
      ['postal_code', '12211'],
      ['address_line1', '7 Olaya Street, Riyadh'],
      ['address_line2', ''],
      ['city', 'Riyadh'],
      ['latitude', '24.0'],
      ['longitude', '46.6753'],
    ]);
    expect(toast).toHaveBeenCalledWith('Address saved.', 'success');
    expect(navigator.pop).toHaveBeenCalledWith({ kind: 'add', address: expect.objectContaining({ user_address_id: '31' }) });
  });

  it('in Arabic shows and saves the geocoded line with its parts joined by "،"', async () => {
    // The language is global state, so finally puts English back even when an expectation fails;
    // otherwise later tests would run in Arabic.
    try {
      call.mockResolvedValue({ responce: true, message: 'تم حفظ العنوان.', data: { user_address_id: '32' } });
      geocodingFake.answer = () => [{ addressLine: '7 شارع العليا, العليا, الرياض 12211', postalCode: '12211', locality: 'الرياض' }];
      await open({ position: 0 }, 'ar');
      await act(async () => mapViewFake.drag(here));
      await settle();
      expect(addressText()).toBe('7 شارع العليا، العليا، الرياض 12211');
      await act(async () => {
        fireEvent.press(screen.getByTestId('address-edit.deliver-here'));
      });
      // The shown and the saved text pass through the same formatter, so both carry the Arabic
      // comma although the geocoder answered with the Latin one.
      expect(sent()[0].fields.address_line1).toBe('7 شارع العليا، العليا، الرياض 12211');
    } finally {
      globals.lang = 'en';
    }
  });

  // The first entry fills %s in the title, the second is the geocoder's answer. A missing code, an
  // empty code and no address at all end at the same check, before anything is sent.
  it.each([
    ['no postal code', [{ addressLine: 'Desert', locality: 'Riyadh' }]],
    ['an empty postal code', [{ addressLine: 'Desert', postalCode: '' }]],
    ['nothing found', []],
  ])('sends nothing for a point with %s', async (_name, found) => {
    geocodingFake.answer = () => found;
    await open({ position: 0 });
    await act(async () => mapViewFake.drag(here));
    await act(async () => {
      fireEvent.press(screen.getByTestId('address-edit.deliver-here'));
    });
    expect(sent()).toEqual([]);
    expect(navigator.pop).not.toHaveBeenCalled();
  });

  it('stays open with the server message when the save is refused', async () => {
    // The refusal carries the raw reply as JSON text, and the toast is expected to show only the
    // message inside it.
    call.mockRejectedValue(new ApiRefusal(JSON.stringify({ responce: false, message: 'We do not deliver there yet.', data: null })));
    await open({ position: 0 });
    await act(async () => mapViewFake.drag(here));
    await act(async () => {
      fireEvent.press(screen.getByTestId('address-edit.deliver-here'));
    });
    expect(toast).toHaveBeenCalledWith('We do not deliver there yet.');
    // The failed save leaves the function before the line that pops the screen, so the guest can
    // move the pin and try again.
    expect(navigator.pop).not.toHaveBeenCalled();
  });

  it('asks for the location service on entry when it is off', async () => {
    locationFake.serviceOn = false;
    // The answer the fake gives to the prompt. One prompt and then one watcher show that watching
    // goes ahead once the service is on.
    locationFake.serviceAnswers = ['enabled'];
    await open({ position: 0 });
    expect(locationFake.servicePrompts).toBe(1);
    expect(locationFake.watchers.size).toBe(1);
  });
});

describe('editing an address', () => {
  // The coordinates are strings, as in a stored address; the camera move below expects them as
  // numbers.
  const edited = {
    ...AddressModel.empty(),
    user_address_id: '8',
    address_line1: 'Old text',
    city: 'Riyadh',
    latitude: '24.7',
    longitude: '46.6',
  };

  it('opens at the address, ignores fixes and hands back the index it was opened with', async () => {
    const saved = { ...edited, address_line1: street({ latitude: 24.7, longitude: 46.6 }) };
    call.mockResolvedValue({ responce: true, message: 'Address updated.', data: saved });
    await open({ position: 2, addressModel: edited });
    expect(mapViewFake.cameraMoves).toEqual([{ target: { latitude: 24.7, longitude: 46.6 }, zoom: 18 }]);
    await act(async () => locationFake.emit(here));
    // An edited address sets the target before the map exists, so a fix never counts as the first
    // one.
    expect(mapViewFake.cameraMoves).toHaveLength(1);
    await settle();
    // The text comes from geocoding the map centre, not from the stored "Old text"; 24.7 is
    // printed with four decimals.
    expect(addressText()).toBe('24.7000 Street');
    await act(async () => {
      fireEvent.press(screen.getByTestId('address-edit.deliver-here'));
    });
    const request = sent()[0];
    expect(request.path).toBe('index.php/rest/address/update');
    // The update sends the address id after the other fields, hence the look at the last entry.
    expect(Object.entries(request.fields).at(-1)).toEqual(['user_address_id', '8']);
    // The position comes back unchanged, so the caller can replace the row it opened.
    expect(navigator.pop).toHaveBeenCalledWith({ kind: 'edit', position: 2, address: expect.objectContaining({ user_address_id: '8' }) });
  });
});
