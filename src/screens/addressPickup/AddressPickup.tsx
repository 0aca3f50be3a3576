import { toasts } from '../../ui/toast';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { fetchBranches } from '../../api/branches';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { FullScreenProgress } from '../../ui/FullScreenProgress';
import { BranchModel } from '../../models/BranchModel';
import { push } from '../../navigation/Navigator';
import type { Subscription } from '../../platform/location';
import type { LatLng, MapHandle, MapMarker } from '../../platform/mapView';
import { useLocalizations } from '../../i18n/app_localizations';
import { CommonUtils } from '../../utils/CommonUtils';
import { errorText } from '../../api/errors';
import { followGuestPosition, type FixSource } from '../../utils/guestPosition';
import { debugLog } from '../../utils/logger';
import { markersOf, positionOf, withMarkers } from '../../utils/mapPositions';
import { Preferences } from '../../utils/Preferences';
import { rememberBranches } from '../../utils/restaurantArea';
import { Body, branchAddressOf, branchDistanceOf } from './Body';
import { branchTimeText, isBranchOpen } from './branchHours';

const ZOOM = 15;
/** How often the open/closed marks are read again while the list is open. */
const HOURS_REFRESH_MS = 60_000;

/** Nearest first; branches without a position keep their order, after the others. */
export function byDistance(branches: BranchModel[], guest: LatLng | null): BranchModel[] {
  if (!guest) return branches;
  const distance = (b: BranchModel) => branchDistanceOf(b, guest) ?? Number.POSITIVE_INFINITY;
  return branches
    .map((branch, index) => ({ branch, index, km: distance(branch) }))
    .sort((a, b) => a.km - b.km || a.index - b.index)
    .map((entry) => entry.branch);
}

/** The restaurant's branches on a map and in rows with their hours and distance; choosing one continues to the note. */
export function AddressPickup() {
  const l10n = useLocalizations();
  const [isLoading, setLoading] = useState(false);
  const [branchList, setBranchList] = useState<BranchModel[]>([]);
  const [markers, setMarkers] = useState<Record<string, MapMarker>>({});
  const map = useRef<MapHandle | null>(null);
  const subscription = useRef<Subscription | null>(null);
  // The first live fix only, or a recent one until it comes. It redraws the rows: a row drawn
  // before it would otherwise go on showing no distance for a guest whose position is known.
  const guestSource = useRef<FixSource | null>(null);
  const [guestFix, setGuestFix] = useState<LatLng | null>(null);
  const [isLocating, setLocating] = useState(true);
  const [now, setNow] = useState(() => new Date());
  const sortedBranches = useMemo(() => byDistance(branchList, guestFix), [branchList, guestFix]);

  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), HOURS_REFRESH_MS);
    return () => clearInterval(timer);
  }, []);

  const moveCamera = useCallback((target: LatLng) => map.current?.animateCamera(target, ZOOM), []);

  const stopListen = useCallback(() => {
    subscription.current?.remove();
    subscription.current = null;
  }, []);

  const listenLocation = useCallback(() => {
    stopListen();
    subscription.current = followGuestPosition(
      (fix, source) => {
        debugLog('locationUpdate::', `${fix.latitude},${fix.longitude}`);
        if (guestSource.current === null || (guestSource.current === 'recent' && source === 'live')) {
          guestSource.current = source;
          setGuestFix(fix);
        }
      },
      () => {
        subscription.current = null;
        setLocating(false);
      },
    );
  }, [stopListen]);

  const loadBranchList = useCallback(async () => {
    setLoading(true);
    try {
      const userId = await CommonUtils.getUserId();
      const list = await fetchBranches(userId);
      rememberBranches(list);
      setBranchList(list);
      setLoading(false);
    } catch (error) {
      setLoading(false);
      toasts.show(errorText(error));
    }
  }, []);

  useEffect(() => {
    let live = true;
    Preferences.getInstance().then(
      () => {
        if (!live) return;
        listenLocation();
        void loadBranchList();
      },
      (error: unknown) => toasts.show(errorText(error)),
    );
    return () => {
      live = false;
      stopListen();
    };
  }, [listenLocation, loadBranchList, stopListen]);

  const onMapCreated = useCallback(
    (created: MapHandle) => {
      map.current = created;
      const placed = markersOf(branchList, (branch) => branch.branch_id);
      if (placed.length === 0) return;
      setMarkers((table) => withMarkers(table, placed));
      moveCamera(placed[0].position);
    },
    [branchList, moveCamera],
  );

  const openCheckOutNote = useCallback(
    (branch: BranchModel) => {
      // Refused here rather than at "Place order", with when it opens.
      if (!isBranchOpen(branch, new Date())) {
        const name = CommonUtils.getStringByLanguage(branch.branch_name_en, branch.branch_name_ar) ?? '';
        toasts.show(l10n.translate('branch_closed_now').replace('{branch}', name).replace('{time}', branchTimeText(branch.opening_time)));
        return;
      }
      const position = positionOf(branch.latitude, branch.longitude);
      if (position) moveCamera(position);
      void push('CheckOutNote', { title: branchAddressOf(branch), branchId: branch.branch_id ?? '', userAddressId: '' });
    },
    [moveCamera, l10n],
  );

  return (
    <ScreenFrame title={l10n.translate('pickup_parcel')} testID="address-pickup">
      {isLoading ? (
        <FullScreenProgress />
      ) : (
        <Body
          branchList={sortedBranches}
          markers={markers}
          guestPosition={guestFix}
          isLocating={isLocating}
          now={now}
          onMapCreated={onMapCreated}
          onBranchClick={openCheckOutNote}
        />
      )}
    </ScreenFrame>
  );
}
