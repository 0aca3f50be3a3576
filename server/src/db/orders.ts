import { randomBytes } from 'node:crypto';
import type { Db } from './database.ts';
import { dateTime, timeOfDay } from '../clock.ts';
import { lineTotals } from '../cart-math.ts';
import { Refusal } from '../envelope.ts';
import type { Say } from '../i18n.ts';
import { money } from '../money.ts';
import type { OrderLimits } from '../options.ts';
import { ALL_STATUSES, CANCELLABLE, nextStatus, STATUS, RUNNING, type StatusCode } from '../order-status.ts';
import { requireOpenBranch } from './branches.ts';
import { Cart, type CartLine } from './cart.ts';
import { discountOf, discountText, type Catalogue } from './catalogue.ts';
import { recheckCoupon } from './coupons.ts';

/** How many orders `order/list` and `order/track` answer at most, newest first. */
export const ORDER_LIST_LIMIT = 100;

export interface OrderRow {
  order_id: number;
  order_no: string;
  user_id: number;
  order_type: 'delivery' | 'pickup';
  branch_id: number | null;
  user_address_id: number | null;
  address_line1: string;
  address_line2: string;
  city: string;
  latitude: string;
  longitude: string;
  coupon_code: string;
  coupon_discount_type: string;
  coupon_discount_value: number;
  discount_cents: number;
  order_cents: number;
  delivery_cents: number;
  gateway_cents: number;
  net_cents: number;
  paid_by: 'cod' | 'online';
  paid_cents: number;
  payment_token: string | null;
  payment_ref: string;
  payment_state: string;
  paid_date: string;
  order_note: string;
  status: string;
  delivery_boy_id: number | null;
  created_at: string;
  modified_at: string;
  status_changed_ms: number;
  cart_key: string;
  refund_cents: number;
  refund_ref: string;
  refund_date: string;
  /** Why staff cancelled the order; empty otherwise. */
  cancel_reason: string;
}

export type CancelOutcome =
  | { kind: 'cancelled'; order: OrderRow; refundedCents: number }
  | { kind: 'already-cancelled'; order: OrderRow }
  | { kind: 'too-late'; order: OrderRow };

export type PaymentOutcome = { kind: 'paid' } | { kind: 'already-paid' } | { kind: 'refused'; reason: string };

export interface NewOrder {
  userId: number;
  orderType: 'delivery' | 'pickup';
  paidBy: 'cod' | 'online';
  branchId: number;
  address: { user_address_id: number; address_line1: string; address_line2: string; city: string; latitude: string; longitude: string } | null;
  coupon: { code: string; type: string; value: number; deductionCents: number } | null;
  deliveryCents: number;
  gatewayCents: number;
  note: string;
  lines: CartLine[];
  netCents: number;
  orderCents: number;
  /** What the order was made of (cart lines and choices); equal keys are the same order. */
  cartKey: string;
}

export class Orders {
  constructor(
    private readonly db: Db,
    private readonly catalogue: Catalogue,
    private readonly cart: Cart,
    private readonly now: () => Date,
    readonly limits: OrderLimits,
  ) {}

  byId(orderId: number): OrderRow | undefined {
    return this.db.prepare('SELECT * FROM orders WHERE order_id = ?').get(orderId) as OrderRow | undefined;
  }

  /** The order only when it belongs to the user. */
  ownOrder(userId: number, orderId: number): OrderRow | undefined {
    return this.db.prepare('SELECT * FROM orders WHERE order_id = ? AND user_id = ?').get(orderId, userId) as OrderRow | undefined;
  }

  byToken(token: string): OrderRow | undefined {
    return this.db.prepare('SELECT * FROM orders WHERE payment_token = ?').get(token) as OrderRow | undefined;
  }

  /** The user's newest orders. */
  ofUser(userId: number): OrderRow[] {
    return this.db.prepare('SELECT * FROM orders WHERE user_id = ? ORDER BY order_id DESC LIMIT ?').all(userId, ORDER_LIST_LIMIT) as OrderRow[];
  }

  /**
   * The user's running orders, and the online ones still waiting for their payment: a guest whose
   * payment page could not open finds the order there, to pay it again or cancel it.
   */
  runningOf(userId: number): OrderRow[] {
    const shown = [...RUNNING, STATUS.unpaid];
    const marks = shown.map(() => '?').join(', ');
    return this.db
      .prepare(`SELECT * FROM orders WHERE user_id = ? AND status IN (${marks}) ORDER BY order_id DESC LIMIT ?`)
      .all(userId, ...shown, ORDER_LIST_LIMIT) as OrderRow[];
  }

  /** How many of the user's orders the kitchen is still working on. */
  runningCountOf(userId: number): number {
    const marks = RUNNING.map(() => '?').join(', ');
    return (this.db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status IN (${marks})`).get(userId, ...RUNNING) as { n: number }).n;
  }

  /** Refuses one more running order past the cap; checked when an order is sent and when it is paid. */
  refuseAnotherRunning(userId: number, say: Say): void {
    const max = this.limits.maxRunningOrders;
    if (this.runningCountOf(userId) < max) return;
    throw new Refusal(
      say(
        `You already have ${max} orders on their way; please wait until one has arrived before ordering again.`,
        `لديك ${max} طلبًا قيد التنفيذ بالفعل؛ يرجى الانتظار حتى يصل أحدها قبل الطلب من جديد.`,
      ),
    );
  }

  /** Online orders of the user still waiting for their payment. */
  unpaidOf(userId: number): OrderRow[] {
    return this.db
      .prepare("SELECT * FROM orders WHERE user_id = ? AND status = ? AND payment_state <> 'paid' ORDER BY order_id")
      .all(userId, STATUS.unpaid) as OrderRow[];
  }

  /**
   * Running orders whose last step is at least as old as the cutoff, oldest step first, at most
   * `limit` of them: one bounded batch of the kitchen's pass.
   */
  dueForKitchen(cutoffMs: number, limit: number): OrderRow[] {
    // One indexed range per status, each cut at the limit, then the oldest of them.
    const due = RUNNING.flatMap(
      (status) =>
        this.db
          .prepare('SELECT * FROM orders WHERE status = ? AND status_changed_ms <= ? ORDER BY status_changed_ms LIMIT ?')
          .all(status, cutoffMs, limit) as OrderRow[],
    );
    return due.sort((a, b) => a.status_changed_ms - b.status_changed_ms || a.order_id - b.order_id).slice(0, limit);
  }

  /** Moves each order one kitchen step on, all in one transaction so that a batch commits once. */
  advance(due: readonly OrderRow[], by: string): void {
    this.db.transaction(() => {
      for (const order of due) {
        const next = nextStatus(order.status);
        if (next) this.moveTo(order.order_id, next, by);
      }
    }).immediate();
  }

  /** Copies the cart lines into a new order; run inside a transaction. */
  create(o: NewOrder): OrderRow {
    const now = this.now();
    const at = dateTime(now);
    const first: StatusCode = o.paidBy === 'online' ? STATUS.unpaid : STATUS.placed;
    const token = o.paidBy === 'online' ? randomBytes(18).toString('base64url') : null;
    const info = this.db
      .prepare(
        `INSERT INTO orders (order_no, user_id, order_type, branch_id, user_address_id, address_line1, address_line2, city, latitude, longitude,
          coupon_code, coupon_discount_type, coupon_discount_value, discount_cents, order_cents, delivery_cents, gateway_cents, net_cents,
          paid_by, payment_token, order_note, status, created_at, modified_at, status_changed_ms, cart_key)
         VALUES ('', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        o.userId, o.orderType, o.branchId, o.address?.user_address_id ?? null,
        o.address?.address_line1 ?? '', o.address?.address_line2 ?? '', o.address?.city ?? '', o.address?.latitude ?? '', o.address?.longitude ?? '',
        o.coupon?.code ?? '', o.coupon?.type ?? '', o.coupon?.value ?? 0, o.coupon?.deductionCents ?? 0,
        o.orderCents, o.deliveryCents, o.gatewayCents, o.netCents, o.paidBy, token, o.note, first, at, at, now.getTime(), o.cartKey,
      );
    const orderId = Number(info.lastInsertRowid);
    this.db.prepare('UPDATE orders SET order_no = ? WHERE order_id = ?').run(String(10000 + orderId), orderId);

    const insertItem = this.db.prepare(
      `INSERT INTO order_items (order_id, product_id, product_name_en, product_name_ar, product_image, calories, is_veg, order_qty,
        product_price_cents, discount_type, discount_value, discount_cents, price_cents) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertOption = this.db.prepare(
      `INSERT INTO order_item_options (order_item_id, order_id, product_id, product_option_id, option_name_en, option_name_ar, order_qty, option_price_cents, price_cents)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const line of o.lines) {
      const p = line.product;
      const t = lineTotals(Cart.lineInput(line));
      const itemId = Number(
        insertItem.run(
          orderId, p.product_id, p.product_name_en, p.product_name_ar, p.product_image, p.calories, p.is_veg, line.qty,
          p.price_cents, p.discount_type, p.discount_value, p.price_cents - t.unitCents, t.unitCents * line.qty,
        ).lastInsertRowid,
      );
      for (const opt of line.options) {
        insertOption.run(itemId, orderId, p.product_id, opt.product_option_id, opt.option_name_en, opt.option_name_ar, opt.qty, opt.price_cents, opt.price_cents * opt.qty);
      }
    }
    this.addHistory(orderId, first, 'customer', at);
    return this.byId(orderId)!;
  }

  private addHistory(orderId: number, status: string, by: string, at: string): void {
    this.db.prepare('INSERT INTO order_status (order_id, status, created_by, created_at) VALUES (?, ?, ?, ?)').run(orderId, status, by, at);
  }

  /**
   * Moves the order to a status and records the step; a delivery going out gets a courier. A cancel
   * goes through `cancel`, so that money taken for the order is refunded whoever cancels it.
   */
  setStatus(orderId: number, status: StatusCode, by: string): OrderRow {
    if (status === STATUS.cancelled) return this.cancel(orderId, by, ALL_STATUSES).order;
    return this.moveTo(orderId, status, by);
  }

  private moveTo(orderId: number, status: StatusCode, by: string): OrderRow {
    const now = this.now();
    const at = dateTime(now);
    this.db.transaction(() => {
      this.db.prepare('UPDATE orders SET status = ?, modified_at = ?, status_changed_ms = ? WHERE order_id = ?').run(status, at, now.getTime(), orderId);
      this.addHistory(orderId, status, by, at);
      const order = this.byId(orderId)!;
      if (status === STATUS.dispatched && order.order_type === 'delivery' && order.delivery_boy_id === null) {
        const couriers = this.db.prepare('SELECT delivery_boy_id FROM delivery_boys ORDER BY delivery_boy_id').all() as { delivery_boy_id: number }[];
        if (couriers.length > 0) {
          this.db.prepare('UPDATE orders SET delivery_boy_id = ? WHERE order_id = ?').run(couriers[orderId % couriers.length].delivery_boy_id, orderId);
        }
      }
    })();
    return this.byId(orderId)!;
  }

  /**
   * Cancels an order whose status is one of `from`, and refunds in the same step whatever was paid for
   * it: a cancelled order never keeps the money. The one way an order becomes cancelled (the customer,
   * a newer send replacing an unpaid order, the end of its payment time, staff).
   */
  cancel(orderId: number, by: string, from: readonly string[] = CANCELLABLE): CancelOutcome {
    return this.db.transaction((): CancelOutcome => {
      const order = this.byId(orderId)!;
      if (order.status === STATUS.cancelled) return { kind: 'already-cancelled', order };
      if (!from.includes(order.status)) return { kind: 'too-late', order };
      let refundedCents = 0;
      if (order.payment_state === 'paid') {
        refundedCents = order.paid_cents;
        const at = dateTime(this.now());
        const ref = `REFUND-${randomBytes(6).toString('hex').toUpperCase()}`;
        this.db
          .prepare('INSERT INTO refunds (order_id, amount_cents, refund_ref, created_by, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(order.order_id, refundedCents, ref, by, at);
        this.db
          .prepare("UPDATE orders SET payment_state = 'refunded', refund_cents = ?, refund_ref = ?, refund_date = ? WHERE order_id = ?")
          .run(refundedCents, ref, at, order.order_id);
      }
      return { kind: 'cancelled', order: this.moveTo(order.order_id, STATUS.cancelled, by), refundedCents };
    }).immediate();
  }

  /**
   * Ends the wait of online orders unpaid for longer than their lifetime (only the user's, when
   * given): they are cancelled and leave the running orders, and can no longer be paid.
   */
  expireUnpaid(userId?: number): number {
    const cutoff = this.now().getTime() - this.limits.unpaidTtlMs;
    const stale = (
      userId === undefined
        ? this.db.prepare('SELECT order_id FROM orders WHERE status = ? AND status_changed_ms <= ? LIMIT 500').all(STATUS.unpaid, cutoff)
        : this.db.prepare('SELECT order_id FROM orders WHERE user_id = ? AND status = ? AND status_changed_ms <= ?').all(userId, STATUS.unpaid, cutoff)
    ) as { order_id: number }[];
    if (stale.length === 0) return 0;
    this.db.transaction(() => {
      for (const { order_id } of stale) {
        if (this.cancel(order_id, 'expired', [STATUS.unpaid]).kind === 'cancelled') {
          this.db.prepare("UPDATE orders SET payment_state = 'expired' WHERE order_id = ?").run(order_id);
        }
      }
    }).immediate();
    return stale.length;
  }

  /** When the unpaid order stops taking a payment, as the replies write dates. */
  payableUntil(order: OrderRow): string {
    return order.status === STATUS.unpaid ? dateTime(new Date(order.status_changed_ms + this.limits.unpaidTtlMs)) : '';
  }

  /**
   * Why the order cannot be paid now, or undefined: checked on the gateway page and again when the
   * payment is taken, since the branch may have closed or the coupon run out while the page was open.
   */
  paymentRefusal(order: OrderRow, say: Say): string | undefined {
    try {
      this.refusePayment(order, say);
      return undefined;
    } catch (err) {
      if (err instanceof Refusal) return err.message;
      throw err;
    }
  }

  private refusePayment(order: OrderRow, say: Say): void {
    if (order.status !== STATUS.unpaid || order.payment_state === 'paid') {
      throw new Refusal(say('This order can no longer be paid.', 'لم يعد بالإمكان دفع هذا الطلب.'));
    }
    const now = this.now();
    if (now.getTime() - order.status_changed_ms >= this.limits.unpaidTtlMs) {
      throw new Refusal(say('This order was not paid in time; please order again.', 'لم يُدفع هذا الطلب في الوقت المحدد؛ يرجى الطلب من جديد.'));
    }
    requireOpenBranch(this.db, say, order.branch_id, timeOfDay(now));
    if (order.coupon_code) recheckCoupon(this.db, say, { code: order.coupon_code, userId: order.user_id, now, exceptOrderId: order.order_id });
    this.refuseAnotherRunning(order.user_id, say);
  }

  /**
   * Records the gateway's payment once, and only for an order that can still take it (see
   * `paymentRefusal`): a paid, cancelled, declined or expired order changes nothing.
   */
  recordPayment(orderId: number, ref: string, say: Say): PaymentOutcome {
    return this.db.transaction((): PaymentOutcome => {
      const fresh = this.byId(orderId)!;
      if (fresh.payment_state === 'paid') return { kind: 'already-paid' };
      const reason = this.paymentRefusal(fresh, say);
      if (reason !== undefined) {
        this.expireUnpaid(fresh.user_id);
        return { kind: 'refused', reason };
      }
      const at = dateTime(this.now());
      this.db.prepare('INSERT INTO payments (order_id, amount_cents, payment_ref, created_at) VALUES (?, ?, ?, ?)').run(fresh.order_id, fresh.net_cents, ref, at);
      this.db
        .prepare("UPDATE orders SET payment_state = 'paid', paid_cents = net_cents, payment_ref = ?, paid_date = ? WHERE order_id = ?")
        .run(ref, at, fresh.order_id);
      this.addHistory(fresh.order_id, STATUS.paid, 'gateway', at);
      this.moveTo(fresh.order_id, STATUS.placed, 'gateway');
      this.takeFromCart(fresh.order_id, fresh.user_id);
      return { kind: 'paid' };
    }).immediate();
  }

  /** Notes a declined attempt on an order still waiting for its payment; any other order keeps its state. */
  recordDecline(order: OrderRow): void {
    this.db
      .prepare("UPDATE orders SET payment_state = 'declined', modified_at = ? WHERE order_id = ? AND status = ? AND payment_state <> 'paid'")
      .run(dateTime(this.now()), order.order_id, STATUS.unpaid);
  }

  /** Takes the order's items out of the user's cart; what was added since stays. */
  private takeFromCart(orderId: number, userId: number): void {
    const options = this.db.prepare('SELECT product_id, product_option_id, order_qty FROM order_item_options WHERE order_id = ?').all(orderId) as {
      product_id: number;
      product_option_id: number;
      order_qty: number;
    }[];
    for (const o of options) this.cart.setOption(userId, o.product_id, o.product_option_id, this.cart.optionQty(userId, o.product_option_id) - o.order_qty);
    const items = this.db.prepare('SELECT product_id, order_qty FROM order_items WHERE order_id = ?').all(orderId) as { product_id: number; order_qty: number }[];
    for (const item of items) if (this.cart.qtyOf(userId, item.product_id) > 0) this.cart.minus(userId, item.product_id, item.order_qty);
  }

  paymentsOf(orderId: number): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM payments WHERE order_id = ?').get(orderId) as { n: number }).n;
  }

  /**
   * Replaces the user's cart by the order's items that are still on the menu.
   * Leaves the cart alone when none is; returns how many lines were added and skipped. One transaction:
   * the cart is never left half replaced.
   */
  copyIntoCart(orderId: number, userId: number): { added: number; skipped: number } {
    return this.db.transaction(() => {
      const items = this.db.prepare('SELECT order_item_id, product_id, order_qty FROM order_items WHERE order_id = ? ORDER BY order_item_id').all(orderId) as {
        order_item_id: number;
        product_id: number;
        order_qty: number;
      }[];
      const available = items.filter((i) => this.catalogue.product(i.product_id));
      if (available.length === 0) return { added: 0, skipped: items.length };
      this.cart.clean(userId);
      const at = dateTime(this.now());
      for (const item of available) {
        this.cart.add(userId, item.product_id, item.order_qty, at);
        const options = this.db.prepare('SELECT product_option_id, order_qty FROM order_item_options WHERE order_item_id = ?').all(item.order_item_id) as {
          product_option_id: number;
          order_qty: number;
        }[];
        for (const o of options) {
          if (this.catalogue.option(item.product_id, o.product_option_id)) {
            this.cart.setOption(userId, item.product_id, o.product_option_id, this.cart.optionQty(userId, o.product_option_id) + o.order_qty);
          }
        }
      }
      return { added: available.length, skipped: items.length - available.length };
    })();
  }

  history(orderId: number): { status_id: number; status: string; created_by: string; created_at: string }[] {
    return this.db.prepare('SELECT status_id, status, created_by, created_at FROM order_status WHERE order_id = ? ORDER BY status_id').all(orderId) as {
      status_id: number;
      status: string;
      created_by: string;
      created_at: string;
    }[];
  }

  /** An order as the API shows it; `owner` is its customer's `user_id` as the reply's reader knows it. */
  json(o: OrderRow, owner = ''): Record<string, unknown> {
    const user = this.db.prepare('SELECT user_firstname, user_lastname, user_phone, user_email FROM users WHERE user_id = ?').get(o.user_id) as
      | { user_firstname: string; user_lastname: string; user_phone: string; user_email: string }
      | undefined;
    const branch = o.branch_id
      ? (this.db.prepare('SELECT branch_name_en, branch_name_ar, opening_time, closing_time FROM branches WHERE branch_id = ?').get(o.branch_id) as
          | { branch_name_en: string; branch_name_ar: string; opening_time: string; closing_time: string }
          | undefined)
      : undefined;
    const courier = o.delivery_boy_id
      ? (this.db.prepare('SELECT boy_name, boy_phone, boy_photo FROM delivery_boys WHERE delivery_boy_id = ?').get(o.delivery_boy_id) as
          | { boy_name: string; boy_phone: string; boy_photo: string }
          | undefined)
      : undefined;
    const items = this.db.prepare('SELECT * FROM order_items WHERE order_id = ? ORDER BY order_item_id').all(o.order_id) as {
      order_item_id: number; product_id: number; product_name_en: string; product_name_ar: string; product_image: string; calories: number;
      is_veg: number; order_qty: number; product_price_cents: number; discount_type: 'flat' | 'percentage' | null; discount_value: number | null;
      discount_cents: number; price_cents: number;
    }[];
    const options = this.db.prepare('SELECT * FROM order_item_options WHERE order_id = ? ORDER BY order_item_option_id').all(o.order_id) as {
      order_item_option_id: number; order_item_id: number; product_id: number; product_option_id: number; option_name_en: string;
      option_name_ar: string; order_qty: number; option_price_cents: number; price_cents: number;
    }[];
    const id = String(o.order_id);
    return {
      order_id: id,
      order_no: o.order_no,
      order_date: o.created_at,
      order_type: o.order_type,
      branch_id: o.branch_id === null ? '' : String(o.branch_id),
      user_id: owner,
      user_address_id: o.user_address_id === null ? '' : String(o.user_address_id),
      coupon_code: o.coupon_code,
      discount: o.coupon_code ? (o.coupon_discount_type === 'flat' ? money(o.coupon_discount_value) : String(o.coupon_discount_value)) : '',
      discount_type: o.coupon_discount_type,
      discount_amount: money(o.discount_cents),
      order_amount: money(o.order_cents),
      delivery_amount: money(o.delivery_cents),
      gateway_charges: money(o.gateway_cents),
      net_amount: money(o.net_cents),
      paid_by: o.paid_by,
      paid_amount: money(o.paid_cents),
      payment_ref: o.payment_ref,
      paid_date: o.paid_date,
      // Online orders: "unpaid", "declined" (the last attempt; it can be paid again), "paid", "refunded"
      // (cancelled after payment) or "expired" (not paid in time); cash orders: empty.
      payment_state: o.paid_by === 'online' ? o.payment_state || 'unpaid' : '',
      payable_until: this.payableUntil(o),
      refund_amount: money(o.refund_cents),
      refund_ref: o.refund_ref,
      refund_date: o.refund_date,
      order_note: o.order_note,
      status: o.status,
      cancel_reason: o.cancel_reason,
      latitude: o.latitude,
      longitude: o.longitude,
      address_line1: o.address_line1,
      address_line2: o.address_line2,
      city: o.city,
      branch_name_en: branch?.branch_name_en ?? '',
      branch_name_ar: branch?.branch_name_ar ?? '',
      opening_time: branch?.opening_time ?? '',
      closing_time: branch?.closing_time ?? '',
      user_firstname: user?.user_firstname ?? '',
      user_lastname: user?.user_lastname ?? '',
      user_phone: user?.user_phone ?? '',
      user_email: user?.user_email ?? '',
      delivery_boy_id: o.delivery_boy_id === null ? '' : String(o.delivery_boy_id),
      boy_name: courier?.boy_name ?? '',
      boy_phone: courier?.boy_phone ?? '',
      boy_photo: courier?.boy_photo ?? '',
      created_at: o.created_at,
      modified_at: o.modified_at,
      items: items.map((i) => ({
        order_item_id: String(i.order_item_id),
        order_id: id,
        product_id: String(i.product_id),
        product_name_en: i.product_name_en,
        product_name_ar: i.product_name_ar,
        product_image: i.product_image,
        calories: String(i.calories),
        is_veg: i.is_veg ? '1' : '0',
        order_qty: String(i.order_qty),
        product_price: money(i.product_price_cents),
        discount: discountText(discountOf(i)),
        discount_type: discountText(discountOf(i)) ? (i.discount_type as string) : '',
        discount_amount: money(i.discount_cents),
        price: money(i.price_cents),
        product_options: options
          .filter((op) => op.order_item_id === i.order_item_id)
          .map((op) => ({
            order_item_option_id: String(op.order_item_option_id),
            order_item_id: String(op.order_item_id),
            order_id: id,
            product_id: String(op.product_id),
            product_option_id: String(op.product_option_id),
            option_name_en: op.option_name_en,
            option_name_ar: op.option_name_ar,
            order_qty: String(op.order_qty),
            option_price: money(op.option_price_cents),
            price: money(op.option_price_cents),
          })),
      })),
      order_status: this.history(o.order_id).map((h) => ({
        status_id: String(h.status_id),
        order_id: id,
        status: h.status,
        created_by: h.created_by,
        created_at: h.created_at,
      })),
    };
  }
}
