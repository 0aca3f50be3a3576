import type { Orders } from './db/orders.ts';

/** Orders moved by one kitchen pass at most. */
export const KITCHEN_BATCH = 200;

/**
 * The demo kitchen: every running order whose last step is at least one pace old moves one step on
 * (placed → preparing → out for delivery / ready → delivered / picked up).
 */
export class Kitchen {
  private timer?: NodeJS.Timeout;

  constructor(
    private readonly orders: Orders,
    private readonly paceMs: number,
    private readonly now: () => Date,
    private readonly onError: (err: unknown) => void,
    private readonly courierTripMs?: number,
  ) {}

  start(): void {
    if (this.paceMs <= 0 || this.timer) return;
    this.timer = setInterval(() => {
      try {
        this.tick();
      } catch (err) {
        this.onError(err);
      }
    }, Math.max(250, Math.min(this.paceMs / 4, 5000)));
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  /**
   * One pass: moves on the running orders whose last step is at least one pace old, oldest first, at
   * most KITCHEN_BATCH of them in one transaction, so a crowd of orders costs each pass a bounded
   * time and the rest wait for the next. Returns how many moved.
   */
  tick(): number {
    const due = this.orders.dueForKitchen(this.now().getTime() - this.paceMs, KITCHEN_BATCH);
    this.orders.advance(due, 'kitchen');
    return due.length;
  }

  /** How long a courier takes from the branch to the door. */
  tripMs(): number {
    if (this.courierTripMs !== undefined && this.courierTripMs > 0) return this.courierTripMs;
    return this.paceMs > 0 ? this.paceMs : 120_000;
  }
}
