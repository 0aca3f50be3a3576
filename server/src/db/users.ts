import type { Db } from './database.ts';
import { hideAddressesOf } from './addresses.ts';
import { clearCart } from './cart.ts';

export interface UserRow {
  user_id: number;
  user_type_id: number;
  user_email: string;
  user_firstname: string;
  user_lastname: string;
  user_phone: string;
  password_hash: string;
  user_image: string;
  is_email_verified: number;
  is_mobile_verified: number;
  status: number;
  created_at: string;
}

export function userById(db: Db, userId: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE user_id = ?').get(userId) as UserRow | undefined;
}

export function userByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE user_phone = ?').get(phone) as UserRow | undefined;
}

/** The account whose profile photo has this file name, if any. */
export function userWithImage(db: Db, image: string): Pick<UserRow, 'user_image' | 'user_firstname' | 'user_lastname'> | undefined {
  return db.prepare('SELECT user_image, user_firstname, user_lastname FROM users WHERE user_image = ?').get(image) as
    | Pick<UserRow, 'user_image' | 'user_firstname' | 'user_lastname'>
    | undefined;
}

export interface NewUser {
  email: string;
  first: string;
  last: string;
  phone: string;
  passwordHash: string;
  createdAt: string;
  /** A profile photo's file name; none by default. */
  image?: string;
  /** Whether the e-mail address and phone are proved already (the demo's own account); not by default. */
  verified?: boolean;
}

/** Stores a new account; returns its id. */
export function insertUser(db: Db, u: NewUser): number {
  const verified = u.verified ? 1 : 0;
  return Number(
    db
      .prepare(`INSERT INTO users (user_email, user_firstname, user_lastname, user_phone, password_hash, user_image, is_email_verified, is_mobile_verified, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(u.email, u.first, u.last, u.phone, u.passwordHash, u.image ?? '', verified, verified, u.createdAt).lastInsertRowid,
  );
}

/** Whether another account than `exceptUserId` has this e-mail address, in any letter case. */
export function emailTaken(db: Db, email: string, exceptUserId = 0): boolean {
  return !!db.prepare('SELECT 1 FROM users WHERE lower(user_email) = lower(?) AND user_id <> ?').get(email, exceptUserId);
}

/**
 * Gives an account nobody verified to its newest registration: its details and password, with
 * its photo, push target, cart and addresses gone. Only for an unverified account: the guard on
 * the account's row does not hold back the cart and the addresses.
 */
export function replaceUnverified(db: Db, userId: number, u: { email: string; first: string; last: string; passwordHash: string }): void {
  db.transaction(() => {
    db.prepare("UPDATE users SET user_email = ?, user_firstname = ?, user_lastname = ?, password_hash = ?, user_image = '', player_id = '', device = '' WHERE user_id = ? AND is_mobile_verified = 0")
      .run(u.email, u.first, u.last, u.passwordHash, userId);
    clearCart(db, userId);
    hideAddressesOf(db, userId);
  })();
}

export function markPhoneVerified(db: Db, userId: number): void {
  db.prepare('UPDATE users SET is_mobile_verified = 1 WHERE user_id = ?').run(userId);
}

export function setPasswordHash(db: Db, userId: number, passwordHash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE user_id = ?').run(passwordHash, userId);
}

export function setName(db: Db, userId: number, first: string, last: string): void {
  db.prepare('UPDATE users SET user_firstname = ?, user_lastname = ? WHERE user_id = ?').run(first, last, userId);
}

/** A new e-mail address is not verified yet. */
export function setEmail(db: Db, userId: number, email: string): void {
  db.prepare('UPDATE users SET user_email = ?, is_email_verified = 0 WHERE user_id = ?').run(email, userId);
}

/** Only a phone proved by its code is set. */
export function setVerifiedPhone(db: Db, userId: number, phone: string): void {
  db.prepare('UPDATE users SET user_phone = ?, is_mobile_verified = 1 WHERE user_id = ?').run(phone, userId);
}

export function setImage(db: Db, userId: number, image: string): void {
  db.prepare('UPDATE users SET user_image = ? WHERE user_id = ?').run(image, userId);
}

/** Where the account's push notifications go. */
export function setPushTarget(db: Db, userId: number, playerId: string, device: string): void {
  db.prepare('UPDATE users SET player_id = ?, device = ? WHERE user_id = ?').run(playerId, device, userId);
}

/** The user object of the login and verification replies (never the password hash). */
export function userJson(u: UserRow): Record<string, string | null> {
  return {
    user_id: String(u.user_id),
    user_type_id: String(u.user_type_id),
    user_email: u.user_email,
    user_firstname: u.user_firstname,
    user_lastname: u.user_lastname,
    user_phone: u.user_phone,
    user_image: u.user_image === '' ? null : u.user_image,
    user_company_name: '',
    user_company_id: '',
    is_email_verified: String(u.is_email_verified),
    is_mobile_verified: String(u.is_mobile_verified),
    status: String(u.status),
  };
}

/**
 * Deletes accounts nobody verified that were created before `cutoff` ("yyyy-MM-dd HH:mm:ss"), with
 * their codes and anything left on them. Such an account could not sign in, order or keep data.
 */
export function deleteUnverifiedBefore(db: Db, cutoff: string): number {
  return db.transaction(() => {
    const stale = "SELECT user_id FROM users WHERE is_mobile_verified = 0 AND created_at < ?";
    for (const table of ['otps', 'sessions', 'cart_options', 'cart_items', 'addresses']) {
      db.prepare(`DELETE FROM ${table} WHERE user_id IN (${stale})`).run(cutoff);
    }
    return db.prepare('DELETE FROM users WHERE is_mobile_verified = 0 AND created_at < ? AND user_id NOT IN (SELECT user_id FROM orders)').run(cutoff).changes;
  })();
}
