import type { PositionClient, PositionHandlers } from '../realtimePositions.types';

export * from '../realtimePositions.types';

interface FakeSubscription {
  orderId: string;
  userId: string;
  handlers: PositionHandlers;
  active: boolean;
}

/**
 * The position records in tests: `push(value)` delivers a value to every
 * active subscription; `subscriptions` keeps each with whether it is still on.
 * `ready` can be held back to play a client that is slow to start.
 */
export const realtimeFake = {
  subscriptions: [] as FakeSubscription[],
  inits: 0,
  ready: null as Promise<void> | null,
  reset() {
    this.subscriptions = [];
    this.inits = 0;
    this.ready = null;
  },
  active(): FakeSubscription[] {
    return this.subscriptions.filter((s) => s.active);
  },
  push(value: unknown) {
    for (const s of this.active()) s.handlers.onValue(value);
  },
  connection(up: boolean) {
    for (const s of this.active()) s.handlers.onConnection?.(up);
  },
  /** The feed's end: the order is over. */
  end() {
    for (const s of this.active()) s.handlers.onEnd?.();
  },
};

const client: PositionClient = {
  kind: 'demo',
  subscribe(orderId, userId, handlers) {
    const entry: FakeSubscription = { orderId, userId, handlers, active: true };
    realtimeFake.subscriptions.push(entry);
    return () => {
      entry.active = false;
    };
  },
};

export function isDatabaseConfigured(): boolean {
  return false;
}

export async function initFirebase(): Promise<PositionClient> {
  realtimeFake.inits++;
  if (realtimeFake.ready) await realtimeFake.ready;
  return client;
}
