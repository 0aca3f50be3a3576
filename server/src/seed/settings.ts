/*
 * Gathers the demo restaurant's settings in one map and hands it to insertSettings in a single
 * call, taking the website address from the seeding context.
 */
import type { Db } from '../db/database.ts';
import { insertSettings } from '../db/settings.ts';
import type { SeedContext } from './seed.ts';

export const RESTAURANT = {
  name_en: 'Zestly Kitchen',
  name_ar: 'مطبخ زستلي',
  logo: 'logo.png',
};

export function seedSettings(db: Db, ctx: SeedContext): void {
  // Every value is text: charges are decimal strings such as '10.00', not cents, and switches are
  // 'on', not true.
  const values: Record<string, string> = {
    website: ctx.publicUrl,
    currency: 'SAR',
    currency_symbol: 'ر.س',
    gateway_charges: '1.50',
    app_contact: '920001234',
    app_whatsapp: '500000099',
    app_email: 'hello@zestly.example',
    mobile_prefix: '966',
    delivery_charge: '10.00',
    enable_cod: 'on',
    enable_payonline: 'on',
    restaurant_name_en: RESTAURANT.name_en,
    restaurant_name_ar: RESTAURANT.name_ar,
    restaurant_logo: RESTAURANT.logo,
  };
  insertSettings(db, values);
}
