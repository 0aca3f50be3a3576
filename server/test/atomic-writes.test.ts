/*
 * Calls the database functions directly on an in-memory database and makes one statement of a
 * larger write fail on purpose. A trigger named fail_write aborts the chosen statement, and the
 * test then checks that the rows are as they were before the call. The seeded menu is shared by
 * all tests, while each test gets its own user and starts without the trigger.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { addAddress, addressesOf } from '../src/db/addresses.ts';
import { Cart } from '../src/db/cart.ts';
import { Catalogue } from '../src/db/catalogue.ts';
import { openDatabase, type Db } from '../src/db/database.ts';
import { replaceCode, replaceResetGrant } from '../src/db/otps.ts';
import { insertUser, replaceUnverified, userById } from '../src/db/users.ts';
import { seedIfEmpty } from '../src/seed/seed.ts';

/**
 * Writes made of a check-free change and a follow-up: when the follow-up fails, the first change
 * must not stay behind (a replaced code burnt with no new one, half a re-registration).
 */
describe('writes that go through whole or not at all', () => {
  let db: Db;
  let userId: number;
  const PHONE = '0533333333';
  // Codes differ in their hash alone, so the hash tells which of them is still in force.
  const code = (hash: string) => ({ userId, phone: PHONE, codeHash: hash, expiresAt: 2_000, createdMs: 1_000 });
  // Lists the codes in force for all users, oldest first, so the test using it empties the table
  // beforehand.
  const unused = () => (db.prepare('SELECT code_hash FROM otps WHERE used = 0 ORDER BY otp_id').all() as { code_hash: string }[]).map((r) => r.code_hash);
  // The event is pasted into the SQL: 'INSERT ON otps' gives a trigger that runs before each
  // insert into otps. RAISE(ABORT) undoes just the failing statement, so undoing the earlier ones
  // is left to the function under test.
  const failOn = (event: string) => db.exec(`CREATE TRIGGER fail_write BEFORE ${event} BEGIN SELECT RAISE(ABORT, 'write failed'); END`);

  before(async () => {
    db = openDatabase(':memory:');
    await seedIfEmpty(db, { now: new Date(Date.UTC(2026, 3, 1)), publicUrl: 'http://demo.test/' });
  });
  after(() => db.close());
  beforeEach(() => {
    db.exec('DROP TRIGGER IF EXISTS fail_write');
    // Users pile up in the shared database, so e-mail and phone are random to keep them apart. The
    // slice drops the leading '0.' and keeps up to ten digits.
    userId = insertUser(db, { email: `${Math.random()}@example.com`, first: 'Old', last: 'Name', phone: String(Math.random()).slice(2, 12), passwordHash: 'old', createdAt: '2026-04-01 09:00:00' });
  });

  const supersedes: [string, (hash: string) => void][] = [
    ['a new code', (hash) => replaceCode(db, 'verify', code(hash))],
    ['a new reset grant', (hash) => replaceResetGrant(db, code(hash))],
  ];
  for (const [name, store] of supersedes) {
    // Storing 'second' retires 'first'. With inserts blocked, storing 'third' must throw and leave
    // 'second' in force; otherwise the user would hold no working code at all.
    test(`${name} ends the earlier one only when it is stored itself`, () => {
      db.exec('DELETE FROM otps');
      store('first');
      store('second');
      assert.deepEqual(unused(), ['second']);
      failOn('INSERT ON otps');
      assert.throws(() => store('third'), /write failed/);
      assert.deepEqual(unused(), ['second']);
    });
  }

  // Each change ends in deleting the line. For minus, the line holds 2 and 5 are taken away, which
  // falls below one.
  const cartChanges: [string, (cart: Cart, productId: number) => void][] = [
    ['removing a line', (cart, productId) => cart.remove(userId, productId)],
    ['taking a line below one', (cart, productId) => cart.minus(userId, productId, 5)],
    ['emptying the cart', (cart) => cart.clean(userId)],
  ];
  for (const [name, change] of cartChanges) {
    test(`${name} keeps the line's add-ons when the line cannot go`, () => {
      const cart = new Cart(db, new Catalogue(db));
      const option = db.prepare('SELECT product_id, product_option_id FROM product_options LIMIT 1').get() as { product_id: number; product_option_id: number };
      cart.add(userId, option.product_id, 2, '');
      cart.setOption(userId, option.product_id, option.product_option_id, 1);
      // Only the delete of the line itself is blocked. Add-ons removed ahead of it must come back,
      // so both quantities, 2 and 1, are expected afterwards.
      failOn('DELETE ON cart_items');
      assert.throws(() => change(cart, option.product_id), /write failed/);
      assert.deepEqual([cart.qtyOf(userId, option.product_id), cart.optionQty(userId, option.product_option_id)], [2, 1]);
    });
  }

  test('a re-registration replaces the stale account, its cart and its addresses together', () => {
    const productId = (db.prepare('SELECT product_id FROM products LIMIT 1').get() as { product_id: number }).product_id;
    const stale = () => {
      db.prepare("INSERT INTO cart_items (user_id, product_id, qty, created_at) VALUES (?, ?, 2, '')").run(userId, productId);
      addAddress(db, userId, { address_line1: 'Street 1', address_line2: '', city: '', postal_code: '12345', latitude: '24.7', longitude: '46.7' }, '');
    };
    const cartRows = () => (db.prepare('SELECT COUNT(*) AS n FROM cart_items WHERE user_id = ?').get(userId) as { n: number }).n;
    const fresh = { email: 'new@example.com', first: 'New', last: 'Person', passwordHash: 'new' };

    stale();
    // Replacing the account updates its address rows, so blocking that update breaks the write
    // partway. The old name, the cart line and the address must all still be there.
    failOn('UPDATE ON addresses');
    assert.throws(() => replaceUnverified(db, userId, fresh), /write failed/);
    assert.deepEqual([userById(db, userId)!.user_firstname, cartRows(), addressesOf(db, userId).length], ['Old', 1, 1]);

    // The hook drops the trigger only between tests, so it is removed by hand here before the same
    // call is repeated and succeeds.
    db.exec('DROP TRIGGER fail_write');
    replaceUnverified(db, userId, fresh);
    assert.deepEqual([userById(db, userId)!.user_firstname, userById(db, userId)!.password_hash, cartRows(), addressesOf(db, userId).length], ['New', 'new', 0, 0]);
  });
});
