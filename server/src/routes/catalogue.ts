/*
 * Answers the browsing calls: the home screen, categories, product lists, search and product
 * details. Signing in is optional here, and it changes what a product shows: a known user sees the
 * quantity already in their cart, anyone else sees 0. The list handlers fetch rows from the
 * catalogue and pass them through one helper that adds this quantity and the language.
 */
import type { ApiRoutes } from '../context.ts';
import { optionJson, productJson, type ProductRow } from '../db/catalogue.ts';
import { Refusal, success } from '../envelope.ts';
import type { Lang } from '../i18n.ts';
import { optionalUserId } from '../session.ts';
import type { RouteDeps } from './index.ts';

export function catalogueRoutes(deps: RouteDeps): ApiRoutes {
  const { catalogue, cart } = deps;
  // Asks the cart once per row, and not at all when there is no user.
  const withCartQty = (rows: ProductRow[], userId: number | undefined, lang: Lang) =>
    rows.map((p) => productJson(p, lang, userId ? cart.qtyOf(userId, p.product_id) : 0));

  return {
    'home/list': (ctx) => {
      const userId = optionalUserId(deps, ctx);
      return success({
        banners: catalogue.banners(),
        categories: catalogue.categories(),
        products: withCartQty(catalogue.recent(userId), userId, ctx.lang),
      });
    },

    'categories/list': () => success(catalogue.categories()),

    'products/list': (ctx) => {
      const userId = optionalUserId(deps, ctx);
      // Without the field the request counts as an ordinary category list. The discounted list
      // returns before `category_id` is read, so it needs no category.
      const discount = ctx.form.has('discount') ? ctx.form.oneOf('discount', ['true', 'false'] as const) : 'false';
      if (discount === 'true') return success(withCartQty(catalogue.discounted(), userId, ctx.lang));
      const categoryId = ctx.form.id('category_id');
      // Refused rather than answered with an empty list, so an empty list means an existing
      // category without products to show.
      if (!catalogue.categoryExists(categoryId)) throw new Refusal(ctx.say('This category does not exist.', 'هذا التصنيف غير موجود.'));
      return success(withCartQty(catalogue.byCategory(categoryId), userId, ctx.lang));
    },

    'products/search': (ctx) => {
      const userId = optionalUserId(deps, ctx);
      const text = ctx.form.text('search', { max: 100, optional: true }).trim();
      // A missing or blank search, such as two spaces, gives an empty list without querying the
      // catalogue.
      if (text === '') return success([]);
      return success(withCartQty(catalogue.search(text), userId, ctx.lang));
    },

    'products/details': (ctx) => {
      const userId = optionalUserId(deps, ctx);
      const productId = ctx.form.id('product_id');
      const product = catalogue.product(productId);
      if (!product) throw new Refusal(ctx.say('This product is not available.', 'هذا المنتج غير متوفر.'));
      // Maps option id to the quantity in the cart. Without a user the map is empty, and an option
      // missing from it falls back to 0 below.
      const optionQty = userId ? cart.optionQtys(userId, productId) : new Map<number, number>();
      return success({
        ...productJson(product, ctx.lang, userId ? cart.qtyOf(userId, productId) : 0),
        product_options: catalogue.options(productId).map((o) => optionJson(o, optionQty.get(o.product_option_id) ?? 0)),
      });
    },
  };
}
