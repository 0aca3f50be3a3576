/*
 * Loads the branches when the screen opens and hands them to `Body` in two forms: rows ordered by
 * `useBranchDistances`, and markers built when the map reports that it exists. While the request
 * runs, the progress view takes the place of `Body`, so the map is mounted again afterwards and
 * `onMapCreated` can read the loaded list. A tap on a branch checks its hours again, then either
 * explains the refusal or moves the camera and opens the note.
 */
import { toasts } from '../../ui/toast';
import { useCallback, useEffect, useRef, useState } from 'react';

import { fetchBranches } from '../../api/branches';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { FullScreenProgress } from '../../ui/FullScreenProgress';
import type { BranchModel } from '../../models/BranchModel';
import { push } from '../../navigation/Navigator';
import type { LatLng, MapHandle, MapMarker } from '../../platform/mapView';
import { useLocalizations } from '../../i18n/app_localizations';
import { useRequest } from '../../api/useRequest';
import { session } from '../../state/session';
import { getStringByLanguage } from '../../utils/formatters';
import { markersOf, positionOf, withMarkers } from '../../utils/mapPositions';
import { rememberBranches } from '../../utils/restaurantArea';
import { Body, branchAddressOf } from './Body';
import { branchTimeText, isBranchOpen } from './branchHours';
import { useBranchDistances } from './useBranchDistances';

const ZOOM = 15;
/** How often the open/closed marks are read again while the list is open. */
const HOURS_REFRESH_MS = 60_000;

/** The restaurant's branches on a map and in rows with their hours and distance; choosing one continues to the note. */
export function AddressPickup() {
  const l10n = useLocalizations();
  const [isLoading, setLoading] = useState(false);
  const [branchList, setBranchList] = useState<BranchModel[]>([]);
  const [markers, setMarkers] = useState<Record<string, MapMarker>>({});
  const map = useRef<MapHandle | null>(null);
  const { sortedBranches, guestFix, isLocating } = useBranchDistances(branchList);
  // Serves the marks in the rows and may be up to a minute old, so the tap handler takes a fresh
  // time instead. With marks read at 11:59:30, a branch opening at 12:00 still looks closed at
  // 12:00:05, yet a tap then is accepted.
  const [now, setNow] = useState(() => new Date());
  const requests = useRequest();

  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), HOURS_REFRESH_MS);
    return () => clearInterval(timer);
  }, []);

  const moveCamera = useCallback((target: LatLng) => map.current?.animateCamera(target, ZOOM), []);

  useEffect(() => {
    void requests.run(
      'list',
      async () => {
        setLoading(true);
        const list = await fetchBranches(await session.userId());
        rememberBranches(list);
        return list;
      },
      { onDone: setBranchList, onSettled: () => setLoading(false) },
    );
  }, [requests]);

  const onMapCreated = useCallback(
    (created: MapHandle) => {
      // Stored before the early return, so later taps can move the camera even when no branch has
      // a position, and before `moveCamera`, which does nothing while the ref is null.
      map.current = created;
      // Uses the list in reply order, not the sorted one: the camera starts at the first branch
      // with a position, which need not be the nearest.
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
        const name = getStringByLanguage(branch.branch_name_en, branch.branch_name_ar) ?? '';
        // Each `replace` fills the first occurrence of its placeholder, so a translation should
        // name each one once.
        toasts.show(l10n.translate('branch_closed_now').replace('{branch}', name).replace('{time}', branchTimeText(branch.opening_time)));
        return;
      }
      // A branch without a readable position can still be chosen; just the camera move is skipped.
      const position = positionOf(branch.latitude, branch.longitude);
      if (position) moveCamera(position);
      void push('CheckOutNote', { title: branchAddressOf(branch), fulfilment: { kind: 'pickup', branchId: branch.branch_id ?? '' } });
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
