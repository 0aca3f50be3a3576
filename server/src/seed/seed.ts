import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db/database.ts';
import { dateTime } from '../clock.ts';
import { toCents } from '../money.ts';
import { hashPassword } from '../password.ts';
import { BANNERS, CATEGORIES, OPTION_SETS } from './catalogue.ts';
import { PICTURE_STYLE, writePicture } from './images.ts';
import { BRANCHES, COUPONS, COURIERS, DEMO_ADDRESS, DEMO_USER } from './places.ts';
import { RESTAURANT, seedSettings } from './settings.ts';

export interface SeedContext {
  now: Date;
  publicUrl: string;
}

const slug = (s: string) => s.toLowerCase().replace(/&/g, 'and').replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');

/** Fills an empty database with the demo restaurant; returns whether it did. */
export async function seedIfEmpty(db: Db, ctx: SeedContext): Promise<boolean> {
  const count = (db.prepare('SELECT COUNT(*) AS n FROM settings').get() as { n: number }).n;
  if (count > 0) return false;
  const passwordHash = await hashPassword(DEMO_USER.password);
  db.transaction(() => seedRows(db, ctx, passwordHash))();
  return true;
}

/** Renders any seed picture missing from the upload folders (say, after they were deleted). */
export function restorePictures(db: Db, uploadsDir: string): void {
  // Dish, category and banner pictures of an older look (initials) are replaced once.
  const stamp = join(uploadsDir, '.picture-style');
  const replace = !existsSync(stamp) || readFileSync(stamp, 'utf8').trim() !== PICTURE_STYLE;
  const colours = (categoryId: number) => CATEGORIES[(categoryId - 1) % CATEGORIES.length].colours;
  const logo = db.prepare("SELECT value FROM settings WHERE key = 'restaurant_logo'").get() as { value: string } | undefined;
  if (logo) writePicture(uploadsDir, logo.value, { kind: 'logo', title: RESTAURANT.name_en, colours: ['#56CA4A', '#09A05E'], seed: 1 });
  for (const c of db.prepare('SELECT category_id, cat_name_en, cat_image FROM categories').all() as { category_id: number; cat_name_en: string; cat_image: string }[]) {
    writePicture(join(uploadsDir, 'categories/crop/small'), c.cat_image, { kind: 'category', title: c.cat_name_en, colours: colours(c.category_id), seed: c.category_id - 1 }, replace);
  }
  for (const p of db.prepare('SELECT product_id, category_id, product_name_en, product_image, sort_order FROM products').all() as {
    product_id: number; category_id: number; product_name_en: string; product_image: string; sort_order: number;
  }[]) {
    writePicture(join(uploadsDir, 'products'), p.product_image, { kind: 'product', title: p.product_name_en, colours: colours(p.category_id), seed: p.sort_order }, replace);
  }
  const banners = db.prepare('SELECT banner_id, banner_title_en, banner_title_ar, banner_image FROM banners ORDER BY banner_id').all() as {
    banner_id: number; banner_title_en: string; banner_title_ar: string; banner_image: string;
  }[];
  banners.forEach((b, i) => {
    writePicture(join(uploadsDir, 'banners'), b.banner_image, { kind: 'banner', title: b.banner_title_en, subtitle: b.banner_title_ar, colours: BANNERS[i % BANNERS.length].colours, seed: i }, replace);
  });
  const avatar = db.prepare('SELECT user_image, user_firstname, user_lastname FROM users WHERE user_image = ?').get(DEMO_USER.avatar) as
    | { user_image: string; user_firstname: string; user_lastname: string }
    | undefined;
  if (avatar) writePicture(join(uploadsDir, 'profile'), avatar.user_image, { kind: 'avatar', title: `${avatar.user_firstname} ${avatar.user_lastname}`, colours: ['#FA9B3F', '#FA3F48'], seed: 3 });
  if (replace) writeFileSync(stamp, `${PICTURE_STYLE}\n`);
}

function seedRows(db: Db, ctx: SeedContext, passwordHash: string): void {
  const created = dateTime(ctx.now);
  seedSettings(db, ctx);

  const insertCategory = db.prepare(
    'INSERT INTO categories (cat_name_en, cat_name_ar, cat_image, cat_sort_order, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const insertProduct = db.prepare(`INSERT INTO products
    (category_id, product_name_en, product_name_ar, product_desc_en, product_desc_ar, product_extra_en, product_extra_ar,
     is_veg, product_image, is_promotional, price_cents, price_note, price_note_ar, calories, discount_type, discount_value, sort_order, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertOption = db.prepare(
    'INSERT INTO product_options (product_id, option_name_en, option_name_ar, price_cents, multiple, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const productIds = new Map<string, number>();
  let sort = 0;
  CATEGORIES.forEach((cat, ci) => {
    const catImage = `cat-${ci + 1}-${slug(cat.en)}.png`;
    const categoryId = Number(insertCategory.run(cat.en, cat.ar, catImage, ci + 1, created).lastInsertRowid);
    for (const p of cat.products) {
      sort += 1;
      const image = `product-${sort}-${slug(p.en)}.png`;
      const descEn = `<p>${p.about[0]}</p><p><b>${p.calories} kcal</b>${p.veg ? ' &middot; Vegetarian' : ''}</p>`;
      const descAr = `<p dir="rtl">${p.about[1]}</p><p dir="rtl"><b>${p.calories} سعرة حرارية</b>${p.veg ? ' &middot; نباتي' : ''}</p>`;
      const discountValue = p.discount ? (p.discount[0] === 'flat' ? toCents(p.discount[1]) : p.discount[1]) : null;
      const productId = Number(
        insertProduct.run(
          categoryId, p.en, p.ar, descEn, descAr, p.note?.[0] ?? '', p.note?.[1] ?? '',
          p.veg ? 1 : 0, image, p.promo ? 1 : 0, toCents(p.price), p.note?.[0] ?? '', p.note?.[1] ?? '', p.calories,
          p.discount?.[0] ?? null, discountValue, sort, created,
        ).lastInsertRowid,
      );
      productIds.set(p.en, productId);
      (p.options ? OPTION_SETS[p.options] : []).forEach((o, oi) => insertOption.run(productId, o.en, o.ar, toCents(o.price), o.multiple ? 1 : 0, oi));
    }
  });

  const insertBanner = db.prepare('INSERT INTO banners (banner_title_en, banner_title_ar, banner_image, product_id, sort_order) VALUES (?, ?, ?, ?, ?)');
  BANNERS.forEach((b, i) => {
    const image = `banner-${i + 1}.png`;
    insertBanner.run(b.en, b.ar, image, b.product ? productIds.get(b.product) ?? null : null, i);
  });

  const insertBranch = db.prepare(`INSERT INTO branches
    (branch_name_en, branch_name_ar, address_en, address_ar, area_en, area_ar, postal_code, phone, latitude, longitude, opening_time, closing_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const b of BRANCHES) {
    insertBranch.run(b.en, b.ar, b.address_en, b.address_ar, b.area_en, b.area_ar, b.postal_code, b.phone, String(b.latitude), String(b.longitude), b.opening_time, b.closing_time);
  }

  const insertCoupon = db.prepare(`INSERT INTO coupons
    (coupon_code, description_en, description_ar, discount_type, discount_value, min_order_cents, max_discount_cents, validity_start, validity_end, multi_usage)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const c of COUPONS) {
    insertCoupon.run(c.code, c.en, c.ar, c.type, c.type === 'flat' ? toCents(c.value) : c.value, toCents(c.minOrder), toCents(c.maxDiscount), c.start, c.end, c.oncePerCustomer ? 0 : 1);
  }

  const insertCourier = db.prepare('INSERT INTO delivery_boys (boy_name, boy_phone) VALUES (?, ?)');
  for (const c of COURIERS) insertCourier.run(c.name, c.phone);

  const userId = Number(
    db
      .prepare(`INSERT INTO users (user_email, user_firstname, user_lastname, user_phone, password_hash, user_image, is_email_verified, is_mobile_verified, created_at)
        VALUES (?, ?, ?, ?, ?, ?, 1, 1, ?)`)
      .run(DEMO_USER.email, DEMO_USER.firstname, DEMO_USER.lastname, DEMO_USER.phone, passwordHash, DEMO_USER.avatar, created).lastInsertRowid,
  );
  db.prepare('INSERT INTO addresses (user_id, address_line1, city, postal_code, latitude, longitude, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    userId, DEMO_ADDRESS.address_line1, DEMO_ADDRESS.city, DEMO_ADDRESS.postal_code, DEMO_ADDRESS.latitude, DEMO_ADDRESS.longitude, created,
  );
}
