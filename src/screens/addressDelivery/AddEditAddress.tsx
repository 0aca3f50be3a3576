import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { ScreenFrame } from '../../ui/ScreenFrame';
import { toasts } from '../../ui/toast';
import { usePop } from '../../navigation/Navigator';
import type { AddressEditResult, RootStackParamList } from '../../navigation/types';
import type { GeocodedAddress } from '../../platform/geocoding';
import { INITIAL_CAMERA, type CameraPosition, type LatLng, type MapHandle, type MapMarker } from '../../platform/mapView';
import { useLocalizations } from '../../i18n/app_localizations';
import { saveAddress } from '../../api/addresses';
import { useRequest } from '../../api/useRequest';
import { session } from '../../state/session';
import { debugLog } from '../../utils/logger';
import { positionOf } from '../../utils/mapPositions';
import { addressText as localAddressText } from '../../utils/formatters';
import { AREA_ZOOM, restaurantArea, startCamera } from '../../utils/restaurantArea';
import { BodyAddEdit } from './BodyAddEdit';
import { firstAddressAt, useAddressLookup } from './useAddressLookup';
import { useGuestFixes } from './useGuestFixes';

const ZOOM = 18;
const NO_MARKERS: Record<string, MapMarker> = {};

/**
 * A new address before the guest has a fix or has moved the map: the map shows the
 * restaurant's area ('moving' there, then 'shown'), which is no one's door. A first fix
 * still moves the map, and the pin cannot be delivered to until the guest moves it.
 */
type StartArea = 'none' | 'moving' | 'shown';

/**
 * A delivery address set by moving the map under a fixed centre pin; the
 * address text is the reverse-geocoded map centre.
 */
export function AddEditAddress() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'AddEditAddress'>>();
  const index = params?.position ?? 0;
  const addressModel = params?.addressModel;

  const l10n = useLocalizations();
  const requests = useRequest();
  const { isLive } = requests;
  const pop = usePop<'AddEditAddress'>();
  const [isCardVisible, setCardVisible] = useState(true);
  const [initialCamera] = useState(startCamera);
  const startArea = useRef<StartArea>('none');
  const [isAtStartArea, setAtStartArea] = useState(false);
  const map = useRef<MapHandle | null>(null);
  const target = useRef<LatLng | null>(addressModel ? positionOf(addressModel.latitude, addressModel.longitude) : null);
  const lookup = useAddressLookup(isLive);

  const moveCamera = useCallback((position: LatLng) => map.current?.animateCamera(position, ZOOM), []);

  const onFix = useCallback(
    (fix: LatLng) => {
      // Only the first fix of a new address moves the map; a drag or an edited address has set the target already.
      if (target.current === null || startArea.current !== 'none') {
        startArea.current = 'none';
        setAtStartArea(false);
        target.current = fix;
        moveCamera(fix);
      }
    },
    [moveCamera],
  );
  useGuestFixes(isLive, onFix);

  // The edited address, or a first fix that came while the map's code was still loading.
  const onMapCreated = useCallback(
    (created: MapHandle) => {
      map.current = created;
      if (target.current) {
        moveCamera(target.current);
        return;
      }
      if (addressModel) return;
      setAtStartArea(true);
      // Opened at the area if it was known already; otherwise it goes there once it is.
      if (initialCamera !== INITIAL_CAMERA) return;
      void restaurantArea().then((area) => {
        if (!area || !isLive() || map.current !== created || target.current !== null) return;
        startArea.current = 'moving';
        created.animateCamera(area, AREA_ZOOM);
      });
    },
    [moveCamera, addressModel, initialCamera, isLive],
  );

  const { onMoved, lookUp } = lookup;
  const onCameraMove = useCallback(
    (camera: CameraPosition) => {
      debugLog('onCameraMove');
      // A move after the one to the area is the guest's own.
      if (startArea.current === 'shown' || (startArea.current === 'none' && target.current === null)) {
        startArea.current = 'none';
        setAtStartArea(false);
      }
      target.current = camera.target;
      setCardVisible(false);
      onMoved();
    },
    [onMoved],
  );

  const onCameraIdle = useCallback(() => {
    debugLog('onCameraIdle');
    if (startArea.current === 'moving') startArea.current = 'shown';
    setCardVisible(true);
    void lookUp(target.current);
  }, [lookUp]);

  /** Saves the point under the pin; only a point the geocoder gives a postal code counts as deliverable here, the server decides the rest. */
  const saveAtPin = useCallback(async () => {
    const at = target.current;
    if (at === null || startArea.current !== 'none') {
      toasts.show(l10n.translate('move_map_to_place_pin'));
      return;
    }
    let address: GeocodedAddress | undefined;
    try {
      address = await firstAddressAt(at);
    } catch {
      return;
    }
    if (!address?.postalCode) return;
    const { message, address: saved } = await saveAddress(
      {
        userId: await session.userId(),
        postalCode: address.postalCode,
        // Saved as the guest read it: in Arabic with its list commas written "،".
        addressLine1: localAddressText(address.addressLine),
        city: address.locality ?? '',
        latitude: at.latitude,
        longitude: at.longitude,
      },
      addressModel ? (addressModel.user_address_id ?? '') : undefined,
    );
    toasts.show(message, 'success');
    const result: AddressEditResult = addressModel ? { kind: 'edit', position: index, address: saved } : { kind: 'add', address: saved };
    if (isLive()) pop(result);
  }, [l10n, addressModel, index, pop, isLive]);

  return (
    <ScreenFrame title={l10n.translate('select_delivery_address')} testID="address-edit">
      <BodyAddEdit
        markers={NO_MARKERS}
        initialCamera={initialCamera}
        showPinHint={isAtStartArea}
        isCardVisible={isCardVisible}
        isDetecting={lookup.isDetecting}
        addressText={localAddressText(lookup.addressText)}
        onMapCreated={onMapCreated}
        onCameraMove={onCameraMove}
        onCameraIdle={onCameraIdle}
        onDeliverHereClick={() => void requests.run('save', saveAtPin)}
      />
    </ScreenFrame>
  );
}
