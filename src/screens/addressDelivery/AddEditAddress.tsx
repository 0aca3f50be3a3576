import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { CommonScaffold } from '../../common/CommonScaffold';
import { AddressModel } from '../../models/AddressModel';
import { usePop } from '../../navigation/Navigator';
import type { RootStackParamList } from '../../navigation/types';
import { reverseGeocode, type GeocodedAddress } from '../../platform/geocoding';
import { watchPosition, type Subscription } from '../../platform/location';
import type { CameraPosition, LatLng, MapController, MapMarker } from '../../platform/mapView';
import { useLocalizations } from '../../utils/app_localizations';
import { CallApi } from '../../utils/CallApi';
import { CommonUtils } from '../../utils/CommonUtils';
import { Endpoints, type AddressFields } from '../../utils/Endpoints';
import { ApiRefusal, errorText } from '../../utils/errors';
import { useLocationAccess } from '../../utils/LocationAccess';
import { debugLog } from '../../utils/logger';
import { positionOf } from '../../utils/mapPositions';
import { Preferences } from '../../utils/Preferences';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { BodyAddEdit } from './BodyAddEdit';

/** What the editor hands back when it closes after saving. */
export type AddEditResult = ['add', AddressModel] | ['edit', number, AddressModel];

const ZOOM = 18;
export const ADDRESS_DELAY_MS = 500;
const NO_MARKERS: Record<string, MapMarker> = {};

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
  const { _enableLocationIfNot } = useLocationAccess();
  const [isCardVisible, setCardVisible] = useState(true);
  const [isDetecting, setDetecting] = useState(false);
  const [addressText, setAddressText] = useState('');
  const controller = useRef<MapController | null>(null);
  const subscription = useRef<Subscription | null>(null);
  const addressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const target = useRef<LatLng | null>(addressModel ? positionOf(addressModel.latitude, addressModel.longitude) : null);
  // Counts the map's moves: a lookup may only fill in the text of the position it was asked for.
  const targetVersion = useRef(0);
  const singleFlight = useSingleFlight();
  const pop = usePop();
  const live = useRef(true);

  const _moveCamera = useCallback((position: LatLng) => controller.current?.animateCamera(position, ZOOM), []);

  const _stopListen = useCallback(() => {
    subscription.current?.remove();
    subscription.current = null;
  }, []);

  const _listenLocation = useCallback(() => {
    if (!live.current) return;
    _stopListen();
    subscription.current = watchPosition(
      (fix) => {
        debugLog('locationUpdate::', `${fix.latitude},${fix.longitude}`);
        // Only the first fix of a new address moves the map; a drag or an edited address has set the target already.
        if (target.current === null) {
          target.current = fix;
          _moveCamera(fix);
        }
      },
      () => {
        subscription.current = null;
      },
    );
  }, [_moveCamera, _stopListen]);

  useEffect(() => {
    live.current = true;
    Preferences.getInstance().catch((error: unknown) => CallApi.displayToast(errorText(error)));
    void _enableLocationIfNot(_listenLocation);
    const timer = addressTimer;
    return () => {
      // A closed editor takes no fix, no lookup and no timer.
      live.current = false;
      _stopListen();
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, [_enableLocationIfNot, _listenLocation, _stopListen]);

  // The edited address, or a first fix that came while the map's code was still loading.
  const onMapCreated = useCallback(
    (created: MapController) => {
      controller.current = created;
      if (target.current) _moveCamera(target.current);
    },
    [_moveCamera],
  );

  const _getAddressDetail = useCallback(async () => {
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
    targetVersion.current++;
    target.current = camera.target;
    setCardVisible(false);
    setDetecting(false);
  }, []);

  const onCameraIdle = useCallback(() => {
    debugLog('onCameraIdle');
    setCardVisible(true);
    setDetecting(true);
    void _getAddressDetail();
  }, [_getAddressDetail]);

  const _save = useCallback(
    async (fields: AddressFields) => {
      try {
        const request = addressModel
          ? Endpoints.addressUpdate(fields, addressModel.user_address_id ?? '')
          : Endpoints.addressAdd(fields);
        const reply = JSON.parse(await new CallApi().call(request)) as { message?: unknown; data?: unknown };
        CallApi.displayToast(String(reply.message ?? ''), 'success');
        const saved = AddressModel.fromJson(reply.data);
        const result: AddEditResult = addressModel ? ['edit', index, saved] : ['add', saved];
        if (live.current) pop(result);
      } catch (error) {
        CallApi.displayToast(refusalMessage(error));
      }
    },
    [addressModel, index, pop],
  );

  const _checkLocationAddress = useCallback(async () => {
    const at = target.current;
    if (at === null) return;
    let address: GeocodedAddress | undefined;
    try {
      address = await firstAddressAt(at);
    } catch {
      return;
    }
    // Only a point the geocoder gives a postal code counts as deliverable here; the server decides the rest.
    if (!address?.postalCode) return;
    const userId = await CommonUtils.getUserId();
    await _save({
      userId,
      postalCode: address.postalCode,
      addressLine1: address.addressLine ?? '',
      city: address.locality ?? '',
      latitude: at.latitude,
      longitude: at.longitude,
    });
  }, [_save]);

  return (
    <CommonScaffold title={l10n.translate('select_delivery_address')} testID="address-edit">
      <BodyAddEdit
        markers={NO_MARKERS}
        isCardVisible={isCardVisible}
        isDetecting={isDetecting}
        addressText={addressText}
        onMapCreated={onMapCreated}
        onCameraMove={onCameraMove}
        onCameraIdle={onCameraIdle}
        onDeliverHereClick={() => singleFlight('save', _checkLocationAddress)}
      />
    </CommonScaffold>
  );
}

/** A refusal carries the whole reply; its `message` is what the guest reads. */
function refusalMessage(error: unknown): string {
  if (error instanceof ApiRefusal) {
    try {
      const reply = JSON.parse(error.text) as { message?: unknown };
      return String(reply.message ?? '');
    } catch {
      return error.text;
    }
  }
  return errorText(error);
}
