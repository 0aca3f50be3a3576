/** Order status codes as the app labels them. */
export const STATUS = {
  placed: '0',
  preparing: '1',
  /** Out for delivery, or ready for pickup. */
  dispatched: '2',
  /** Delivered, or picked up. */
  done: '3',
  declined: '4',
  cancelled: '5',
  unpaid: '6',
  paid: '7',
} as const;

export type StatusCode = (typeof STATUS)[keyof typeof STATUS];

export const ALL_STATUSES: readonly StatusCode[] = Object.values(STATUS);

/** Statuses the kitchen still works on; these are the "running" orders. */
export const RUNNING: readonly StatusCode[] = [STATUS.placed, STATUS.preparing, STATUS.dispatched];

/** A customer may cancel before the kitchen is far along, and an online order they have not paid. */
export const CANCELLABLE: readonly StatusCode[] = [STATUS.placed, STATUS.preparing, STATUS.unpaid];

/** The kitchen's next step, or undefined for a status it does not advance. */
export function nextStatus(status: string): StatusCode | undefined {
  switch (status) {
    case STATUS.placed:
      return STATUS.preparing;
    case STATUS.preparing:
      return STATUS.dispatched;
    case STATUS.dispatched:
      return STATUS.done;
    default:
      return undefined;
  }
}
