import type { Db } from './database.ts';

/**
 * Repeat keys of `order/send`. A client that lost the reply to an order sends the same key again and
 * gets the first order back instead of a second one. Keys belong to the user who sent them (another
 * user's key is just an unknown key), live a day, and each user keeps only the newest few, so the table
 * cannot be grown without bound.
 */
export const ORDER_KEY_PATTERN = /^[A-Za-z0-9_-]{16,64}$/;
export const ORDER_KEY_LIMITS = { maxAgeMs: 24 * 60 * 60 * 1000, perUser: 20 };

export type KeyLookup = { kind: 'new' } | { kind: 'repeat'; orderId: number } | { kind: 'other-request' };

export class OrderKeys {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
    private readonly limits = ORDER_KEY_LIMITS,
  ) {}

  /**
   * What an earlier request with this key became. `request` names the choices of the order (type,
   * branch or address, payment, coupon, note): the same key with other choices is not a repeat.
   */
  lookup(userId: number, key: string, request: string): KeyLookup {
    const row = this.db
      .prepare('SELECT order_id, request FROM order_keys WHERE user_id = ? AND order_key = ? AND created_ms > ?')
      .get(userId, key, this.now().getTime() - this.limits.maxAgeMs) as { order_id: number; request: string } | undefined;
    if (!row) return { kind: 'new' };
    return row.request === request ? { kind: 'repeat', orderId: row.order_id } : { kind: 'other-request' };
  }

  /** Records the order a key made; run in the transaction that creates the order. */
  remember(userId: number, key: string, request: string, orderId: number): void {
    const nowMs = this.now().getTime();
    this.db.prepare('DELETE FROM order_keys WHERE created_ms <= ?').run(nowMs - this.limits.maxAgeMs);
    // An expired row of the same key may remain only if the clock went back; the new order replaces it.
    this.db
      .prepare('INSERT OR REPLACE INTO order_keys (user_id, order_key, request, order_id, created_ms) VALUES (?, ?, ?, ?, ?)')
      .run(userId, key, request, orderId, nowMs);
    this.db
      .prepare(
        `DELETE FROM order_keys WHERE user_id = ? AND rowid NOT IN (
           SELECT rowid FROM order_keys WHERE user_id = ? ORDER BY created_ms DESC, rowid DESC LIMIT ?)`,
      )
      .run(userId, userId, this.limits.perUser);
  }

  countOf(userId: number): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM order_keys WHERE user_id = ?').get(userId) as { n: number }).n;
  }
}
