/** What a subscription to one order's position record reports. */
export interface PositionHandlers {
  /** The record's current value at once, then again on every change: null when nothing is stored. */
  onValue(value: unknown): void;
  /** A refusal or failure of the subscription; it is not retried. */
  onError(error: string): void;
  /** The feed says nothing more will come: the order is delivered or called off. Only some feeds know. */
  onEnd?(): void;
  /** The connection went down (false) or came back (true); before a first connection, "down" only once it is overdue. */
  onConnection?(connected: boolean): void;
}

export type Unsubscribe = () => void;

/** The ready client of the position records; reused for every subscription. */
export interface PositionClient {
  readonly kind: 'firebase' | 'demo';
  /** `userId` is the owner's id; the realtime database ignores it, the demo feed checks it. */
  subscribe(orderId: string, userId: string, handlers: PositionHandlers): Unsubscribe;
}

/** An order id as it may appear in a database path or an address: no separators, no query. */
export function isSafeOrderId(orderId: string): boolean {
  return /^[A-Za-z0-9_-]{1,64}$/.test(orderId);
}
