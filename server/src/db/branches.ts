/*
 * Finds the branch that serves an order and refuses when a check fails. Both queries ask for
 * `is_active = 1`, so an inactive branch counts as missing. For delivery, closed branches are
 * dropped first, then the nearest of the rest is picked and held against the radius; for pickup,
 * the chosen id and its hours are checked. Times come in as arguments, so one request can use the
 * same moment throughout.
 */
import type { Db } from './database.ts';
import { isOpenAt } from '../branch-hours.ts';
import { Refusal } from '../envelope.ts';
import { distanceKm } from '../geo.ts';
import type { Say } from '../i18n.ts';

export interface BranchRow {
  branch_id: number;
  branch_name_en: string;
  branch_name_ar: string;
  address_en: string;
  address_ar: string;
  area_en: string;
  area_ar: string;
  postal_code: string;
  phone: string;
  latitude: string;
  longitude: string;
  opening_time: string;
  closing_time: string;
  is_active: number;
}

export function activeBranches(db: Db): BranchRow[] {
  return db.prepare('SELECT * FROM branches WHERE is_active = 1 ORDER BY branch_id').all() as BranchRow[];
}

export function branchById(db: Db, branchId: number): BranchRow | undefined {
  return db.prepare('SELECT * FROM branches WHERE branch_id = ? AND is_active = 1').get(branchId) as BranchRow | undefined;
}

/**
 * Starts from Infinity, so an empty list gives undefined. The comparison is strict: of two
 * branches 3 km away the earlier in the list wins, which with `activeBranches` is the lower
 * `branch_id`.
 */
export function nearestBranch(branches: BranchRow[], lat: number, lng: number): BranchRow | undefined {
  let best: BranchRow | undefined;
  let bestKm = Infinity;
  for (const b of branches) {
    const km = distanceKm(lat, lng, Number(b.latitude), Number(b.longitude));
    if (km < bestKm) [best, bestKm] = [b, km];
  }
  return best;
}

export function nearestOpenBranch(db: Db, lat: number, lng: number, time: string): BranchRow | undefined {
  return nearestBranch(activeBranches(db).filter((b) => isOpenAt(b.opening_time, b.closing_time, time)), lat, lng);
}

/** The branch that takes a pickup order or its payment at `time`; refused when it does not exist or is closed. */
export function requireOpenBranch(db: Db, say: Say, branchId: number | null, time: string): BranchRow {
  const branch = branchId === null ? undefined : branchById(db, branchId);
  // A null id, an unknown one and an inactive branch all end in this same refusal.
  if (!branch) throw new Refusal(say('This branch does not exist.', 'هذا الفرع غير موجود.'));
  if (!isOpenAt(branch.opening_time, branch.closing_time, time)) {
    // Keeps the first five characters: '10:30:00' is shown as '10:30'.
    const opens = branch.opening_time.slice(0, 5);
    throw new Refusal(say(`${branch.branch_name_en} is closed now; it opens at ${opens}.`, `${branch.branch_name_ar} مغلق الآن؛ يفتح الساعة ${opens}.`));
  }
  return branch;
}

/** Refuses a position farther than the delivery radius from every active branch, open or not. */
export function refuseOutsideDeliveryArea(db: Db, say: Say, lat: number, lng: number, radiusKm: number): void {
  // The edge belongs to the area: with a radius of 10, a branch exactly 10 km away is enough.
  // Without active branches every position is refused.
  if (activeBranches(db).some((b) => distanceKm(lat, lng, Number(b.latitude), Number(b.longitude)) <= radiusKm)) return;
  throw new Refusal(
    say(
      `Sorry, we do not deliver there: we deliver within ${radiusKm} km of our branches.`,
      `عذرًا، لا نوصل إلى هذا الموقع: نوصل ضمن ${radiusKm} كم من فروعنا.`,
    ),
  );
}

/** The open branch nearest to a position that is within the delivery radius, which delivers an order there. */
export function deliveringBranch(db: Db, lat: number, lng: number, time: string, radiusKm: number): BranchRow | undefined {
  const branch = nearestOpenBranch(db, lat, lng, time);
  // Testing the nearest is enough, as the other open branches are no closer. With a radius of 10,
  // a closed branch at 2 km and an open one at 8 km give the open one; if the open one is at 12
  // km, the result is undefined.
  return branch && distanceKm(lat, lng, Number(branch.latitude), Number(branch.longitude)) <= radiusKm ? branch : undefined;
}

export function branchJson(b: BranchRow, time: string): Record<string, string> {
  return {
    branch_id: String(b.branch_id),
    branch_name_en: b.branch_name_en,
    branch_name_ar: b.branch_name_ar,
    address_en: b.address_en,
    address_ar: b.address_ar,
    area_en: b.area_en,
    area_ar: b.area_ar,
    postal_code: b.postal_code,
    phone: b.phone,
    latitude: b.latitude,
    longitude: b.longitude,
    opening_time: b.opening_time,
    closing_time: b.closing_time,
    is_active: String(b.is_active),
    is_open: isOpenAt(b.opening_time, b.closing_time, time) ? '1' : '0',
  };
}
