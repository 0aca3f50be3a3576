import type { Db } from './database.ts';

export interface AddressRow {
  user_address_id: number;
  user_id: number;
  address_line1: string;
  address_line2: string;
  city: string;
  postal_code: string;
  latitude: string;
  longitude: string;
  created_at: string;
}

export function addressesOf(db: Db, userId: number): AddressRow[] {
  return db.prepare('SELECT * FROM addresses WHERE user_id = ? AND deleted = 0 ORDER BY user_address_id DESC').all(userId) as AddressRow[];
}

/** The address only when it belongs to the user and is not deleted. */
export function addressOf(db: Db, userId: number, addressId: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM addresses WHERE user_address_id = ? AND user_id = ? AND deleted = 0').get(addressId, userId) as AddressRow | undefined;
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
