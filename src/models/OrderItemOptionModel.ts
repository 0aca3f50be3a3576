/*
 * Decodes the options nested in an order line; one value of the wrong kind here throws, and so
 * fails the whole order around it.
 */
import { record, text, type RecordOf } from './record';

/** An option taken with an order line. */
export const OrderItemOptionModel = record(
  'OrderItemOptionModel',
  {
    order_qty: text,
    price: text,
    option_name_en: text,
    option_name_ar: text,
  },
  {
    alsoChecked: ['order_item_option_id', 'order_item_id', 'order_id', 'product_id', 'product_option_id', 'option_price'],
  },
);
export type OrderItemOptionModel = RecordOf<typeof OrderItemOptionModel>;
