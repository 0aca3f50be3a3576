import { fetchBranches } from '../api/branches';
import type { BranchModel } from '../models/BranchModel';
import { INITIAL_CAMERA, type CameraPosition, type LatLng } from '../platform/mapView';
import { session } from '../state/session';
import { positionOf } from './mapPositions';

/**
 * Where a map without a position of its own looks: the restaurant's area, taken from the
 * first branch with a usable position. The maps' built-in camera would show some other
 * continent. Asked once per run; a failed or empty answer is asked again next time.
 */

let known: LatLng | null = null;
let asking: Promise<LatLng | null> | null = null;

async function firstBranchPosition(): Promise<LatLng | null> {
  const userId = await session.userId();
  for (const branch of await fetchBranches(userId)) {
    const position = positionOf(branch.latitude, branch.longitude);
    if (position) return position;
  }
  return null;
}

/** The restaurant's area; null when the branches cannot be had. Never rejects. */
export function restaurantArea(): Promise<LatLng | null> {
  if (known) return Promise.resolve(known);
  asking ??= firstBranchPosition().then(
    (position) => {
      known = position;
      asking = null;
      return position;
    },
    () => {
      asking = null;
      return null;
    },
  );
  return asking;
}

/** A few streets around: near enough to read their names, wide enough to find one's own. */
export const AREA_ZOOM = 15;

/** The camera a map opens with: the restaurant's area once known. */
export function startCamera(): CameraPosition {
  return known ? { target: known, zoom: AREA_ZOOM } : INITIAL_CAMERA;
}

/** Branches give an area as the pickup list loads them, without a request of their own. */
export function rememberBranches(branches: BranchModel[]): void {
  if (known) return;
  for (const branch of branches) {
    const position = positionOf(branch.latitude, branch.longitude);
    if (position) {
      known = position;
      return;
    }
  }
}

/** For tests: a run that has not asked yet. */
export function forgetRestaurantArea(): void {
  known = null;
  asking = null;
}
