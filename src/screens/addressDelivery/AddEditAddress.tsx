import { toasts } from '../../ui/toast';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { ScreenFrame } from '../../ui/ScreenFrame';
import { AddressModel } from '../../models/AddressModel';
import { usePop } from '../../navigation/Navigator';
import type { AddressEditResult, RootStackParamList } from '../../navigation/types';
import { reverseGeocode, type GeocodedAddress } from '../../platform/geocoding';
import type { Subscription } from '../../platform/location';
import { INITIAL_CAMERA, type CameraPosition, type LatLng, type MapHandle, type MapMarker } from '../../platform/mapView';
import { useLocalizations } from '../../i18n/app_localizations';
import { CommonUtils } from '../../utils/CommonUtils';
import { saveAddress } from '../../api/addresses';
import type { AddressFields } from '../../api/requests';
import { errorText } from '../../api/errors';
import { followGuestPosition } from '../../utils/guestPosition';
import { useLocationAccess } from '../../utils/LocationAccess';
import { debugLog } from '../../utils/logger';
import { positionOf } from '../../utils/mapPositions';
import { addressText as localAddressText } from '../../utils/formatters';
import { Preferences } from '../../utils/Preferences';
import { AREA_ZOOM, restaurantArea, startCamera } from '../../utils/restaurantArea';
import { useRequest } from '../../api/useRequest';
import { BodyAddEdit } from './BodyAddEdit';


const ZOOM = 18;
export const ADDRESS_DELAY_MS = 500;
const NO_MARKERS: Record<string, MapMarker> = {};

/**
 * A new address before the guest has a fix or has moved the map: the map shows the
 * restaurant's area ('moving' there, then 'shown'), which is no one's door. A first fix
 * still moves the map, and the pin cannot be delivered to until the guest moves it.
 */
type StartArea = 'none' | 'moving' | 'shown';

async function firstAddressAt(target: LatLng): Promise<GeocodedAddress | undefined> {
  const found = await reverseGeocode(target);
  return found[0];
}

/**
 * A delivery address set by moving the map under a fixed centre pin; the
 * address text is the reverse-geocoded map centre.
 */
export function AddEditAddress() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'AddEditAddress'>>();
  const index = params?.position ?? 0;
  const addressModel = params?.addressModel;

  const l10n = useLocalizations();
  const { withLocation } = useLocationAccess();
  const [isCardVisible, setCardVisible] = useState(true);
  const [isDetecting, setDetecting] = useState(false);
  const [addressText, setAddressText] = useState('');
  const [initialCamera] = useState(startCamera);
  const startArea = useRef<StartArea>('none');
  const [isAtStartArea, setAtStartArea] = useState(false);
  const map = useRef<MapHandle | null>(null);
  const subscription = useRef<Subscription | null>(null);
  const addressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const target = useRef<LatLng | null>(addressModel ? positionOf(addressModel.latitude, addressModel.longitude) : null);
  // Counts the map's moves: a lookup may only fill in the text of the position it was asked for.
  const targetVersion = useRef(0);
  const requests = useRequest();
  const pop = usePop<'AddEditAddress'>();
  const live = useRef(true);

  const moveCamera = useCallback((position: LatLng) => map.current?.animateCamera(position, ZOOM), []);

  const stopListen = useCallback(() => {
    subscription.current?.remove();
    subscription.current = null;
  }, []);

  const listenLocation = useCallback(() => {
    if (!live.current) return;
    stopListen();
    subscription.current = followGuestPosition(
      (fix) => {
        debugLog('locationUpdate::', `${fix.latitude},${fix.longitude}`);
        // Only the first fix of a new address moves the map; a drag or an edited address has set the target already.
        if (target.current === null || startArea.current !== 'none') {
          startArea.current = 'none';
          setAtStartArea(false);
          target.current = fix;
          moveCamera(fix);
        }
      },
      () => {
        subscription.current = null;
      },
    );
  }, [moveCamera, stopListen]);

  useEffect(() => {
    live.current = true;
    Preferences.getInstance().catch((error: unknown) => toasts.show(errorText(error)));
    void withLocation(listenLocation);
    const timer = addressTimer;
    return () => {
      // A closed editor takes no fix, no lookup and no timer.
      live.current = false;
      stopListen();
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, [withLocation, listenLocation, stopListen]);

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
        if (!area || !live.current || map.current !== created || target.current !== null) return;
        startArea.current = 'moving';
        created.animateCamera(area, AREA_ZOOM);
      });
    },
    [moveCamera, addressModel, initialCamera],
  );

  const lookUpAddress = useCallback(async () => {
    const at = target.current;
    if (at === null) return;
    const version = targetVersion.current;
    let address: GeocodedAddress | undefined;
    try {
      address = await firstAddressAt(at);
    } catch {
      return;
    }
    // Nothing found, a closed editor, or a map that has moved on since: this lookup shows nothing.
    if (!address || !live.current || version !== targetVersion.current) return;
    const line = address.addressLine ?? '';
    debugLog('newAddress::', line);
    if (addressTimer.current !== null) clearTimeout(addressTimer.current);
    addressTimer.current = setTimeout(() => {
      addressTimer.current = null;
      if (!live.current || version !== targetVersion.current) return;
      setAddressText(line);
      setDetecting(false);
    }, ADDRESS_DELAY_MS);
  }, []);

  const onCameraMove = useCallback((camera: CameraPosition) => {
    debugLog('onCameraMove');
    // A move after the one to the area is the guest's own.
    if (startArea.current === 'shown' || (startArea.current === 'none' && target.current === null)) {
      startArea.current = 'none';
      setAtStartArea(false);
    }
    targetVersion.current++;
    target.current = camera.target;
    setCardVisible(false);
    setDetecting(false);
  }, []);

  const onCameraIdle = useCallback(() => {
    debugLog('onCameraIdle');
    if (startArea.current === 'moving') startArea.current = 'shown';
    setCardVisible(true);
    setDetecting(true);
    void lookUpAddress();
  }, [lookUpAddress]);

  const save = useCallback(
    async (fields: AddressFields) => {
      try {
        const { message, address: saved } = await saveAddress(fields, addressModel ? (addressModel.user_address_id ?? '') : undefined);
        toasts.show(message, 'success');
        const result: AddressEditResult = addressModel ? { kind: 'edit', position: index, address: saved } : { kind: 'add', address: saved };
        if (live.current) pop(result);
      } catch (error) {
        toasts.show(errorText(error));
      }
    },
    [addressModel, index, pop],
  );

  const checkLocationAddress = useCallback(async () => {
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
    // Only a point the geocoder gives a postal code counts as deliverable here; the server decides the rest.
    if (!address?.postalCode) return;
    const userId = await CommonUtils.getUserId();
    await save({
      userId,
      postalCode: address.postalCode,
      // Saved as the guest read it: in Arabic with its list commas written "،".
      addressLine1: localAddressText(address.addressLine),
      city: address.locality ?? '',
      latitude: at.latitude,
      longitude: at.longitude,
    });
  }, [save, l10n]);

  return (
    <ScreenFrame title={l10n.translate('select_delivery_address')} testID="address-edit">
      <BodyAddEdit
        markers={NO_MARKERS}
        initialCamera={initialCamera}
        showPinHint={isAtStartArea}
        isCardVisible={isCardVisible}
        isDetecting={isDetecting}
        addressText={localAddressText(addressText)}
        onMapCreated={onMapCreated}
        onCameraMove={onCameraMove}
        onCameraIdle={onCameraIdle}
        onDeliverHereClick={() => void requests.run('save', checkLocationAddress)}
      />
    </ScreenFrame>
  );
}
