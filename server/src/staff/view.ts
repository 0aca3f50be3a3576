/*
 * Turns a stored order into the plain object the staff board draws. boardOrder takes the
 * customer's reply from orders.json and copies chosen fields through text, which makes each one a
 * string. The status, the payment state and the offered steps come from the database row instead,
 * with actionsFor deriving the steps from the status. A new field on the board has to be added
 * both to BoardOrder and to the mapping.
 */
import type { OrderRow, Orders } from '../db/orders.ts';
import { actionsFor, type StaffAction } from './actions.ts';

export interface BoardItem {
  name_en: string;
  name_ar: string;
  qty: string;
  price: string;
  options: { name_en: string; name_ar: string; qty: string; price: string }[];
}

/** An order as the board shows it: what the kitchen and the counter need, and nothing that signs anyone in. */
export interface BoardOrder {
  order_id: string;
  order_no: string;
  order_date: string;
  order_type: string;
  branch_name_en: string;
  branch_name_ar: string;
  address: string;
  customer_name: string;
  customer_phone: string;
  items: BoardItem[];
  order_note: string;
  order_amount: string;
  discount_amount: string;
  delivery_amount: string;
  gateway_charges: string;
  net_amount: string;
  paid_by: string;
  /** "cash" (to collect), "paid" (online), or the online payment's state. */
  payment: string;
  paid_amount: string;
  status: string;
  courier: string;
  actions: StaffAction[];
}

/**
 * Anything but a string becomes '', numbers included: 12 gives '', not "12". A field must already
 * be text in the reply to show up.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

export function boardOrder(orders: Orders, row: OrderRow): BoardOrder {
  // The customer's reply, read field by field, so nothing new in it reaches the board unasked.
  const o = orders.json(row);
  // The casts check nothing at run time: items, and product_options in each item, must be arrays,
  // or map throws.
  const items = (o.items as Record<string, unknown>[]).map((i) => ({
    name_en: text(i.product_name_en),
    name_ar: text(i.product_name_ar),
    qty: text(i.order_qty),
    price: text(i.price),
    options: (i.product_options as Record<string, unknown>[]).map((op) => ({
      name_en: text(op.option_name_en),
      name_ar: text(op.option_name_ar),
      qty: text(op.order_qty),
      price: text(op.price),
    })),
  }));
  // A "cod" row always reads "cash"; otherwise the row's payment state is used, or "unpaid" when
  // that is empty.
  return {
    order_id: text(o.order_id),
    order_no: text(o.order_no),
    order_date: text(o.order_date),
    order_type: text(o.order_type),
    branch_name_en: text(o.branch_name_en),
    branch_name_ar: text(o.branch_name_ar),
    address: row.order_type === 'delivery' ? [o.address_line1, o.address_line2, o.city].map(text).filter((s) => s !== '').join(', ') : '',
    customer_name: `${text(o.user_firstname)} ${text(o.user_lastname)}`.trim(),
    customer_phone: text(o.user_phone),
    items,
    order_note: text(o.order_note),
    order_amount: text(o.order_amount),
    discount_amount: text(o.discount_amount),
    delivery_amount: text(o.delivery_amount),
    gateway_charges: text(o.gateway_charges),
    net_amount: text(o.net_amount),
    paid_by: row.paid_by,
    payment: row.paid_by === 'cod' ? 'cash' : row.payment_state || 'unpaid',
    paid_amount: text(o.paid_amount),
    status: row.status,
    courier: text(o.boy_name),
    actions: actionsFor(row.status),
  };
}
