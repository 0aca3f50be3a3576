/** The server's order status codes, as the `status` texts of orders and their history carry them. */
export const OrderStatus = {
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
