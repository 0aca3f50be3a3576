/*
 * Serves the menu from memory and shapes its rows into the text fields the app reads. The first
 * read builds a snapshot of products, options, categories and banners together; later reads filter
 * or look up in it until `invalidate` drops it. Only `recent` goes to the database each time it
 * gets a user, because orders change while the menu does not. Several methods return the
 * snapshot's own arrays and rows, so callers must not change them in place.
 */
import type { Db } from './database.ts';
import { unitPriceCents, type Discount } from '../cart-math.ts';
import type { Lang } from '../i18n.ts';
import { money } from '../money.ts';

/**
 * A row of `PRODUCT_SELECT`: the product's own columns, then the category names and the option
 * count that the query adds.
 */
export interface ProductRow {
  product_id: number;
  category_id: number;
  product_name_en: string;
  product_name_ar: string;
  product_desc_en: string;
  product_desc_ar: string;
  product_extra_en: string;
  product_extra_ar: string;
  is_veg: number;
  product_image: string;
  is_promotional: number;
  price_cents: number;
  price_note: string;
  price_note_ar: string;
  calories: number;
  discount_type: 'flat' | 'percentage' | null;
  /**
   * Read according to `discount_type`: cents for 'flat', a percent for 'percentage'.
   */
  discount_value: number | null;
  status: number;
  created_at: string;
  cat_name_en: string;
  cat_name_ar: string;
  option_count: number;
}

export interface OptionRow {
  product_option_id: number;
  product_id: number;
  option_name_en: string;
  option_name_ar: string;
  option_desc_en: string;
  option_desc_ar: string;
  price_cents: number;
  multiple: number;
}

/**
 * A product shows only while both it and its category have status 1. The text ends inside the
 * WHERE clause, so a user of it can append a further AND or an ORDER BY.
 */
const PRODUCT_SELECT = `SELECT p.*, c.cat_name_en, c.cat_name_ar,
    (SELECT COUNT(*) FROM product_options o WHERE o.product_id = p.product_id) AS option_count
  FROM products p JOIN categories c ON c.category_id = p.category_id
  WHERE p.status = 1 AND c.status = 1`;

/**
 * Asks for just the two discount columns, so any row that has them fits.
 */
export function discountOf(row: { discount_type: 'flat' | 'percentage' | null; discount_value: number | null }): Discount {
  return { type: row.discount_type, value: row.discount_value };
}

/** The discount as the app reads it: SAR for flat, a percent for percentage, empty without one. */
export function discountText(d: Discount): string {
  // A type without a positive value counts as no discount; `discounted` applies the same rule, so
  // its list and this text agree.
  if (!d.type || d.value === null || d.value <= 0) return '';
  // A flat 500 is in cents and goes through `money`; a percentage of 15 becomes '15'.
  return d.type === 'flat' ? money(d.value) : String(d.value);
}

/** The product as the app reads it; `price_note` is a single text, so it comes in the request's language. */
export function productJson(row: ProductRow, lang: Lang, cartQty = 0): Record<string, unknown> {
  const d = discountOf(row);
  // Also decides `discount_type` below: when this text is empty the type is sent empty too, so the
  // app does not get a type without an amount. The Arabic `price_note` falls back to the other
  // text when it is empty.
  const discount = discountText(d);
  return {
    product_id: String(row.product_id),
    category_id: String(row.category_id),
    product_name_en: row.product_name_en,
    product_name_ar: row.product_name_ar,
    product_desc_en: row.product_desc_en,
    product_desc_ar: row.product_desc_ar,
    product_extra_en: row.product_extra_en,
    product_extra_ar: row.product_extra_ar,
    is_veg: row.is_veg ? '1' : '0',
    product_image: row.product_image,
    is_promotional: row.is_promotional ? '1' : '0',
    price: money(row.price_cents),
    price_note: lang === 'ar' ? row.price_note_ar || row.price_note : row.price_note,
    calories: String(row.calories),
    calories_en: `${row.calories} kcal`,
    calories_ar: `${row.calories} سعرة`,
    cat_name_en: row.cat_name_en,
    cat_name_ar: row.cat_name_ar,
    discount,
    discount_type: discount ? (row.discount_type as string) : '',
    effected_price: money(unitPriceCents(row.price_cents, d)),
    options: String(row.option_count),
    cart_qty: String(cartQty),
    status: String(row.status),
    created_at: row.created_at,
    modified_at: row.created_at,
  };
}

/**
 * The count goes out under both `cart_qty` and `qty`; it is 0 unless the caller passes what the
 * cart holds.
 */
export function optionJson(row: OptionRow, cartQty = 0): Record<string, unknown> {
  return {
    product_option_id: String(row.product_option_id),
    product_id: String(row.product_id),
    option_name_en: row.option_name_en,
    option_name_ar: row.option_name_ar,
    option_desc_en: row.option_desc_en,
    option_desc_ar: row.option_desc_ar,
    price: money(row.price_cents),
    multiple: row.multiple ? '1' : '0',
    cart_qty: String(cartQty),
    qty: String(cartQty),
  };
}

/**
 * The menu as read in one go. It is replaced as a whole, never patched, so the list and the index
 * by id hold the same product objects.
 */
interface Snapshot {
  products: ProductRow[];
  byId: Map<number, ProductRow>;
  /**
   * Keyed by product id; a product without options has no entry.
   */
  options: Map<number, OptionRow[]>;
  categories: Record<string, unknown>[];
  banners: Record<string, unknown>[];
}

/**
 * Menu reads. Nothing changes the menu while the server runs, so it is read from the database once
 * and served from memory; call invalidate() after changing menu tables.
 */
export class Catalogue {
  private snapshot?: Snapshot;

  constructor(private readonly db: Db) {}

  /**
   * Just forgets the snapshot; the next read builds a new one. Arrays and rows handed out earlier
   * keep the old data.
   */
  invalidate(): void {
    this.snapshot = undefined;
  }

  /**
   * Builds the snapshot on first use. The other methods read the menu through this getter and not
   * through the field, which may be undefined.
   */
  private get menu(): Snapshot {
    if (!this.snapshot) {
      const products = this.db.prepare(`${PRODUCT_SELECT} ORDER BY p.sort_order, p.product_id`).all() as ProductRow[];
      const options = new Map<number, OptionRow[]>();
      for (const o of this.db.prepare('SELECT * FROM product_options ORDER BY sort_order, product_option_id').all() as OptionRow[]) {
        // Appends in query order, so each product's options stay sorted by `sort_order`, then id.
        options.set(o.product_id, [...(options.get(o.product_id) ?? []), o]);
      }
      this.snapshot = {
        products,
        byId: new Map(products.map((p) => [p.product_id, p])),
        options,
        categories: this.readCategories(),
        banners: this.readBanners(),
      };
    }
    return this.snapshot;
  }

  /**
   * Undefined for an unknown id and for a product that is off the menu; `Cart.lines` relies on
   * this to skip such products.
   */
  product(productId: number): ProductRow | undefined {
    return this.menu.byId.get(productId);
  }

  options(productId: number): OptionRow[] {
    return this.menu.options.get(productId) ?? [];
  }

  /**
   * Searches only the given product's options, so an option id that belongs to another product
   * gives undefined.
   */
  option(productId: number, optionId: number): OptionRow | undefined {
    return this.options(productId).find((o) => o.product_option_id === optionId);
  }

  byCategory(categoryId: number): ProductRow[] {
    return this.menu.products.filter((p) => p.category_id === categoryId);
  }

  discounted(): ProductRow[] {
    return this.menu.products.filter((p) => p.discount_type !== null && (p.discount_value ?? 0) > 0);
  }

  /**
   * Returns the snapshot's own array: copy it before sorting, or the menu order changes for
   * everyone.
   */
  all(): ProductRow[] {
    return this.menu.products;
  }

  /** Case-insensitive match anywhere in the English or the Arabic name. */
  search(text: string, limit = 50): ProductRow[] {
    const needle = text.toLocaleLowerCase();
    // The Arabic name is compared with the text as typed, since Arabic letters have no case. An
    // empty text is contained in every name and so gives the first `limit` products.
    return this.menu.products
      .filter((p) => p.product_name_en.toLocaleLowerCase().includes(needle) || p.product_name_ar.includes(text))
      .slice(0, limit);
  }

  /** Recent items of the home feed: what the user ordered lately, then promotions and the rest of the menu. */
  recent(userId: number | undefined, limit = 10): ProductRow[] {
    // Without a user there is no history and the list starts with promotions. Grouping gives each
    // product once, placed by the latest order that contains it; the order's status plays no part.
    const orderedIds = userId
      ? (this.db
          .prepare(
            `SELECT oi.product_id FROM order_items oi JOIN orders o ON o.order_id = oi.order_id
             WHERE o.user_id = ? GROUP BY oi.product_id ORDER BY MAX(o.order_id) DESC LIMIT ?`,
          )
          .all(userId, limit) as { product_id: number }[]).map((r) => r.product_id)
      : [];
    // Ordered products that have left the menu drop out here, and the rest of the menu fills their
    // places: with a limit of 10 and three ordered products, one of them withdrawn, two come first
    // and up to eight others follow.
    const picked = orderedIds.map((id) => this.product(id)).filter((p): p is ProductRow => !!p);
    // `filter` makes a new array, so the sort leaves the snapshot's order alone. Promotional
    // products (1) come before the others (0), and equal ones go by id.
    const rest = this.menu.products
      .filter((p) => !orderedIds.includes(p.product_id))
      .sort((a, b) => b.is_promotional - a.is_promotional || a.product_id - b.product_id);
    return [...picked, ...rest].slice(0, limit);
  }

  categories(): Record<string, unknown>[] {
    return this.menu.categories;
  }

  banners(): Record<string, unknown>[] {
    return this.menu.banners;
  }

  categoryExists(categoryId: number): boolean {
    // The stored categories are already in reply form with text ids, so the number is turned into
    // text to match. Categories without status 1 count as missing.
    return this.menu.categories.some((c) => c.category_id === String(categoryId));
  }

  /**
   * `total_items` counts only products with status 1; a category that has none is still listed,
   * with '0'.
   */
  private readCategories(): Record<string, unknown>[] {
    const rows = this.db
      .prepare(
        `SELECT c.*, (SELECT COUNT(*) FROM products p WHERE p.category_id = c.category_id AND p.status = 1) AS total_items
         FROM categories c WHERE c.status = 1 ORDER BY c.cat_sort_order, c.category_id`,
      )
      .all() as { category_id: number; cat_name_en: string; cat_name_ar: string; cat_image: string; cat_banner: string; cat_sort_order: number; status: number; created_at: string; total_items: number }[];
    return rows.map((c) => ({
      category_id: String(c.category_id),
      cat_name_en: c.cat_name_en,
      cat_name_ar: c.cat_name_ar,
      cat_image: c.cat_image,
      cat_banner: c.cat_banner,
      cat_sort_order: String(c.cat_sort_order),
      total_items: String(c.total_items),
      status: String(c.status),
      created_at: c.created_at,
      modified_at: c.created_at,
    }));
  }


  /**
   * The left join keeps banners that point at no product; their id and names go out as empty text
   * instead of null.
   */
  private readBanners(): Record<string, unknown>[] {
    const rows = this.db
      .prepare(
        `SELECT b.*, p.product_name_en, p.product_name_ar FROM banners b LEFT JOIN products p ON p.product_id = b.product_id
         ORDER BY b.sort_order, b.banner_id`,
      )
      .all() as { banner_id: number; banner_title_en: string; banner_title_ar: string; banner_image: string; product_id: number | null; product_name_en: string | null; product_name_ar: string | null }[];
    return rows.map((b) => ({
      banner_id: String(b.banner_id),
      banner_title_en: b.banner_title_en,
      banner_title_ar: b.banner_title_ar,
      banner_image: b.banner_image,
      product_id: b.product_id === null ? '' : String(b.product_id),
      product_name_en: b.product_name_en ?? '',
      product_name_ar: b.product_name_ar ?? '',
    }));
  }
}
