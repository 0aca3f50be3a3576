/*
 * Fills an empty database with the demo restaurant and draws the pictures its rows refer to.
 * seedIfEmpty writes the rows in one transaction, with the settings serving as the mark that this
 * has happened. Seeding stores picture file names only; restorePictures reads those names back
 * from the rows and writes the image files, so it needs the rows in place first. Both sides rely
 * on the order of the catalogue lists: seeding numbers rows by position, and drawing maps ids and
 * positions back to colours.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { addAddress } from '../db/addresses.ts';
import type { Db } from '../db/database.ts';
import { insertBanner, insertBranch, insertCategory, insertCoupon, insertCourier, insertOption, insertProduct, menuPictures } from '../db/restaurant.ts';
import { hasSettings, setting } from '../db/settings.ts';
import { insertUser, userWithImage } from '../db/users.ts';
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

/**
 * Makes the readable part of a file name: 'Fish & Chips' becomes 'fish-and-chips'. Each run of
 * other characters collapses to one dash, so trimming a single dash at either end is enough.
 * Accented letters count as other characters ('Crème' gives 'cr-me'), and a purely Arabic name
 * gives an empty string.
 */
const slug = (s: string) => s.toLowerCase().replace(/&/g, 'and').replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');

/** Fills an empty database with the demo restaurant; returns whether it did. */
export async function seedIfEmpty(db: Db, ctx: SeedContext): Promise<boolean> {
  // The settings are written in the same transaction as the other rows, so a seeding that failed
  // halfway leaves none behind and the next call tries again.
  if (hasSettings(db)) return false;
  // Hashing is asynchronous and seedRows is not, so the hash has to be ready before the
  // transaction opens.
  const passwordHash = await hashPassword(DEMO_USER.password);
  // db.transaction only wraps the function; the trailing call runs it.
  db.transaction(() => seedRows(db, ctx, passwordHash))();
  return true;
}

/** Renders any seed picture missing from the upload folders (say, after they were deleted). */
export function restorePictures(db: Db, uploadsDir: string): void {
  // Dish, category and banner pictures of an older look (initials) are replaced once.
  const stamp = join(uploadsDir, '.picture-style');
  // True when the stamp is absent or names another style. The existence test comes first so a
  // missing file is never read, and trim drops the newline written with the stamp.
  const replace = !existsSync(stamp) || readFileSync(stamp, 'utf8').trim() !== PICTURE_STYLE;
  // Ids count from 1 and the list from 0. With six categories, id 8 would give (8 - 1) % 6 = 1,
  // the second palette. An id of 0 would give index -1 and fail.
  const colours = (categoryId: number) => CATEGORIES[(categoryId - 1) % CATEGORIES.length].colours;
  const logo = setting(db, 'restaurant_logo');
  // The logo and the avatar get no replace argument, so a changed style does not ask for them to
  // be redrawn.
  if (logo !== undefined) writePicture(uploadsDir, logo, { kind: 'logo', title: RESTAURANT.name_en, colours: ['#56CA4A', '#09A05E'], seed: 1 });
  const menu = menuPictures(db);
  for (const c of menu.categories) {
    writePicture(join(uploadsDir, 'categories/crop/small'), c.cat_image, { kind: 'category', title: c.cat_name_en, colours: colours(c.category_id), seed: c.category_id - 1 }, replace);
  }
  for (const p of menu.products) {
    writePicture(join(uploadsDir, 'products'), p.product_image, { kind: 'product', title: p.product_name_en, colours: colours(p.category_id), seed: p.sort_order }, replace);
  }
  // Colours go by position, so they match the seeded banners only while menuPictures returns them
  // in list order; extra banners wrap round to the first colours.
  menu.banners.forEach((b, i) => {
    writePicture(join(uploadsDir, 'banners'), b.banner_image, { kind: 'banner', title: b.banner_title_en, subtitle: b.banner_title_ar, colours: BANNERS[i % BANNERS.length].colours, seed: i }, replace);
  });
  const avatar = userWithImage(db, DEMO_USER.avatar);
  if (avatar) writePicture(join(uploadsDir, 'profile'), avatar.user_image, { kind: 'avatar', title: `${avatar.user_firstname} ${avatar.user_lastname}`, colours: ['#FA9B3F', '#FA3F48'], seed: 3 });
  // Written last, so if drawing throws, the old stamp stays and the next run replaces the pictures
  // again.
  if (replace) writeFileSync(stamp, `${PICTURE_STYLE}\n`);
}

/**
 * The order follows the ids: products need their category's id, options and banners a product's,
 * and the address the user's.
 */
function seedRows(db: Db, ctx: SeedContext, passwordHash: string): void {
  const created = dateTime(ctx.now);
  seedSettings(db, ctx);

  // Lets banners name a product by its English name. Should two products share a name, the later
  // one's id wins.
  const productIds = new Map<string, number>();
  // Runs on across categories instead of restarting: if the first has 4 products, the second
  // begins at 5. As it is part of the picture name, products with equal slugs still get separate
  // files.
  let sort = 0;
  CATEGORIES.forEach((cat, ci) => {
    const categoryId = insertCategory(db, { cat_name_en: cat.en, cat_name_ar: cat.ar, cat_image: `cat-${ci + 1}-${slug(cat.en)}.png`, cat_sort_order: ci + 1, created_at: created });
    for (const p of cat.products) {
      sort += 1;
      const descEn = `<p>${p.about[0]}</p><p><b>${p.calories} kcal</b>${p.veg ? ' &middot; Vegetarian' : ''}</p>`;
      const descAr = `<p dir="rtl">${p.about[1]}</p><p dir="rtl"><b>${p.calories} سعرة حرارية</b>${p.veg ? ' &middot; نباتي' : ''}</p>`;
      // The note fills both the extra text and the price note. Discount type and value are null
      // together; a flat value goes through toCents, while a percentage is kept as it is.
      const productId = insertProduct(db, {
        category_id: categoryId,
        product_name_en: p.en,
        product_name_ar: p.ar,
        product_desc_en: descEn,
        product_desc_ar: descAr,
        product_extra_en: p.note?.[0] ?? '',
        product_extra_ar: p.note?.[1] ?? '',
        is_veg: p.veg ? 1 : 0,
        product_image: `product-${sort}-${slug(p.en)}.png`,
        is_promotional: p.promo ? 1 : 0,
        price_cents: toCents(p.price),
        price_note: p.note?.[0] ?? '',
        price_note_ar: p.note?.[1] ?? '',
        calories: p.calories,
        discount_type: p.discount?.[0] ?? null,
        discount_value: p.discount ? (p.discount[0] === 'flat' ? toCents(p.discount[1]) : p.discount[1]) : null,
        sort_order: sort,
        created_at: created,
      });
      productIds.set(p.en, productId);
      // A product without an option set gets no rows, and the sort order restarts at 0 for each
      // product.
      (p.options ? OPTION_SETS[p.options] : []).forEach((o, oi) =>
        insertOption(db, { product_id: productId, option_name_en: o.en, option_name_ar: o.ar, price_cents: toCents(o.price), multiple: o.multiple ? 1 : 0, sort_order: oi }),
      );
    }
  });

  // A banner naming a product that is not in the catalogue gets a null product_id without an
  // error, so renaming a product means renaming it in BANNERS too.
  BANNERS.forEach((b, i) => {
    insertBanner(db, { banner_title_en: b.en, banner_title_ar: b.ar, banner_image: `banner-${i + 1}.png`, product_id: b.product ? productIds.get(b.product) ?? null : null, sort_order: i });
  });

  for (const b of BRANCHES) {
    insertBranch(db, {
      branch_name_en: b.en, branch_name_ar: b.ar, address_en: b.address_en, address_ar: b.address_ar, area_en: b.area_en, area_ar: b.area_ar,
      postal_code: b.postal_code, phone: b.phone, latitude: String(b.latitude), longitude: String(b.longitude), opening_time: b.opening_time, closing_time: b.closing_time,
    });
  }

  // multi_usage is the reverse of oncePerCustomer: WELCOME10 has true and is stored with 0, the
  // others with 1.
  for (const c of COUPONS) {
    insertCoupon(db, {
      coupon_code: c.code, description_en: c.en, description_ar: c.ar, discount_type: c.type, discount_value: c.type === 'flat' ? toCents(c.value) : c.value,
      min_order_cents: toCents(c.minOrder), max_discount_cents: toCents(c.maxDiscount), validity_start: c.start, validity_end: c.end, multi_usage: c.oncePerCustomer ? 0 : 1,
    });
  }

  for (const c of COURIERS) insertCourier(db, c.name, c.phone);

  const userId = insertUser(db, {
    email: DEMO_USER.email, first: DEMO_USER.firstname, last: DEMO_USER.lastname, phone: DEMO_USER.phone, passwordHash, createdAt: created,
    image: DEMO_USER.avatar, verified: true,
  });
  addAddress(db, userId, { ...DEMO_ADDRESS, address_line2: '' }, created);
}
