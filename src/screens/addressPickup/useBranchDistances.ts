import { useEffect, useMemo, useRef, useState } from 'react';

import type { BranchModel } from '../../models/BranchModel';
import type { Subscription } from '../../platform/location';
import type { LatLng } from '../../platform/mapView';
import { followGuestPosition, type FixSource } from '../../utils/guestPosition';
import { debugLog } from '../../utils/logger';
import { branchDistanceOf } from './Body';

/** Nearest first; branches without a position keep their order, after the others. */
export function byDistance(branches: BranchModel[], guest: LatLng | null): BranchModel[] {
  if (!guest) return branches;
  const distance = (b: BranchModel) => branchDistanceOf(b, guest) ?? Number.POSITIVE_INFINITY;
  return branches
    .map((branch, index) => ({ branch, index, km: distance(branch) }))
    .sort((a, b) => a.km - b.km || a.index - b.index)
    .map((entry) => entry.branch);
}

/**
 * The guest's position while the branches are shown, and the branches nearest first from it.
 * The first live fix only counts, or a recent one until it comes; `isLocating` ends when the
 * position cannot be had.
 */
export function useBranchDistances(branches: BranchModel[]) {
  // The fix redraws the rows: a row drawn before it would otherwise go on showing no distance for a guest whose position is known.
  const guestSource = useRef<FixSource | null>(null);
  const [guestFix, setGuestFix] = useState<LatLng | null>(null);
  const [isLocating, setLocating] = useState(true);

  useEffect(() => {
    let subscription: Subscription | null = followGuestPosition(
      (fix, source) => {
        debugLog('locationUpdate::', `${fix.latitude},${fix.longitude}`);
        if (guestSource.current === null || (guestSource.current === 'recent' && source === 'live')) {
          guestSource.current = source;
          setGuestFix(fix);
        }
      },
      () => {
        subscription = null;
        setLocating(false);
      },
    );
    return () => subscription?.remove();
  }, []);

  const sortedBranches = useMemo(() => byDistance(branches, guestFix), [branches, guestFix]);
  return { sortedBranches, guestFix, isLocating };
}
