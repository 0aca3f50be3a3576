import { useCallback, useEffect, useRef, useState } from 'react';

import { deleteAddress, fetchAddresses } from '../../api/addresses';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { FullScreenProgress } from '../../ui/FullScreenProgress';
import { AddressModel } from '../../models/AddressModel';
import { push } from '../../navigation/Navigator';
import type { LatLng, MapHandle, MapMarker } from '../../platform/mapView';
import { useLocalizations } from '../../i18n/app_localizations';
import { markersOf, withMarkers } from '../../utils/mapPositions';
import { addressText } from '../../utils/formatters';
import { session } from '../../state/session';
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

  // Asked alongside the list: a guest without addresses, and the editor, look at the restaurant's area.
  useEffect(() => {
    void restaurantArea();
  }, []);

  useEffect(() => {
    void requests.run(
      'list',
      async () => {
        setLoading(true);
        return fetchAddresses(await session.userId());
      },
      { onDone: setAddressList, onSettled: () => setLoading(false) },
    );
  }, [requests]);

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
  const removeAddress = useCallback(
    (address: AddressModel) =>
      void requests.run(`delete.${address.user_address_id ?? ''}`, async () => deleteAddress(await session.userId(), address.user_address_id), {
        onDone: () => setAddressList((list) => list.filter((entry) => entry !== address)),
      }),
    [requests],
  );

  const openCheckOutNote = useCallback((address: AddressModel) => {
    const fulfilment = { kind: 'delivery', userAddressId: address.user_address_id ?? '' } as const;
    void push('CheckOutNote', { title: addressText(address.address_line1), fulfilment });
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
          onDeleteClick={(_index, address) => removeAddress(address)}
          onChooseClick={openCheckOutNote}
        />
      )}
    </ScreenFrame>
  );
}
