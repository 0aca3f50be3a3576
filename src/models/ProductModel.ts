import {
  assignTexts,
  checkTexts,
  readOptionalList,
  readTextForm,
  requireObject,
  type TextFieldKey,
} from './json';
import { ProductOptionModel } from './ProductOptionModel';

const TEXT_KEYS: readonly TextFieldKey<ProductModel>[] = [
  'product_id',
  'product_name_en',
  'product_name_ar',
  'product_desc_en',
  'product_desc_ar',
  'is_veg',
  'product_image',
  'is_promotional',
  'price',
  'price_note',
  'calories',
  'cat_name_en',
  'cat_name_ar',
  'discount',
  'discount_type',
  'qty',
];
const ALSO_READ = [
  'category_id',
  'product_extra_en',
  'product_extra_ar',
  'level',
  'calories_en',
  'calories_ar',
  'status',
  'created_at',
  'modified_at',
  'created_by',
  'modified_by',
  'draft',
  'options',
  'cart_qty',
  'product_discount_id',
  'cart_id',
  'user_id',
];

/** A catalogue product; also every line of the cart cache. */
export class ProductModel {
  product_id: string | null = null;
  product_name_en: string | null = null;
  product_name_ar: string | null = null;
  product_desc_en: string | null = null;
  product_desc_ar: string | null = null;
  is_veg: string | null = null;
  product_image: string | null = null;
  is_promotional: string | null = null;
  price: string | null = null;
  price_note: string | null = null;
  calories: string | null = null;
  cat_name_en: string | null = null;
  cat_name_ar: string | null = null;
  discount: string | null = null;
  discount_type: string | null = null;
  qty: string | null = null;
  /** Server-computed price; kept as text whatever JSON kind arrives ("null" when absent). */
  effected_price: string | null = null;
  options_list: ProductOptionModel[] | null = null;

  static fromJson(value: unknown): ProductModel {
    const json = requireObject(value, 'ProductModel');
    const model = new ProductModel();
    assignTexts(model, json, TEXT_KEYS);
    model.effected_price = readTextForm(json, 'effected_price');
    // Catalogue replies name the list options_list, cart replies product_options.
    const listKey = json.options_list != null ? 'options_list' : 'product_options';
    model.options_list = readOptionalList(json, listKey, ProductOptionModel.fromJson);
    checkTexts(json, ALSO_READ);
    return model;
  }
}
