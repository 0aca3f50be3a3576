import { assignTexts, checkTexts, requireObject, type TextFieldKey } from './json';

const TEXT_KEYS: readonly TextFieldKey<OrderStatusModel>[] = ['status', 'created_at'];
const ALSO_READ = ['status_id', 'order_id', 'created_by', 'modified_at', 'modified_by', 'draft'];

/** One step of an order's status history. */
export class OrderStatusModel {
  status: string | null = null;
  created_at: string | null = null;

  static fromJson(value: unknown): OrderStatusModel {
    const json = requireObject(value, 'OrderStatusModel');
    const model = new OrderStatusModel();
    assignTexts(model, json, TEXT_KEYS);
    checkTexts(json, ALSO_READ);
    return model;
  }
}
