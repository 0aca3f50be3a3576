import { assignTexts, checkTexts, requireObject, type TextFieldKey } from './json';

const TEXT_KEYS: readonly TextFieldKey<CategoryModel>[] = [
  'category_id',
  'cat_name_en',
  'cat_name_ar',
  'cat_image',
  'total_items',
];
const ALSO_READ = [
  'cat_banner',
  'cat_sort_order',
  'created_at',
  'modified_at',
  'created_by',
  'modified_by',
  'draft',
  'status',
];

/** A menu category. */
export class CategoryModel {
  category_id: string | null = null;
  cat_name_en: string | null = null;
  cat_name_ar: string | null = null;
  cat_image: string | null = null;
  total_items: string | null = null;

  static fromJson(value: unknown): CategoryModel {
    const json = requireObject(value, 'CategoryModel');
    const model = new CategoryModel();
    assignTexts(model, json, TEXT_KEYS);
    checkTexts(json, ALSO_READ);
    return model;
  }
}
