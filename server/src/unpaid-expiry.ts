import type { Orders } from './db/orders.ts';

/**
 * Cancels online orders left unpaid past their lifetime, whether or not the kitchen runs. Order
 * replies and payments also check the lifetime themselves, so this pass only keeps the table tidy
 * between them.
 */
export class UnpaidExpiry {
  private timer?: NodeJS.Timeout;

  constructor(
    private readonly orders: Orders,
    private readonly onError: (err: unknown) => void,
  ) {}

  start(): void {
    if (this.timer) return;
    this.timer = setInterval(() => {
      try {
        this.orders.expireUnpaid();
      } catch (err) {
        this.onError(err);
      }
    }, Math.max(1000, Math.min(this.orders.limits.unpaidTtlMs / 4, 60_000)));
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }
}
