/*
 * Tests how long a courier trip takes and where the courier is during it, without a server or
 * database. The trip length from the kitchen object is fed into the position function together
 * with a fixed start time, so the result depends only on the milliseconds passed in.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { courierPosition } from '../src/courier.ts';
import type { BranchRow } from '../src/db/branches.ts';
import type { OrderRow } from '../src/db/orders.ts';
import { distanceKm } from '../src/geo.ts';
import { Kitchen } from '../src/kitchen.ts';

const kitchen = (paceMs: number, tripMs?: number) => new Kitchen({} as never, paceMs, () => new Date(), () => undefined, tripMs);

test('the courier trip is its own setting; without it one kitchen pace, two minutes with the kitchen off', () => {
  assert.equal(kitchen(0, 15_000).tripMs(), 15_000);
  assert.equal(kitchen(20_000, 5_000).tripMs(), 5_000);
  assert.equal(kitchen(20_000).tripMs(), 20_000);
  assert.equal(kitchen(0).tripMs(), 120_000);
  // A trip of 0 counts as not set, so it falls back just as a missing value does.
  assert.equal(kitchen(0, 0).tripMs(), 120_000);
});

test('with a short trip the courier reaches the door in that time and moves closer on the way', () => {
  const branch = { latitude: '24.6905', longitude: '46.6853' } as BranchRow;
  const out = 1_000_000;
  const order = { order_type: 'delivery', status: '2', status_changed_ms: out, latitude: '24.7011', longitude: '46.6752' } as OrderRow;
  // Distance left to the customer's door, in kilometres, the given milliseconds after the courier
  // set out.
  const door = (ms: number) => {
    const p = courierPosition(order, branch, kitchen(0, 10_000).tripMs(), out + ms)!;
    return distanceKm(p.latitude, p.longitude, 24.7011, 46.6752);
  };
  assert.ok(door(0) > 1);
  assert.ok(door(5_000) < door(0));
  // Less than one metre remains when the ten seconds are up; the branch and the door start about
  // 1.6 km apart.
  assert.ok(door(10_000) < 0.001);
});
