import { booleanOr, record, text, textOr, type RecordOf } from './record';

/** An option or add-on of a product; the detail screen edits it in place. */
export const ProductOptionModel = record(
  'ProductOptionModel',
  {
    product_option_id: text,
    option_name_en: text,
    option_name_ar: text,
    price: text,
    cart_qty: text,
    multiple: text,
    /** True while a change of this option is being sent; null only on an empty record. */
    isLoading: booleanOr(false),
    qty: textOr('0'),
  },
  { alsoChecked: ['product_id', 'option_desc_en', 'option_desc_ar'] },
);
export type ProductOptionModel = RecordOf<typeof ProductOptionModel>;
