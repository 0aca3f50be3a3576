import type { Orders } from './db/orders.ts';
import { nextStatus } from './order-status.ts';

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

  /** One pass over the running orders; returns how many moved. */
  tick(): number {
    const now = this.now().getTime();
    let moved = 0;
    for (const order of this.orders.running()) {
      const next = nextStatus(order.status);
      if (next && now - order.status_changed_ms >= this.paceMs) {
        this.orders.setStatus(order.order_id, next, 'kitchen');
        moved++;
      }
    }
    return moved;
  }

  /** How long a courier takes from the branch to the door. */
  tripMs(): number {
    if (this.courierTripMs !== undefined && this.courierTripMs > 0) return this.courierTripMs;
    return this.paceMs > 0 ? this.paceMs : 120_000;
  }
}
