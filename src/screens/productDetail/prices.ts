import { ProductModel } from '../../models/ProductModel';
import { parseDecimal } from '../../utils/formatters';

/** A number from the cart cache; a missing value (or the text "null" of one) counts as 0. */
function amount(text: string | null | undefined): number {
  return text == null || text === '' || text === 'null' ? 0 : parseDecimal(text);
}

function whole(text: string | null | undefined): number {
  return Math.trunc(amount(text));
}

/**
 * What one cart line costs: its unit price times its units, plus each add-on's
 * price times the add-on's units. No line, nothing.
 */
export function lineTotal(line: ProductModel | null): number {
  if (!line) return 0;
  let total = amount(line.effected_price) * whole(line.qty);
  for (const option of line.options_list ?? []) total += amount(option.price) * whole(option.qty);
  return total;
}

/**
 * The product with each add-on's `cart_qty` as the cart line holds it, "0" for
 * an add-on the line lacks and for every add-on when the product is not in the
 * cart. The records are copied, never changed in place.
 */
export function withCartCounts(product: ProductModel, line: ProductModel | null): ProductModel {
  if (!product.options_list) return product;
  const inCart = new Map((line?.options_list ?? []).map((o) => [o.product_option_id, o.qty ?? o.cart_qty ?? '0']));
  const options = product.options_list.map((option) => ({ ...option, cart_qty: inCart.get(option.product_option_id) ?? '0' }));
  return { ...product, options_list: options };
}
