/*
 * Turns a category reply into a record of nullable texts; total_items is a text too, so a JSON
 * number there throws a TypeError.
 */
import { record, text, type RecordOf } from './record';

/** A menu category. */
export const CategoryModel = record(
  'CategoryModel',
  {
    category_id: text,
    cat_name_en: text,
    cat_name_ar: text,
    cat_image: text,
    total_items: text,
  },
  {
    alsoChecked: ['cat_banner', 'cat_sort_order', 'created_at', 'modified_at', 'created_by', 'modified_by', 'draft', 'status'],
  },
);
export type CategoryModel = RecordOf<typeof CategoryModel>;
