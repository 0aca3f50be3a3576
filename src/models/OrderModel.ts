import {
  assignTexts,
  checkTexts,
  readOptionalList,
  requireObject,
  type TextFieldKey,
} from './json';
import { OrderItemModel } from './OrderItemModel';
import { OrderStatusModel } from './OrderStatusModel';

const TEXT_KEYS: readonly TextFieldKey<OrderModel>[] = [
  'order_id',
  'order_no',
  'order_date',
  'order_type',
  'discount_amount',
  'order_amount',
  'net_amount',
  'paid_by',
  'delivery_amount',
  'gateway_charges',
  'status',
  'latitude',
  'longitude',
  'boy_name',
  'boy_phone',
  'order_note',
  'branch_name_en',
  'branch_name_ar',
  'address_line1',
  'address_line2',
  'city',
  'payment_state',
  'refund_amount',
  'cancel_reason',
];
const ALSO_READ = [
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
];

/** An order; list replies leave out items and order_status. */
export class OrderModel {
  order_id: string | null = null;
  order_no: string | null = null;
  order_date: string | null = null;
  order_type: string | null = null;
  discount_amount: string | null = null;
  order_amount: string | null = null;
  net_amount: string | null = null;
  paid_by: string | null = null;
  delivery_amount: string | null = null;
  gateway_charges: string | null = null;
  status: string | null = null;
  latitude: string | null = null;
  longitude: string | null = null;
  boy_name: string | null = null;
  boy_phone: string | null = null;
  order_note: string | null = null;
  /** The pickup branch's name; empty for a delivery. */
  branch_name_en: string | null = null;
  branch_name_ar: string | null = null;
  /** The delivery address as it was when the order was placed; empty for a pickup. */
  address_line1: string | null = null;
  address_line2: string | null = null;
  city: string | null = null;
  /** An online order's payment: "unpaid", "declined", "paid", "refunded" or "expired"; empty for cash. */
  payment_state: string | null = null;
  /** What was paid back when a paid order was cancelled. */
  refund_amount: string | null = null;
  /** Why the restaurant cancelled the order, when it said. */
  cancel_reason: string | null = null;
  items: OrderItemModel[] | null = null;
  order_status: OrderStatusModel[] | null = null;

  static fromJson(value: unknown): OrderModel {
    const json = requireObject(value, 'OrderModel');
    const model = new OrderModel();
    assignTexts(model, json, TEXT_KEYS);
    model.items = readOptionalList(json, 'items', OrderItemModel.fromJson);
    model.order_status = readOptionalList(json, 'order_status', OrderStatusModel.fromJson);
    checkTexts(json, ALSO_READ);
    return model;
  }
}
