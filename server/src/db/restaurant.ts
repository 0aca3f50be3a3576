/*
 * Writes the menu and shop tables one row per call and reads back the picture names stored in
 * them. Category and product inserts hand back the generated id, because later rows carry it: a
 * product needs its category_id, an option its product_id. Parents therefore go in first. No
 * function here opens a transaction, so a caller that wants a group of rows stored all or none has
 * to wrap the calls itself.
 */
import type { Db } from './database.ts';
import type { BranchRow } from './branches.ts';
import type { ProductRow } from './catalogue.ts';
import type { CouponRow } from './coupons.ts';

/**
 * The restaurant's own rows: its menu, banners, branches, coupons and couriers. Only the seed writes
 * them, before the server serves (the catalogue is read once, see `Catalogue`).
 */

export interface NewCategory {
  cat_name_en: string;
  cat_name_ar: string;
  cat_image: string;
  cat_sort_order: number;
  created_at: string;
}

/**
 * The omitted fields are ones insertProduct does not write: the id is generated on insert, and
 * status is left to the table. sort_order is spelled out because the INSERT binds it.
 */
export type NewProduct = Omit<ProductRow, 'product_id' | 'status' | 'cat_name_en' | 'cat_name_ar' | 'option_count'> & { sort_order: number };

export interface NewOption {
  product_id: number;
  option_name_en: string;
  option_name_ar: string;
  price_cents: number;
  multiple: number;
  sort_order: number;
}

export interface NewBanner {
  banner_title_en: string;
  banner_title_ar: string;
  banner_image: string;
  /**
   * Null for a banner tied to no dish; otherwise an id that insertProduct returned.
   */
  product_id: number | null;
  sort_order: number;
}

/**
 * is_active is left out of the INSERT too, so a new branch starts with whatever the table gives
 * that column.
 */
export type NewBranch = Omit<BranchRow, 'branch_id' | 'is_active'>;

export type NewCoupon = Omit<CouponRow, 'coupon_id' | 'status'>;

/** Stores a category; returns its id. */
export function insertCategory(db: Db, c: NewCategory): number {
  // lastInsertRowid is typed as number or bigint, so Number() gives callers one plain type to pass
  // on as category_id.
  return Number(
    db
      .prepare('INSERT INTO categories (cat_name_en, cat_name_ar, cat_image, cat_sort_order, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(c.cat_name_en, c.cat_name_ar, c.cat_image, c.cat_sort_order, c.created_at).lastInsertRowid,
  );
}

/** Stores a dish; returns its id. */
export function insertProduct(db: Db, p: NewProduct): number {
  // Eighteen values are bound by position, so the column list, the placeholders and the arguments
  // must keep the same order. Swapping two neighbours of one type, such as the English and Arabic
  // names, would still run and store each text in the other's column.
  return Number(
    db
      .prepare(`INSERT INTO products
        (category_id, product_name_en, product_name_ar, product_desc_en, product_desc_ar, product_extra_en, product_extra_ar,
         is_veg, product_image, is_promotional, price_cents, price_note, price_note_ar, calories, discount_type, discount_value, sort_order, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(
        p.category_id, p.product_name_en, p.product_name_ar, p.product_desc_en, p.product_desc_ar, p.product_extra_en, p.product_extra_ar,
        p.is_veg, p.product_image, p.is_promotional, p.price_cents, p.price_note, p.price_note_ar, p.calories, p.discount_type, p.discount_value,
        p.sort_order, p.created_at,
      ).lastInsertRowid,
  );
}

export function insertOption(db: Db, o: NewOption): void {
  db.prepare('INSERT INTO product_options (product_id, option_name_en, option_name_ar, price_cents, multiple, sort_order) VALUES (?, ?, ?, ?, ?, ?)')
    .run(o.product_id, o.option_name_en, o.option_name_ar, o.price_cents, o.multiple, o.sort_order);
}

export function insertBanner(db: Db, b: NewBanner): void {
  db.prepare('INSERT INTO banners (banner_title_en, banner_title_ar, banner_image, product_id, sort_order) VALUES (?, ?, ?, ?, ?)')
    .run(b.banner_title_en, b.banner_title_ar, b.banner_image, b.product_id, b.sort_order);
}

/**
 * Twelve values bound by position; latitude and longitude are neighbours of the same kind, so a
 * swap would go unnoticed here.
 */
export function insertBranch(db: Db, b: NewBranch): void {
  db.prepare(`INSERT INTO branches
    (branch_name_en, branch_name_ar, address_en, address_ar, area_en, area_ar, postal_code, phone, latitude, longitude, opening_time, closing_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(b.branch_name_en, b.branch_name_ar, b.address_en, b.address_ar, b.area_en, b.area_ar, b.postal_code, b.phone, b.latitude, b.longitude, b.opening_time, b.closing_time);
}

export function insertCoupon(db: Db, c: NewCoupon): void {
  db.prepare(`INSERT INTO coupons
    (coupon_code, description_en, description_ar, discount_type, discount_value, min_order_cents, max_discount_cents, validity_start, validity_end, multi_usage)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(c.coupon_code, c.description_en, c.description_ar, c.discount_type, c.discount_value, c.min_order_cents, c.max_discount_cents, c.validity_start, c.validity_end, c.multi_usage);
}

/**
 * Both arguments are strings, so the compiler cannot catch them passed in the wrong order.
 */
export function insertCourier(db: Db, name: string, phone: string): void {
  db.prepare('INSERT INTO delivery_boys (boy_name, boy_phone) VALUES (?, ?)').run(name, phone);
}

/** The menu's pictures with what they show, for drawing any that are missing. */
export function menuPictures(db: Db) {
  // No query filters by status, so hidden or inactive rows would be included. Only banners have a
  // fixed order; a caller that needs one for products must sort them, for instance by sort_order.
  // An empty table gives an empty array.
  return {
    categories: db.prepare('SELECT category_id, cat_name_en, cat_image FROM categories').all() as { category_id: number; cat_name_en: string; cat_image: string }[],
    products: db.prepare('SELECT product_id, category_id, product_name_en, product_image, sort_order FROM products').all() as {
      product_id: number; category_id: number; product_name_en: string; product_image: string; sort_order: number;
    }[],
    banners: db.prepare('SELECT banner_id, banner_title_en, banner_title_ar, banner_image FROM banners ORDER BY banner_id').all() as {
      banner_id: number; banner_title_en: string; banner_title_ar: string; banner_image: string;
    }[],
  };
}
