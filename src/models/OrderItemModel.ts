import { assignTexts, checkTexts, readList, requireObject, type TextFieldKey } from './json';
import { OrderItemOptionModel } from './OrderItemOptionModel';

const TEXT_KEYS: readonly TextFieldKey<OrderItemModel>[] = [
  'order_qty',
  'price',
  'product_image',
  'product_name_en',
  'product_name_ar',
  'calories',
  'is_veg',
];
const ALSO_READ = [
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
];

/** A line of an order. */
export class OrderItemModel {
  order_qty: string | null = null;
  price: string | null = null;
  product_image: string | null = null;
  product_name_en: string | null = null;
  product_name_ar: string | null = null;
  calories: string | null = null;
  is_veg: string | null = null;
  /** Always a list after fromJson: a line without product_options is rejected. */
  product_options: OrderItemOptionModel[] | null = null;

  static fromJson(value: unknown): OrderItemModel {
    const json = requireObject(value, 'OrderItemModel');
    const model = new OrderItemModel();
    assignTexts(model, json, TEXT_KEYS);
    model.product_options = readList(json, 'product_options', OrderItemOptionModel.fromJson);
    checkTexts(json, ALSO_READ);
    return model;
  }
}
