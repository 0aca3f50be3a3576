import { ProductOptionModel } from './ProductOptionModel';
import { optionalList, record, text, textForm, type RecordOf } from './record';

/** A catalogue product; also every line of the cart cache. */
export const ProductModel = record(
  'ProductModel',
  {
    product_id: text,
    product_name_en: text,
    product_name_ar: text,
    product_desc_en: text,
    product_desc_ar: text,
    is_veg: text,
    product_image: text,
    is_promotional: text,
    price: text,
    price_note: text,
    calories: text,
    cat_name_en: text,
    cat_name_ar: text,
    discount: text,
    discount_type: text,
    qty: text,
    /** Server-computed price; kept as text whatever JSON kind arrives ("null" when absent). */
    effected_price: textForm,
    // Catalogue replies name the list options_list, cart replies product_options.
    options_list: optionalList(ProductOptionModel, ['options_list', 'product_options']),
  },
  {
    alsoChecked: [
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
    ],
  },
);
export type ProductModel = RecordOf<typeof ProductModel>;
