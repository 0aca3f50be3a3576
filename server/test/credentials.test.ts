/*
 * Covers the credential that travels in user_id, the lifetime of accounts and codes, and the
 * limits on sending codes and hashing passwords. The first suite runs on a hand-moved clock that
 * only goes forward, and its tests share one server, so each one starts at the time the previous
 * one reached. The second suite starts its own server and temporarily replaces Node's scrypt to
 * observe how many hashes run at once.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { syncBuiltinESMExports } from 'node:module';
import { after, before, describe, test } from 'node:test';
import { DEMO_PASSWORD, DEMO_PHONE, OTP, TestServer } from './helpers.ts';

const DAY = 24 * 3600_000;

describe('what user_id carries', () => {
  let s: TestServer;
  let clock = Date.UTC(2026, 5, 1, 9, 0, 0);
  before(async () => (s = await TestServer.start({ now: () => new Date(clock), sessionTtlDays: 30, unverifiedAccountHours: 24, codesPerHour: 40 })));
  after(() => s.close());

  test("row numbers open nothing, and no reply carries one", async () => {
    const uid = await s.login();
    await s.ok('cart/add', { user_id: uid, product_id: '1', qty: '1' });
    const order = await s.ok('order/send', { user_id: uid, paid_by: 'cod', order_type: 'pickup', branch_id: '1', coupon_code: '', order_note: '' });
    // Plain row numbers, also with a leading space or zero, which a lenient number conversion
    // would read as 1.
    for (const id of ['1', '2', ' 1', '01']) {
      assert.equal((await s.call('order/details', { user_id: id, order_id: order.order_id })).message, 'Please log in first.', `user_id ${id}`);
    }
    const replies = [order, await s.ok('cart/list', { user_id: uid }), await s.ok('address/list', { user_id: uid }), await s.ok('order/list', { user_id: uid })];
    const ids = JSON.stringify(replies).match(/"user_id":"[^"]*"/g) ?? [];
    // Without this check the loop below would pass on replies that carry no user_id at all.
    assert.ok(ids.length > 0);
    for (const field of ids) assert.equal(field, `"user_id":"${uid}"`, 'the reader sees their own credential, never a row id');
  });

  test('a credential ends after its time without use, and the next sign-in gets a new one; use keeps it', async () => {
    const used = await s.login();
    clock += 20 * DAY;
    assert.equal((await s.call('cart/list', { user_id: used })).responce, true);
    // Now 49 days after sign-in but only 29 after the last use, so the credential holds only if
    // using it extends its life.
    clock += 29 * DAY;
    assert.equal((await s.call('cart/list', { user_id: used })).responce, true, 'thirty days from its last use, not its first');
    // 31 days without use is past the 30-day limit.
    clock += 31 * DAY;
    assert.equal((await s.call('cart/list', { user_id: used })).message, 'Please log in first.');
    const fresh = await s.login();
    assert.notEqual(fresh, used);
    assert.equal((await s.call('cart/list', { user_id: fresh })).responce, true);
    // Signing in again must not bring the expired credential back to life.
    assert.equal((await s.call('cart/list', { user_id: used })).responce, false);
  });

  test('unverified accounts and old codes are deleted after their time', async () => {
    await s.ok('user/newuser', { user_email: 'late@example.com', user_phone: '0571231234', user_fullname: 'Late L', user_password: 'late1234', android_token: '', ios_token: '' });
    // Counts both tables in one row, so an account and its code can be checked together.
    const count = () =>
      s.app.services.db.prepare("SELECT (SELECT COUNT(*) FROM users WHERE user_phone = '0571231234') AS users, (SELECT COUNT(*) FROM otps WHERE user_phone = '0571231234') AS codes").get();
    // At 23 hours the account is still within its 24; two more hours take it to 25, and the next
    // housekeeping removes it. Housekeeping is called by hand, so the test does not depend on a
    // timer.
    clock += 23 * 3600_000;
    s.app.housekeeping();
    assert.deepEqual(count(), { users: 1, codes: 1 });
    clock += 2 * 3600_000;
    s.app.housekeeping();
    assert.deepEqual(count(), { users: 0, codes: 0 });
    assert.equal((await s.call('user/verifyphone', { user_phone: '0571231234', otp: OTP })).responce, false);
  });

  test('a new number another account uses answers like a free one, and its code never works', async () => {
    await s.ok('user/newuser', { user_email: 'other@example.com', user_phone: '0572223333', user_fullname: 'Other O', user_password: 'other123', android_token: '', ios_token: '' });
    await s.ok('user/verifyphone', { user_phone: '0572223333', otp: OTP });
    const uid = await s.login();
    const taken = await s.call('user/update_phone', { user_id: uid, user_phone: '0572223333' });
    const free = await s.call('user/update_phone', { user_id: uid, user_phone: '0572224444' });
    // Identical replies keep the caller from learning which numbers already have an account.
    assert.deepEqual([taken.responce, taken.message], [free.responce, free.message]);
    // OTP is the code that verified the other account above, yet here it is refused, so the number
    // cannot be taken over.
    assert.equal((await s.call('user/verify_update_phone', { user_id: uid, user_phone: '0572223333', otp: OTP })).message, 'The code is not correct.');
    assert.equal((await s.ok('user/login', { user_phone: DEMO_PHONE, user_password: DEMO_PASSWORD })).user_phone, DEMO_PHONE);
  });

  test('the hour’s total of codes is capped for everyone', async () => {
    // Codes sent by the earlier tests fall out of the hour, leaving the full allowance of 40.
    clock += 2 * 3600_000;
    const replies = [];
    // Each request uses its own phone and client address, so limits per number or per client do
    // not interfere: 40 of the 45 succeed and the last is refused.
    for (let i = 0; i < 45; i++) replies.push(await s.call('user/forgotpassword', { user_phone: `05740000${String(i).padStart(2, '0')}` }, { client: `10.1.${i}.1` }));
    assert.equal(replies.filter((r) => r.responce).length, 40);
    assert.equal(replies.at(-1)!.message, 'We cannot send codes right now; please try again later.');
  });
});

describe('sign-ups under a flood', () => {
  let s: TestServer;
  before(async () => (s = await TestServer.start()));
  after(() => s.close());

  test('at most two sign-ups hash at once and a few wait, so logins keep their threads', async () => {
    const original = crypto.scrypt;
    let running = 0;
    let most = 0;
    // The wrapper counts a hash as running from the call until its callback. It takes the last
    // argument as the callback, because scrypt's options argument is optional.
    crypto.scrypt = ((...args: unknown[]) => {
      const done = args.at(-1) as (err: Error | null, key: Buffer) => void;
      running++;
      most = Math.max(most, running);
      return (original as (...a: unknown[]) => void)(...args.slice(0, -1), (err: Error | null, key: Buffer) => {
        running--;
        done(err, key);
      });
    }) as typeof crypto.scrypt;
    // Modules that import scrypt by name keep the old function until the built-in module's exports
    // are synchronised; without this the wrapper would count nothing.
    syncBuiltinESMExports();
    try {
      const replies = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          s.call('user/newuser', { user_email: `f${i}@example.com`, user_phone: `05755500${String(i).padStart(2, '0')}`, user_fullname: 'F F', user_password: 'flood123', android_token: '', ios_token: '' }, { client: `10.2.${i}.1` }),
        ),
      );
      assert.equal(most, 2, 'sign-up hashing in flight at once');
      const busy = replies.filter((r) => r.message === 'We are busy right now; please try again in a moment.').length;
      // Of 40 sign-ups, 2 run and 16 wait, so 22 are turned away at once and the other 18 succeed.
      assert.equal(busy, 40 - 2 - 16, 'past the two running and sixteen waiting, a sign-up is told to retry');
      assert.equal(replies.filter((r) => r.responce).length, 18);
    } finally {
      // Restored even when an assertion fails, and synchronised again, so that later code in this
      // process gets the real function.
      crypto.scrypt = original;
      syncBuiltinESMExports();
    }
  });
});
