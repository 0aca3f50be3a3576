import { toasts } from '../../ui/toast';
import { useCallback, useEffect, useRef, useState } from 'react';

import { deleteAddress, fetchAddresses } from '../../api/addresses';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { FullScreenProgress } from '../../ui/FullScreenProgress';
import { AddressModel } from '../../models/AddressModel';
import { push } from '../../navigation/Navigator';
import type { LatLng, MapHandle, MapMarker } from '../../platform/mapView';
import { useLocalizations } from '../../i18n/app_localizations';
import { CommonUtils } from '../../utils/CommonUtils';
import { errorText } from '../../api/errors';
import { markersOf, withMarkers } from '../../utils/mapPositions';
import { addressText } from '../../utils/formatters';
import { Preferences } from '../../utils/Preferences';
import { AREA_ZOOM, restaurantArea, startCamera } from '../../utils/restaurantArea';
import { useRequest } from '../../api/useRequest';
import { Body } from './Body';

const ZOOM = 15;

/** Stays on the map for the life of the screen unless an address takes its id. */
const SEED_MARKER: MapMarker = { id: '01', position: { latitude: 22.726713, longitude: 70.9787 } };

/** The guest's saved delivery addresses: choose one, add, edit or delete. */
export function AddressDelivery() {
  const l10n = useLocalizations();
  const [isLoading, setLoading] = useState(false);
  const [addressList, setAddressList] = useState<AddressModel[]>([]);
  const [markers, setMarkers] = useState<Record<string, MapMarker>>({ [SEED_MARKER.id]: SEED_MARKER });
  const map = useRef<MapHandle | null>(null);
  // A second tap on the same row while its delete runs sends nothing.
  const requests = useRequest();

  const moveCamera = useCallback((target: LatLng) => map.current?.animateCamera(target, ZOOM), []);

  const loadDeliveryAddressList = useCallback(async () => {
    setLoading(true);
    try {
      const userId = await CommonUtils.getUserId();
      const list = await fetchAddresses(userId);
      setAddressList(list);
      setLoading(false);
    } catch (error) {
      setLoading(false);
      toasts.show(errorText(error));
    }
  }, []);

  // Asked alongside the list: a guest without addresses, and the editor, look at the restaurant's area.
  useEffect(() => {
    void restaurantArea();
  }, []);

  useEffect(() => {
    let live = true;
    Preferences.getInstance().then(
      () => {
        if (live) void loadDeliveryAddressList();
      },
      (error: unknown) => toasts.show(errorText(error)),
    );
    return () => {
      live = false;
    };
  }, [loadDeliveryAddressList]);

  // The progress view replaces the map while the list loads, so the map showing a loaded list
  // is a new one, created with the list already in this callback.
  const onMapCreated = useCallback(
    (created: MapHandle) => {
      map.current = created;
      const placed = markersOf(addressList, (address) => address.user_address_id);
      if (placed.length === 0) {
        // To the area, where the map may have opened already if it was known by then.
        void restaurantArea().then((area) => {
          if (area && map.current === created) created.animateCamera(area, AREA_ZOOM);
        });
        return;
      }
      setMarkers((table) => withMarkers(table, placed));
      moveCamera(placed[0].position);
    },
    [addressList, moveCamera],
  );

  const openAddEditAddress = useCallback(async (addressModel: AddressModel | undefined, position: number) => {
    const result = await push('AddEditAddress', { position, addressModel });
    if (!result) return;
    if (result.kind === 'add') setAddressList((list) => [...list, result.address]);
    else setAddressList((list) => list.map((entry, i) => (i === result.position ? result.address : entry)));
  }, []);

  // The reply removes the address it was sent for, wherever it stands by then: an index taken at
  // the tap would point at another row once an earlier delete has come back.
  const removeAddress = useCallback(async (address: AddressModel) => {
    try {
      const userId = await CommonUtils.getUserId();
      await deleteAddress(userId, address.user_address_id);
      setAddressList((list) => list.filter((entry) => entry !== address));
    } catch (error) {
      toasts.show(errorText(error));
    }
  }, []);

  const openCheckOutNote = useCallback((address: AddressModel) => {
    void push('CheckOutNote', { title: addressText(address.address_line1), branchId: '', userAddressId: address.user_address_id ?? '' });
  }, []);

  return (
    <ScreenFrame title={l10n.translate('delivery')} testID="address-delivery">
      {isLoading ? (
        <FullScreenProgress />
      ) : (
        <Body
          addressList={addressList}
          initialCamera={startCamera()}
          markers={markers}
          onMapCreated={onMapCreated}
          onAddClick={() => void openAddEditAddress(undefined, 0)}
          onEditClick={(index, address) => void openAddEditAddress(address, index)}
          onDeleteClick={(_index, address) => void requests.run(`delete.${address.user_address_id ?? ''}`, () => removeAddress(address))}
          onChooseClick={openCheckOutNote}
        />
      )}
    </ScreenFrame>
  );
}
