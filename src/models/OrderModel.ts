import { OrderItemModel } from './OrderItemModel';
import { OrderStatusModel } from './OrderStatusModel';
import { optionalList, record, text, type RecordOf } from './record';

/** An order; list replies leave out items and order_status. */
export const OrderModel = record(
  'OrderModel',
  {
    order_id: text,
    order_no: text,
    order_date: text,
    order_type: text,
    discount_amount: text,
    order_amount: text,
    net_amount: text,
    paid_by: text,
    delivery_amount: text,
    gateway_charges: text,
    status: text,
    latitude: text,
    longitude: text,
    boy_name: text,
    boy_phone: text,
    order_note: text,
    /** The pickup branch's name; empty for a delivery. */
    branch_name_en: text,
    branch_name_ar: text,
    /** The delivery address as it was when the order was placed; empty for a pickup. */
    address_line1: text,
    address_line2: text,
    city: text,
    /** An online order's payment: "unpaid", "declined", "paid", "refunded" or "expired"; empty for cash. */
    payment_state: text,
    /** What was paid back when a paid order was cancelled. */
    refund_amount: text,
    /** Why the restaurant cancelled the order, when it said. */
    cancel_reason: text,
    items: optionalList(OrderItemModel),
    order_status: optionalList(OrderStatusModel),
  },
  {
    alsoChecked: [
      'branch_id',
      'user_id',
      'coupon_code',
      'discount',
      'discount_type',
      'paid_amount',
      'payment_ref',
      'payment_log',
      'paid_date',
      'user_address_id',
      'created_at',
      'modified_at',
      'created_by',
      'modified_by',
      'draft',
      'user_firstname',
      'user_lastname',
      'user_phone',
      'user_email',
      'opening_time',
      'closing_time',
      'delivery_boy_id',
      'boy_photo',
    ],
  },
);
export type OrderModel = RecordOf<typeof OrderModel>;
