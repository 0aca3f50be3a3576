import { OrderItemOptionModel } from './OrderItemOptionModel';
import { list, record, text, type RecordOf } from './record';

/** A line of an order. */
export const OrderItemModel = record(
  'OrderItemModel',
  {
    order_qty: text,
    price: text,
    product_image: text,
    product_name_en: text,
    product_name_ar: text,
    calories: text,
    is_veg: text,
    /** Always a list after fromJson: a line without product_options is rejected. */
    product_options: list(OrderItemOptionModel),
  },
  {
    alsoChecked: [
      'order_item_id',
      'order_id',
      'product_id',
      'product_price',
      'discount_id',
      'discount_amount',
      'discount',
      'discount_type',
      'calories_en',
      'calories_ar',
    ],
  },
);
export type OrderItemModel = RecordOf<typeof OrderItemModel>;
