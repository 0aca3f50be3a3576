/*
 * Keeps each user's cart in two tables, one row per product and one per add-on, and turns it into
 * priced lines. The rows hold ids and counts but no prices: `lines` joins them with the menu at
 * each read, and `lineInput` hands the result to the cart arithmetic, so `totals` and `json` work
 * from the same figures. Changes that touch both tables run in a transaction, so add-ons do not
 * outlive their line halfway through.
 */
import type { Db } from './database.ts';
import { cartTotals, lineTotals, type LineInput } from '../cart-math.ts';
import type { Lang } from '../i18n.ts';
import { money } from '../money.ts';
import { discountOf, productJson, type Catalogue, type OptionRow, type ProductRow } from './catalogue.ts';

/**
 * Upper limit for the count of one product line, applied in `add`.
 */
export const MAX_QTY = 99;

interface CartItemRow {
  cart_id: number;
  product_id: number;
  qty: number;
}

/** An add-on in the cart: the menu's option with its count. */
type CartOptionRow = OptionRow & { qty: number };

/**
 * One cart row with its menu data filled in. `product` is the object held in the catalogue's
 * memory, shared with other readers, so treat it as read-only.
 */
export interface CartLine {
  cartId: number;
  product: ProductRow;
  qty: number;
  options: CartOptionRow[];
}

/** Empties the user's cart, add-ons first. */
export function clearCart(db: Db, userId: number): void {
  // Opens no transaction of its own; `Cart.clean` supplies one, and other callers need theirs if
  // both deletes must succeed or fail together.
  db.prepare('DELETE FROM cart_options WHERE user_id = ?').run(userId);
  db.prepare('DELETE FROM cart_items WHERE user_id = ?').run(userId);
}

/** One cart per user: a line per product, add-ons with their own counts on that line. */
export class Cart {
  constructor(
    private readonly db: Db,
    private readonly catalogue: Catalogue,
  ) {}

  lines(userId: number): CartLine[] {
    const items = this.db.prepare('SELECT cart_id, product_id, qty FROM cart_items WHERE user_id = ? ORDER BY cart_id').all(userId) as CartItemRow[];
    // Add-ons of the whole cart are read in one query and handed out to their lines below, instead
    // of one query per line. The order is that of the menu, not of adding.
    const options = this.db
      .prepare(
        `SELECT co.product_id, co.product_option_id, co.qty, o.option_name_en, o.option_name_ar, o.option_desc_en, o.option_desc_ar, o.price_cents, o.multiple
         FROM cart_options co JOIN product_options o ON o.product_option_id = co.product_option_id
         WHERE co.user_id = ? ORDER BY o.sort_order, o.product_option_id`,
      )
      .all(userId) as CartOptionRow[];
    const lines: CartLine[] = [];
    for (const item of items) {
      const product = this.catalogue.product(item.product_id);
      // The cart row itself stays in the table; it is just left out of the lines, and so out of
      // the totals and the counts in `json`.
      if (!product) continue; // withdrawn from the menu since it was added
      lines.push({ cartId: item.cart_id, product, qty: item.qty, options: options.filter((o) => o.product_id === item.product_id) });
    }
    return lines;
  }

  qtyOf(userId: number, productId: number): number {
    const row = this.db.prepare('SELECT qty FROM cart_items WHERE user_id = ? AND product_id = ?').get(userId, productId) as { qty: number } | undefined;
    return row?.qty ?? 0;
  }

  optionQty(userId: number, optionId: number): number {
    const row = this.db.prepare('SELECT qty FROM cart_options WHERE user_id = ? AND product_option_id = ?').get(userId, optionId) as { qty: number } | undefined;
    return row?.qty ?? 0;
  }

  /**
   * Option id → count for one product. An option that is not in the cart has no entry, so a reader
   * must take a missing key as 0.
   */
  optionQtys(userId: number, productId: number): Map<number, number> {
    const rows = this.db.prepare('SELECT product_option_id, qty FROM cart_options WHERE user_id = ? AND product_id = ?').all(userId, productId) as {
      product_option_id: number;
      qty: number;
    }[];
    return new Map(rows.map((r) => [r.product_option_id, r.qty]));
  }

  /** Adds to the product's line; returns the new quantity. */
  add(userId: number, productId: number, qty: number, now: string): number {
    // Capped, not refused: 97 in the cart plus 5 gives 99. The caller learns from the returned
    // number that less was added.
    const next = Math.min(MAX_QTY, this.qtyOf(userId, productId) + qty);
    // `next` is already the full count, so on conflict it replaces the old one; adding there would
    // count the old quantity twice. The existing row keeps its `cart_id`, and with it its place in
    // the cart.
    this.db
      .prepare(
        `INSERT INTO cart_items (user_id, product_id, qty, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, product_id) DO UPDATE SET qty = excluded.qty`,
      )
      .run(userId, productId, next, now);
    return next;
  }

  /** Takes from the product's line; below one the line goes, with its add-ons. */
  minus(userId: number, productId: number, qty: number): number {
    // The read and the write share a transaction, so the count cannot change between them.
    return this.db.transaction(() => {
      const next = this.qtyOf(userId, productId) - qty;
      // 3 minus 1 leaves 2 and updates the row; 2 minus 2 gives 0 and removes it. A product that
      // is not in the cart counts as 0, so it also ends here, where the deletes find nothing.
      if (next < 1) {
        this.remove(userId, productId);
        return 0;
      }
      this.db.prepare('UPDATE cart_items SET qty = ? WHERE user_id = ? AND product_id = ?').run(next, userId, productId);
      return next;
    })();
  }

  /**
   * Sets the count of an add-on, unlike `add`, which raises it; below one the add-on goes. The
   * count is stored as given, without a cap, and whether the option belongs to the product is not
   * checked here: `Catalogue.option` answers that.
   */
  setOption(userId: number, productId: number, optionId: number, qty: number): void {
    if (qty < 1) {
      this.db.prepare('DELETE FROM cart_options WHERE user_id = ? AND product_option_id = ?').run(userId, optionId);
      return;
    }
    this.db
      .prepare(
        `INSERT INTO cart_options (user_id, product_id, product_option_id, qty) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, product_option_id) DO UPDATE SET qty = excluded.qty`,
      )
      .run(userId, productId, optionId, qty);
  }

  /** Drops the product's line with its add-ons, together. */
  remove(userId: number, productId: number): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM cart_options WHERE user_id = ? AND product_id = ?').run(userId, productId);
      this.db.prepare('DELETE FROM cart_items WHERE user_id = ? AND product_id = ?').run(userId, productId);
    })();
  }

  /** Empties the cart in one step (inside another transaction, as part of it). */
  clean(userId: number): void {
    this.db.transaction(() => clearCart(this.db, userId))();
  }

  /**
   * Uses no `this`, so it can be passed straight to `map`.
   */
  static lineInput(line: CartLine): LineInput {
    return {
      priceCents: line.product.price_cents,
      discount: discountOf(line.product),
      qty: line.qty,
      options: line.options.map((o) => ({ priceCents: o.price_cents, qty: o.qty })),
    };
  }

  totals(userId: number) {
    return cartTotals(this.lines(userId).map(Cart.lineInput));
  }

  /** The cart object every cart reply carries and the app stores whole. */
  json(userId: number, lang: Lang, owner = ''): Record<string, unknown> {
    // Read once and used for both the totals and the products, so the sums match the lines shown.
    const lines = this.lines(userId);
    const totals = cartTotals(lines.map(Cart.lineInput));
    return {
      products: lines.map((line) => {
        const t = lineTotals(Cart.lineInput(line));
        // Keys after the spread win: `effected_price` from `lineTotals` replaces the one
        // `productJson` worked out. `cart_count` further down counts lines, so three of one
        // product make it '1'.
        return {
          ...productJson(line.product, lang, line.qty),
          cart_id: String(line.cartId),
          user_id: owner,
          qty: String(line.qty),
          effected_price: money(t.unitCents),
          line_total: money(t.netCents),
          options_list: line.options.map((o) => ({
            product_option_id: String(o.product_option_id),
            product_id: String(o.product_id),
            option_name_en: o.option_name_en,
            option_name_ar: o.option_name_ar,
            option_desc_en: o.option_desc_en,
            option_desc_ar: o.option_desc_ar,
            price: money(o.price_cents),
            multiple: o.multiple ? '1' : '0',
            qty: String(o.qty),
            cart_qty: String(o.qty),
          })),
        };
      }),
      total_amount: money(totals.totalCents),
      discount_amount: money(totals.discountCents),
      net_paid_amount: money(totals.netCents),
      total_items: String(totals.items),
      cart_count: String(lines.length),
    };
  }
}
