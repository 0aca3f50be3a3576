import {
  assignTexts,
  checkTexts,
  readBoolean,
  readText,
  requireObject,
  type TextFieldKey,
} from './json';

const TEXT_KEYS: readonly TextFieldKey<ProductOptionModel>[] = [
  'product_option_id',
  'option_name_en',
  'option_name_ar',
  'price',
  'cart_qty',
  'multiple',
];
const ALSO_READ = ['product_id', 'option_desc_en', 'option_desc_ar'];

/** An option or add-on of a product; the detail screen edits it in place. */
export class ProductOptionModel {
  product_option_id: string | null = null;
  option_name_en: string | null = null;
  option_name_ar: string | null = null;
  price: string | null = null;
  cart_qty: string | null = null;
  multiple: string | null = null;
  /** True while a change of this option is being sent; null only on an empty record. */
  isLoading: boolean | null = null;
  qty: string | null = null;

  static fromJson(value: unknown): ProductOptionModel {
    const json = requireObject(value, 'ProductOptionModel');
    const model = new ProductOptionModel();
    assignTexts(model, json, TEXT_KEYS);
    model.isLoading = readBoolean(json, 'isLoading', false);
    model.qty = readText(json, 'qty') ?? '0';
    checkTexts(json, ALSO_READ);
    return model;
  }
}
