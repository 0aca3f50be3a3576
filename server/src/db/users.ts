import type { Db } from './database.ts';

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
