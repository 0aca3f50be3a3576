import type { Db } from './database.ts';

/** What the customer enters; coordinates are kept as the text the app sent. */
export interface AddressFields {
  address_line1: string;
  address_line2: string;
  city: string;
  postal_code: string;
  latitude: string;
  longitude: string;
}

export interface AddressRow extends AddressFields {
  user_address_id: number;
  user_id: number;
  created_at: string;
}

export function addressesOf(db: Db, userId: number): AddressRow[] {
  return db.prepare('SELECT * FROM addresses WHERE user_id = ? AND deleted = 0 ORDER BY user_address_id DESC').all(userId) as AddressRow[];
}

/** The address only when it belongs to the user and is not deleted. */
export function addressOf(db: Db, userId: number, addressId: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM addresses WHERE user_address_id = ? AND user_id = ? AND deleted = 0').get(addressId, userId) as AddressRow | undefined;
}

/** Stores a new address of the user; returns its id. */
export function addAddress(db: Db, userId: number, a: AddressFields, createdAt: string): number {
  return Number(
    db
      .prepare('INSERT INTO addresses (user_id, address_line1, address_line2, city, postal_code, latitude, longitude, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(userId, a.address_line1, a.address_line2, a.city, a.postal_code, a.latitude, a.longitude, createdAt).lastInsertRowid,
  );
}

/** Changes the address when it is the user's. */
export function updateAddress(db: Db, userId: number, addressId: number, a: AddressFields): void {
  db.prepare('UPDATE addresses SET address_line1 = ?, address_line2 = ?, city = ?, postal_code = ?, latitude = ?, longitude = ? WHERE user_address_id = ? AND user_id = ?').run(
    a.address_line1, a.address_line2, a.city, a.postal_code, a.latitude, a.longitude, addressId, userId,
  );
}

/** Hides the address from the user's list; the row stays for the orders that point at it. */
export function deleteAddress(db: Db, userId: number, addressId: number): void {
  db.prepare('UPDATE addresses SET deleted = 1 WHERE user_address_id = ? AND user_id = ?').run(addressId, userId);
}

/** Hides all the user's addresses, as `deleteAddress` does one. */
export function hideAddressesOf(db: Db, userId: number): void {
  db.prepare('UPDATE addresses SET deleted = 1 WHERE user_id = ?').run(userId);
}

/** An address as the API shows it; `owner` is its customer's `user_id` as the reply's reader knows it. */
export function addressJson(a: AddressRow, owner: string): Record<string, string> {
  return {
    user_address_id: String(a.user_address_id),
    user_id: owner,
    address_line1: a.address_line1,
    address_line2: a.address_line2,
    city: a.city,
    postal_code: a.postal_code,
    latitude: a.latitude,
    longitude: a.longitude,
  };
}
