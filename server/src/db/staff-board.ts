import type { Db } from './database.ts';
import type { OrderRow, Orders } from './orders.ts';
import { BOARD_STATUSES, ruleOf, type StaffAction } from '../staff/actions.ts';

/** Who history entries name for the board's steps. */
export const STAFF_BY = 'staff';

export type StepOutcome =
  | { kind: 'done'; order: OrderRow }
  | { kind: 'not-found' }
  /** The order is no longer at the status the staff member saw: someone else acted first. */
  | { kind: 'changed'; order: OrderRow }
  | { kind: 'not-allowed'; order: OrderRow };

/** The staff board's reads and its steps on orders. */
export class StaffBoard {
  constructor(
    private readonly db: Db,
    private readonly orders: Orders,
  ) {}

  /** The newest running orders first, at most `limit`. */
  running(limit: number): OrderRow[] {
    const marks = BOARD_STATUSES.map(() => '?').join(', ');
    return this.db.prepare(`SELECT * FROM orders WHERE status IN (${marks}) ORDER BY order_id DESC LIMIT ?`).all(...BOARD_STATUSES, limit) as OrderRow[];
  }

  runningCount(): number {
    const marks = BOARD_STATUSES.map(() => '?').join(', ');
    return (this.db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE status IN (${marks})`).get(...BOARD_STATUSES) as { n: number }).n;
  }

  /** Grows with every history entry: an order placed, paid, moved on or cancelled, by anyone. */
  lastChange(): number {
    return (this.db.prepare('SELECT COALESCE(MAX(status_id), 0) AS last FROM order_status').get() as { last: number }).last;
  }

  /**
   * Takes one step on an order, if it is still at the status the staff member saw and the step fits
   * it. The check and the change share one immediate transaction, so two staff pressing different
   * steps at once leave the order in one of them, never both.
   */
  apply(orderId: number, action: StaffAction, seenStatus: string, reason = ''): StepOutcome {
    return this.db
      .transaction((): StepOutcome => {
        const order = this.orders.byId(orderId);
        if (!order) return { kind: 'not-found' };
        if (order.status !== seenStatus) return { kind: 'changed', order };
        const rule = ruleOf(action);
        if (!(rule.from as readonly string[]).includes(order.status)) return { kind: 'not-allowed', order };
        if (action === 'cancel') return this.cancel(order, reason);
        return { kind: 'done', order: this.orders.setStatus(order.order_id, rule.to, STAFF_BY) };
      })
      .immediate();
  }

  /**
   * The one way staff call an order off, with the reason the customer is given. Whatever was paid
   * is refunded in the same step (`Orders.cancel`).
   */
  private cancel(order: OrderRow, reason: string): StepOutcome {
    this.db.prepare('UPDATE orders SET cancel_reason = ? WHERE order_id = ?').run(reason, order.order_id);
    const outcome = this.orders.cancel(order.order_id, STAFF_BY, [order.status]);
    // Checked above in the same transaction, so only a cancel can come back; anything else undoes the reason.
    if (outcome.kind !== 'cancelled') throw new Error(`order ${order.order_id} could not be cancelled: ${outcome.kind}`);
    return { kind: 'done', order: outcome.order };
  }
}
