import { record, text, type RecordOf } from './record';

/** One step of an order's status history. */
export const OrderStatusModel = record(
  'OrderStatusModel',
  {
    status: text,
    created_at: text,
  },
  { alsoChecked: ['status_id', 'order_id', 'created_by', 'modified_at', 'modified_by', 'draft'] },
);
export type OrderStatusModel = RecordOf<typeof OrderStatusModel>;
