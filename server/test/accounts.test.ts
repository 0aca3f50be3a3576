/*
 * Drives the account calls of a running test server: sign-up, phone verification, login, password
 * recovery and change, and profile edits. Each describe block starts its own TestServer and closes
 * it at the end, and the tests inside a block share its accounts. Their order therefore matters:
 * the lockout test needs the phone registered by the first test, and the last profile test finds
 * its user by the number that an earlier one set. Refusals arrive as ordinary replies with
 * responce false, so the tests read the reply instead of expecting an exception. s.call gives that
 * whole reply, while s.ok gives just its data.
 */
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { assertAllText, DEMO_PASSWORD, DEMO_PHONE, OTP, TestServer } from './helpers.ts';

/**
 * The photo test uploads these bytes and expects the stored file to equal them byte for byte. It
 * also pads them past the size limit, so that the oversized case starts like an accepted image and
 * is refused for its length.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a3a1d4d30000000049454e44ae426082', 'hex');

describe('registration with the one-time code', () => {
  let s: TestServer;
  before(async () => (s = await TestServer.start()));
  after(() => s.close());

  // The extra fields are spread last, so a test overrides just the field it is about. The e-mail
  // is built from the phone, so two different numbers never clash on the e-mail by accident.
  const register = (phone: string, extra: Record<string, string> = {}) =>
    s.call('user/newuser', { user_email: `${phone}@example.com`, user_phone: phone, user_fullname: 'Noura Al Saud', user_password: 'pass1234', android_token: '', ios_token: '', ...extra });

  test('register, log in before verifying (108), verify, log in', async () => {
    const created = await register('0522222222');
    assert.equal(created.responce, true);

    // The password is right, so the refusal comes from the missing verification alone. The reply
    // still has an otp field of type string, but its value must differ from the code that works.
    const early = await s.call('user/login', { user_phone: '0522222222', user_password: 'pass1234' });
    assert.equal(early.responce, false);
    assert.equal(early.code, '108');
    assert.equal(typeof early.data.otp, 'string');
    assert.notEqual(early.data.otp, OTP, 'the code never travels back to the client');

    const again = await register('0522222222');
    assert.equal(again.code, '108', 'registering an unverified number again leads to verification');

    // One wrong try must not use up the code: the right one is still accepted in the next call.
    const wrong = await s.call('user/verifyphone', { user_phone: '0522222222', otp: '000000' });
    assert.equal(wrong.responce, false);
    assert.equal(wrong.message, 'The code is not correct.');

    const user = await s.ok('user/verifyphone', { user_phone: '0522222222', otp: OTP });
    assertAllText(user);
    // The full name is split at the first blank: 'Noura Al Saud' becomes 'Noura' and 'Al Saud', so
    // a last name of several words stays whole.
    assert.deepEqual([user.user_firstname, user.user_lastname, user.is_mobile_verified], ['Noura', 'Al Saud', '1']);
    assert.equal(user.user_image, null);
    assert.equal('password_hash' in user, false);

    const used = await s.call('user/verifyphone', { user_phone: '0522222222', otp: OTP });
    assert.equal(used.responce, false, 'a code works once');

    // Sign-ins of one account get its one credential, until it lapses or the password changes.
    const login = await s.ok('user/login', { user_phone: '0522222222', user_password: 'pass1234' });
    // The user_id a client gets is a 43-character credential, not a row number. Login must repeat
    // the one that verification returned, and cart/list must accept it.
    assert.match(user.user_id, /^[A-Za-z0-9_-]{43}$/);
    assert.equal(login.user_id, user.user_id);
    assert.equal((await s.call('cart/list', { user_id: login.user_id })).responce, true);

    // Registering a number that has an account reads like a new number, and changes nothing.
    const fresh = await register('0522222223');
    // The e-mail derived from DEMO_PHONE is not the demo account's own, so the phone is the one
    // thing that clashes. Only the key names of data are compared with the fresh sign-up, since
    // the values may differ between two replies.
    const taken = await register(DEMO_PHONE, { user_password: 'other123', user_fullname: 'Someone Else' });
    assert.deepEqual([taken.responce, taken.message, Object.keys(taken.data)], [fresh.responce, fresh.message, Object.keys(fresh.data)]);
    // OTP would be accepted if a code were pending for this number. The login below then shows
    // that the old password and first name survived the attempt with 'other123' and 'Someone
    // Else'.
    assert.equal((await s.call('user/verifyphone', { user_phone: DEMO_PHONE, otp: OTP })).message, 'The code is not correct.', 'no code was sent');
    assert.equal((await s.ok('user/login', { user_phone: DEMO_PHONE, user_password: DEMO_PASSWORD })).user_firstname, 'Sara');
  });

  // Each row spoils one field of an otherwise valid sign-up. The message is matched as well, so a
  // row cannot pass by being refused over some other field.
  const refusals: [string, Record<string, string>, RegExp][] = [
    ['a malformed e-mail', { user_email: 'not-an-email' }, /valid e-mail/],
    ['a short password', { user_password: '123' }, /^The password must have at least 6 characters\.$/],
    ['a phone with letters', { user_phone: '05abc' }, /^The phone number is not valid\.$/],
    ['a missing name', { user_fullname: '' }, /^The full name is required\.$/],
    ['an e-mail already used', { user_email: 'sara@example.com' }, /already registered/],
  ];
  for (const [name, fields, message] of refusals) {
    test(`registration refuses ${name}`, async () => {
      const r = await register('0533333333', fields);
      assert.equal(r.responce, false);
      assert.match(r.message, message);
    });
  }

  // The two messages are compared with each other and not with a fixed text: the wording may
  // change, but a caller must not learn from it whether a phone has an account.
  test('wrong login answers the same for an unknown phone and a wrong password', async () => {
    const a = await s.call('user/login', { user_phone: DEMO_PHONE, user_password: 'wrong' });
    const b = await s.call('user/login', { user_phone: '0599999999', user_password: 'wrong' });
    assert.equal(a.responce, false);
    assert.equal(a.message, b.message);
  });

  test('two sign-ups for one number at the same moment: one account, no failure', async () => {
    // Both calls start before either is awaited, so they overlap on the server. Either may win,
    // hence the sort, which puts false before true; the loser must get code 108, the same as for
    // any unverified number.
    const [a, b] = await Promise.all([register('0555555555'), register('0555555555')]);
    assert.deepEqual([a.responce, b.responce].sort(), [false, true]);
    assert.equal([a, b].find((r) => !r.responce)!.code, '108');
    // The count is read straight from the table because the two replies alone would not reveal a
    // duplicate row.
    const rows = s.app.services.db.prepare("SELECT COUNT(*) AS n FROM users WHERE user_phone = '0555555555'").get();
    assert.deepEqual(rows, { n: 1 });
  });

  // Needs the first test to have registered 0522222222 with 'pass1234'. The tries run one after
  // another, so all ten failures are in before the eleventh call, which has the right password and
  // is still refused. The number may stay locked afterwards, so tests added below should use
  // another one.
  test('ten failed logins lock the phone for a while, even with the right password', async () => {
    for (let i = 0; i < 10; i++) await s.call('user/login', { user_phone: '0522222222', user_password: `wrong${i}` });
    const locked = await s.call('user/login', { user_phone: '0522222222', user_password: 'pass1234' });
    assert.equal(locked.responce, false);
    assert.match(locked.message, /Too many failed attempts/);
  });

  test('resendotp issues a new code for the pending verification', async () => {
    await register('0544444444');
    assert.equal((await s.call('user/resendotp', { user_phone: '0544444444' })).responce, true);
    // Nothing pending, or no account at all: the same reply, and no code that works.
    for (const phone of [DEMO_PHONE, '0587654321']) {
      // DEMO_PHONE is already verified and 0587654321 was never registered. Both get the reply of
      // a successful resend, and the refusal of OTP afterwards shows that no usable code stands
      // behind it.
      const r = await s.call('user/resendotp', { user_phone: phone });
      assert.deepEqual([r.responce, r.message], [true, 'We have sent you a new code.']);
      assert.equal((await s.call('user/verifyphone', { user_phone: phone, otp: OTP })).responce, false);
    }
  });
});

describe('one-time codes expire and run out of tries', () => {
  let s: TestServer;
  // The server reads the time through the closure passed as now, so assigning a new Date here
  // moves its clock at once, without waiting. The tests share this variable, and the time is not
  // set back between them.
  let clock = new Date(2026, 0, 10, 9, 0, 0);
  before(async () => (s = await TestServer.start({ now: () => clock, otpTtlMinutes: 5 })));
  after(() => s.close());

  test('an expired code is refused', async () => {
    await s.ok('user/forgotpassword', { user_phone: DEMO_PHONE });
    // With a lifetime of 5 minutes, a code made at 9:00 lapses at 9:05; the clock jumps to 9:06,
    // just past it.
    clock = new Date(clock.getTime() + 6 * 60_000);
    const r = await s.call('user/forgotpasswordverify', { user_phone: DEMO_PHONE, otp: OTP });
    assert.equal(r.responce, false);
    assert.match(r.message, /expired/);
  });

  // Asks for a new code at 9:06, good until 9:11, and the clock stands still from then on. The
  // sixth call is thus refused because of the five wrong tries and not because of the time.
  test('five wrong codes burn the code, even the right one afterwards', async () => {
    await s.ok('user/forgotpassword', { user_phone: DEMO_PHONE });
    for (let i = 0; i < 5; i++) await s.call('user/forgotpasswordverify', { user_phone: DEMO_PHONE, otp: '111111' });
    assert.equal((await s.call('user/forgotpasswordverify', { user_phone: DEMO_PHONE, otp: OTP })).responce, false);
  });
});

describe('password reset and change', () => {
  let s: TestServer;
  before(async () => (s = await TestServer.start()));
  after(() => s.close());

  // The steps depend on each other: each call uses the credential, ticket or password left by the
  // one before. The demo password is 'another1' once this test ends, so a later test in this block
  // cannot log in with DEMO_PASSWORD.
  test('forgot → verify → reset → log in with the new password; old credentials end', async () => {
    // Inside this test the name hides the before hook imported from node:test. It holds the
    // credential of a session opened ahead of the reset, which must stop working later.
    const before = await s.login();
    const forgot = await s.ok('user/forgotpassword', { user_phone: DEMO_PHONE });
    assert.equal(forgot.user_phone, DEMO_PHONE);
    assert.notEqual(forgot.otp, OTP);

    // What the first step hands back opens nothing: the reset needs the verified code's ticket.
    const early = await s.raw('user/resetpassword', { user_id: forgot.user_id, n_password: 'newpass1', r_password: 'newpass1' });
    assert.equal(early.json.responce, false);

    // Three different values travel as user_id in this test: the one from forgotpassword, which
    // allows nothing, the ticket from this step, which allows one reset, and the login credential,
    // which opens the cart.
    const verified = await s.ok('user/forgotpasswordverify', { user_phone: DEMO_PHONE, otp: OTP });
    assert.equal(verified.user_phone, DEMO_PHONE);
    assert.notEqual(verified.user_id, forgot.user_id);
    assert.equal((await s.call('cart/list', { user_id: verified.user_id })).responce, false, 'a reset ticket is not a sign-in');

    // The passwords differ by one trailing blank, so they must be compared untrimmed. This refusal
    // must not spend the ticket, because the next call resets with the same one.
    const mismatch = await s.call('user/resetpassword', { user_id: verified.user_id, n_password: 'newpass1', r_password: 'newpass1 ' });
    assert.equal(mismatch.message, 'The two passwords do not match.');

    const reset = await s.call('user/resetpassword', { user_id: verified.user_id, n_password: 'newpass1', r_password: 'newpass1' });
    assert.equal(reset.responce, true);
    assert.equal(typeof reset.message, 'string');
    // The replay carries another password on purpose: had it gone through, the login with
    // 'newpass1' below would fail.
    const replay = await s.call('user/resetpassword', { user_id: verified.user_id, n_password: 'hijack99', r_password: 'hijack99' });
    assert.equal(replay.responce, false, 'one verification allows one reset');
    assert.equal((await s.call('cart/list', { user_id: before })).message, 'Please log in first.', 'a reset ends the sessions before it');

    assert.equal((await s.call('user/login', { user_phone: DEMO_PHONE, user_password: DEMO_PASSWORD })).responce, false);
    const uid = await s.login(DEMO_PHONE, 'newpass1');
    assert.notEqual(uid, before, 'a new credential after the reset');

    const wrongCurrent = await s.call('user/changepassword', { user_id: uid, c_password: 'nope', n_password: 'another1', r_password: 'another1' });
    assert.equal(wrongCurrent.message, 'Your current password is not correct.');
    const changed = await s.ok('user/changepassword', { user_id: uid, c_password: 'newpass1', n_password: 'another1', r_password: 'another1' });
    assert.equal((await s.call('cart/list', { user_id: uid })).responce, false, 'the credential of the old password ends');
    assert.equal((await s.call('cart/list', { user_id: changed.user_id })).responce, true, 'the reply carries the new one');
    // A login after the change returns the very credential that the changepassword reply carried,
    // so the client can go on with that one without signing in again.
    assert.equal(await s.login(DEMO_PHONE, 'another1'), changed.user_id);
  });

  // Compares the recovery of a known and an unknown number step by step: the success flag, the key
  // names, the form of user_id, and the message after a wrong code. Even the code that would work
  // for a real account is refused for the unknown number.
  test('an unknown phone gets the same recovery reply, and its code never works', async () => {
    const known = await s.ok('user/forgotpassword', { user_phone: DEMO_PHONE });
    const unknown = await s.call('user/forgotpassword', { user_phone: '0591112223' });
    assert.equal(unknown.responce, true);
    assert.deepEqual(Object.keys(unknown.data), Object.keys(known));
    assert.match(unknown.data.user_id, /^[A-Za-z0-9_-]{43}$/);
    const tries = await Promise.all([DEMO_PHONE, '0591112223'].map((phone) => s.call('user/forgotpasswordverify', { user_phone: phone, otp: '000000' })));
    assert.equal(tries[0].message, tries[1].message);
    assert.equal((await s.call('user/forgotpasswordverify', { user_phone: '0591112223', otp: OTP })).responce, false);
  });
});

describe('profile', () => {
  let s: TestServer;
  let uid: string;
  before(async () => {
    s = await TestServer.start();
    uid = await s.login();
  });
  after(() => s.close());

  test('name, e-mail and phone changes', async () => {
    await s.ok('user/update_name', { user_id: uid, user_firstname: 'Sarah', user_lastname: 'Q' });
    await s.ok('user/update_email', { user_id: uid, user_email: 'sarah@example.com' });
    // DEMO_PHONE is the account's own current number, so changing to it is refused.
    assert.equal((await s.call('user/update_phone', { user_id: uid, user_phone: DEMO_PHONE })).responce, false);
    await s.ok('user/update_phone', { user_id: uid, user_phone: '0566666666' });
    // The change takes two steps, and the second names the same number again next to the code. A
    // wrong code leaves the change open: the right one succeeds right after it.
    const wrong = await s.call('user/verify_update_phone', { user_id: uid, user_phone: '0566666666', otp: '999999' });
    assert.equal(wrong.responce, false);
    const changed = await s.ok('user/verify_update_phone', { user_id: uid, user_phone: '0566666666', otp: OTP });
    assert.deepEqual(changed, { user_phone: '0566666666' });
    // Logging in with the new number and the old password shows that the phone moved while the
    // password stayed. The credential in uid also remains good, as the later tests go on using it.
    const user = await s.ok('user/login', { user_phone: '0566666666', user_password: DEMO_PASSWORD });
    assert.deepEqual([user.user_firstname, user.user_lastname, user.user_email], ['Sarah', 'Q', 'sarah@example.com']);
  });

  test('photo: an image is stored under a generated name; other files and oversized ones are refused', async () => {
    // The client's file name tries to climb out of the upload folder. It must play no part in the
    // stored name, which is 'user-', 24 hex digits and '.png'.
    const ok = await s.ok('user/photo', { user_id: uid }, { files: [{ field: 'user_image', filename: '../../evil.png', contentType: 'image/png', data: PNG }] });
    assert.match(ok.user_image, /^user-[0-9a-f]{24}\.png$/, 'a random name that tells nothing of the account');
    assert.deepEqual(readFileSync(join(s.uploadsDir, 'profile', ok.user_image)), PNG);
    const served = await s.app.inject({ method: 'GET', url: `/uploads/profile/${ok.user_image}` });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/png');

    // The first row claims to be a PNG by name and declared type, yet is refused, so the content
    // has to be checked too. The last row begins with the valid image and exceeds 2 MB, so it must
    // fail with the message about size.
    const cases: [string, Buffer, string, RegExp][] = [
      ['a text file named .png', Buffer.from('hello'), 'image/png', /must be a JPEG, PNG/],
      ['a script', Buffer.from('<script>alert(1)</script>'), 'text/html', /must be a JPEG, PNG/],
      ['a file over 2 MB', Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024 + 10)]), 'image/png', /too large/],
    ];
    for (const [name, data, type, message] of cases) {
      const r = await s.call('user/photo', { user_id: uid }, { files: [{ field: 'user_image', filename: 'x.png', contentType: type, data }] });
      assert.equal(r.responce, false, name);
      assert.match(r.message, message, name);
    }
    assert.equal((await s.call('user/photo', { user_id: uid })).message, 'Please choose a photo.');
    // Only the generated file is in the folder; nothing escaped it.
    assert.deepEqual(readdirSync(join(s.uploadsDir, 'profile')), [ok.user_image]);
  });

  test('playerid and contact messages are stored', async () => {
    await s.ok('user/playerid', { user_id: uid, device: 'android', player_id: 'abc-123' });
    // The row is found by 0566666666, the number the first profile test changed the account to;
    // run alone, this test would find no such user.
    const row = s.app.services.db.prepare('SELECT player_id, device FROM users WHERE user_phone = ?').get('0566666666');
    assert.deepEqual(row, { player_id: 'abc-123', device: 'android' });
    const sent = await s.ok('contactus/send', { user_id: uid, fullname: 'Sara', phone: '0500000001', message: 'Great kabsa!' });
    assert.equal(typeof sent, 'string');
    const stored = s.app.services.db.prepare('SELECT fullname, message FROM contact_messages').all();
    assert.deepEqual(stored, [{ fullname: 'Sara', message: 'Great kabsa!' }]);
  });
});
