/*
 * Builds the handlers behind the `cart/...` calls, all acting on the cart of the user who makes
 * the request. A handler first establishes the user, then reads the form where it needs one,
 * checks the request against the cart, the catalogue or the user's orders, and writes. The answer
 * is the whole cart as it stands after the write, with a message in the caller's language. A
 * broken rule is thrown as a Refusal, so no handler returns an error value.
 */
import type { ApiContext, ApiRoutes } from '../context.ts';
import { dateTime } from '../clock.ts';
import { MAX_QTY } from '../db/cart.ts';
import { Refusal, success } from '../envelope.ts';
import { credentialOf, requireUser } from '../session.ts';
import type { RouteDeps } from './index.ts';

export function cartRoutes(deps: RouteDeps): ApiRoutes {
  const { catalogue, cart, orders } = deps;
  // Reads the cart at the moment of the call, so it has to come after the write; called earlier it
  // would send the old contents.
  const reply = (ctx: ApiContext, userId: number, message: string) => success(cart.json(userId, ctx.lang, credentialOf(ctx)), message);
  const updated = (ctx: ApiContext) => ctx.say('Cart updated.', 'تم تحديث السلة.');

  // Throws when there is no such product, so callers use the result without a check. The two
  // adding handlers go through here; minus and delete look at the cart instead and need no
  // catalogue row.
  const productOf = (ctx: ApiContext) => {
    const productId = ctx.form.id('product_id');
    const product = catalogue.product(productId);
    if (!product) throw new Refusal(ctx.say('This product is not available.', 'هذا المنتج غير متوفر.'));
    return product;
  };

  const notInCart = (ctx: ApiContext) => new Refusal(ctx.say('This product is not in your cart.', 'هذا المنتج ليس في سلتك.'));

  return {
    'cart/list': (ctx) => {
      const user = requireUser(deps, ctx);
      return reply(ctx, user.user_id, ctx.say('Cart', 'السلة'));
    },

    'cart/add': (ctx) => {
      const user = requireUser(deps, ctx);
      const product = productOf(ctx);
      const qty = ctx.form.count('qty');
      // The limit holds for the sum, not for the single request: if MAX_QTY were 10, 8 in the cart
      // plus 2 passes, and 8 plus 3 is refused.
      if (cart.qtyOf(user.user_id, product.product_id) + qty > MAX_QTY) {
        throw new Refusal(ctx.say(`At most ${MAX_QTY} of one product.`, `الحد الأقصى ${MAX_QTY} من المنتج الواحد.`));
      }
      cart.add(user.user_id, product.product_id, qty, dateTime(deps.now()));
      return reply(ctx, user.user_id, updated(ctx));
    },

    'cart/minus': (ctx) => {
      const user = requireUser(deps, ctx);
      const productId = ctx.form.id('product_id');
      const qty = ctx.form.count('qty');
      // A quantity of 0 means the product is not in the cart.
      if (cart.qtyOf(user.user_id, productId) === 0) throw notInCart(ctx);
      cart.minus(user.user_id, productId, qty);
      return reply(ctx, user.user_id, updated(ctx));
    },

    'cart/add_option': (ctx) => {
      const user = requireUser(deps, ctx);
      const product = productOf(ctx);
      const optionId = ctx.form.id('product_option_id');
      const qty = ctx.form.count('qty');
      // Looked up under the product, so an add-on that belongs to another product finds nothing
      // and is refused.
      const option = catalogue.option(product.product_id, optionId);
      if (!option) throw new Refusal(ctx.say('This add-on does not belong to the product.', 'هذه الإضافة لا تخص المنتج.'));
      // An add-on accompanies a product already in the cart and does not bring the product in by
      // itself.
      if (cart.qtyOf(user.user_id, product.product_id) === 0) {
        throw new Refusal(ctx.say('Add the product to your cart first.', 'أضف المنتج إلى السلة أولًا.'));
      }
      const current = cart.optionQty(user.user_id, optionId);
      // An add-on not marked `multiple` can be held once: with 1 in the cart, adding 1 makes 2,
      // which is over the limit of 1.
      const limit = option.multiple ? MAX_QTY : 1;
      if (current + qty > limit) {
        throw new Refusal(option.multiple ? ctx.say(`At most ${MAX_QTY} of one add-on.`, `الحد الأقصى ${MAX_QTY} من الإضافة الواحدة.`) : ctx.say('This add-on is already in your cart.', 'هذه الإضافة موجودة في سلتك.'));
      }
      // setOption is given the new total, not the step: 1 held and 2 added passes 3.
      cart.setOption(user.user_id, product.product_id, optionId, current + qty);
      return reply(ctx, user.user_id, updated(ctx));
    },

    'cart/minus_option': (ctx) => {
      const user = requireUser(deps, ctx);
      const productId = ctx.form.id('product_id');
      const optionId = ctx.form.id('product_option_id');
      const qty = ctx.form.count('qty');
      if (!catalogue.option(productId, optionId)) {
        throw new Refusal(ctx.say('This add-on does not belong to the product.', 'هذه الإضافة لا تخص المنتج.'));
      }
      const current = cart.optionQty(user.user_id, optionId);
      if (current === 0) throw new Refusal(ctx.say('This add-on is not in your cart.', 'هذه الإضافة ليست في سلتك.'));
      // Again a total: 3 held less 1 passes 2. The amount is not capped here, so setOption can
      // receive zero or a negative number.
      cart.setOption(user.user_id, productId, optionId, current - qty);
      return reply(ctx, user.user_id, updated(ctx));
    },

    'cart/delete': (ctx) => {
      const user = requireUser(deps, ctx);
      const productId = ctx.form.id('product_id');
      if (cart.qtyOf(user.user_id, productId) === 0) throw notInCart(ctx);
      cart.remove(user.user_id, productId);
      return reply(ctx, user.user_id, ctx.say('The item was removed from your cart.', 'تمت إزالة المنتج من سلتك.'));
    },

    'cart/clean': (ctx) => {
      const user = requireUser(deps, ctx);
      cart.clean(user.user_id);
      return reply(ctx, user.user_id, ctx.say('Your cart is empty.', 'سلتك فارغة.'));
    },

    'cart/reorder': (ctx) => {
      const user = requireUser(deps, ctx);
      const orderId = ctx.form.id('order_id');
      // The search is bound to the user, so someone else's order gets the same refusal as one that
      // does not exist.
      const order = orders.ownOrder(user.user_id, orderId);
      if (!order) throw new Refusal(ctx.say('Order not found.', 'الطلب غير موجود.'));
      // The two counts choose the reply: nothing added is a refusal, some items skipped is a
      // success that says so, and none skipped is a plain success.
      const { added, skipped } = orders.copyIntoCart(order.order_id, user.user_id);
      if (added === 0) {
        throw new Refusal(ctx.say('The items of this order are no longer available.', 'أصناف هذا الطلب لم تعد متوفرة.'));
      }
      return reply(ctx, user.user_id,
        skipped > 0
          ? ctx.say('Your cart holds this order again; some items are no longer available.', 'أضيف الطلب إلى سلتك؛ بعض الأصناف لم تعد متوفرة.')
          : ctx.say('Your cart holds this order again.', 'أضيف الطلب إلى سلتك من جديد.'),
      );
    },
  };
}
