import { assignTexts, checkTexts, requireObject, type TextFieldKey } from './json';

const TEXT_KEYS: readonly TextFieldKey<OrderItemOptionModel>[] = [
  'order_qty',
  'price',
  'option_name_en',
  'option_name_ar',
];
const ALSO_READ = [
  'order_item_option_id',
  'order_item_id',
  'order_id',
  'product_id',
  'product_option_id',
  'option_price',
];

/** An option taken with an order line. */
export class OrderItemOptionModel {
  order_qty: string | null = null;
  price: string | null = null;
  option_name_en: string | null = null;
  option_name_ar: string | null = null;

  static fromJson(value: unknown): OrderItemOptionModel {
    const json = requireObject(value, 'OrderItemOptionModel');
    const model = new OrderItemOptionModel();
    assignTexts(model, json, TEXT_KEYS);
    checkTexts(json, ALSO_READ);
    return model;
  }
}
