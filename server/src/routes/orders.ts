/*
 * Handles coupons and the life of an order as the customer sees it: placing, following, listing
 * and cancelling. Placing is the long path: recognise a repeated request, check payment method,
 * place, cart and coupon, compute the price, then write everything in one transaction. Some checks
 * run twice, early for a quick refusal and again inside the transaction, where the answer is
 * binding. The reading calls first let overdue unpaid orders lapse, so what they return is
 * current.
 */
import type { ApiContext, ApiRoutes } from '../context.ts';
import { timeOfDay } from '../clock.ts';
import { checkCoupon, couponJson, recheckCoupon } from '../db/coupons.ts';
import { readSettings } from '../db/settings.ts';
import { Refusal, success } from '../envelope.ts';
import { money, toCents } from '../money.ts';
import { orderNetCents } from '../cart-math.ts';
import { STATUS } from '../order-status.ts';
import { credentialOf, requireUser } from '../session.ts';
import { deliveringBranch, refuseOutsideDeliveryArea, requireOpenBranch } from '../db/branches.ts';
import { addressOf } from '../db/addresses.ts';
import { ORDER_KEY_PATTERN } from '../db/order-keys.ts';
import type { OrderRow } from '../db/orders.ts';
import { publicUrlOf } from '../public-url.ts';
import type { RouteDeps } from './index.ts';

export function orderRoutes(deps: RouteDeps): ApiRoutes {
  const { db, cart, orders, orderKeys } = deps;
  // Turns a charge from the settings into cents. Only plain decimals such as "2.50" count; a
  // missing value, "-1" or "2,5" gives 0, which means no charge.
  const settingCents = (value: string | undefined) => (value && /^[0-9]+(\.[0-9]+)?$/.test(value) ? toCents(Number(value)) : 0);

  // Throws when the order is missing or belongs to someone else, so callers always get an order of
  // this user.
  const ownOrder = (ctx: ApiContext, userId: number) => {
    const order = orders.ownOrder(userId, ctx.form.id('order_id'));
    if (!order) throw new Refusal(ctx.say('Order not found.', 'الطلب غير موجود.'));
    return order;
  };

  return {
    'coupon/validate': (ctx) => {
      const user = requireUser(deps, ctx);
      const code = ctx.form.text('coupon_code', { max: 40 });
      const settings = readSettings(db);
      // Computes the deduction for the cart as it is now. `order/send` runs the check again with
      // its own totals, so this result is not carried over.
      const { coupon, deductionCents } = checkCoupon(db, ctx.say, {
        code, userId: user.user_id, netCents: cart.totals(user.user_id).netCents, now: deps.now(), currency: settings.currency ?? '',
      });
      return success(couponJson(coupon, deductionCents), ctx.say('Coupon applied.', 'تم تطبيق القسيمة.'));
    },

    'order/send': (ctx) => {
      const user = requireUser(deps, ctx);
      const { form, say } = ctx;
      const paidBy = form.oneOf('paid_by', ['cod', 'online'] as const);
      const orderType = form.oneOf('order_type', ['delivery', 'pickup'] as const);
      const couponCode = form.text('coupon_code', { max: 40, optional: true });
      const note = form.text('order_note', { max: 500, optional: true });
      const reply = (order: OrderRow) => orderReply(deps, ctx, order);

      // A repeat of a request whose reply was lost gets its order back before anything else is
      // checked: the cart it emptied, a branch that closed since, must not turn it into a refusal.
      const key = form.text('idempotency_key', { max: 64, optional: true });
      // An empty key means the client asked for no repeat protection; a key that is given must
      // match the pattern.
      if (key !== '' && !ORDER_KEY_PATTERN.test(key)) throw form.invalid('idempotency_key');
      // The fingerprint that tells a true repeat from a key reused for something else. It is built
      // from the raw place field because nothing has been validated yet, and the coupon is
      // normalised, so " save5 " and "SAVE5" count as the same request.
      const request = JSON.stringify({
        paidBy, orderType, place: (form.raw(orderType === 'pickup' ? 'branch_id' : 'user_address_id') ?? '').trim(),
        coupon: couponCode.trim().toUpperCase(), note,
      });
      // Gives undefined for no key or a new key, the earlier order for a repeat, and throws when
      // the key came with a different request. It runs here and once more inside the transaction.
      const known = () => {
        if (key === '') return undefined;
        const found = orderKeys.lookup(user.user_id, key, request);
        if (found.kind === 'other-request') {
          throw new Refusal(say('This order request was already used for a different order.', 'تم استخدام طلب الإرسال هذا لطلب مختلف من قبل.'));
        }
        return found.kind === 'repeat' ? orders.ownOrder(user.user_id, found.orderId) : undefined;
      };
      const earlier = known();
      if (earlier) return reply(earlier);

      const settings = readSettings(db);
      if (paidBy === 'cod' && settings.enable_cod !== 'on') throw new Refusal(say('Cash on delivery is not available.', 'الدفع عند الاستلام غير متاح.'));
      if (paidBy === 'online' && settings.enable_payonline !== 'on') throw new Refusal(say('Online payment is not available.', 'الدفع الإلكتروني غير متاح.'));

      const time = timeOfDay(deps.now());
      let branchId: number;
      let address: ReturnType<typeof addressOf> = undefined;
      if (orderType === 'pickup') {
        // For pickup the customer names the branch, which must be open; for delivery the branch is
        // found from the address.
        branchId = requireOpenBranch(db, say, form.id('branch_id'), time).branch_id;
      } else {
        address = addressOf(db, user.user_id, form.id('user_address_id'));
        if (!address) throw new Refusal(say('Please choose one of your delivery addresses.', 'يرجى اختيار أحد عناوين التوصيل الخاصة بك.'));
        // Addresses saved before the delivery area was drawn are held to it here.
        const [lat, lng] = [Number(address.latitude), Number(address.longitude)];
        // The area is checked before a branch is sought, so finding none afterwards can be
        // reported as being closed.
        refuseOutsideDeliveryArea(db, say, lat, lng, orders.limits.deliveryRadiusKm);
        const branch = deliveringBranch(db, lat, lng, time, orders.limits.deliveryRadiusKm);
        if (!branch) throw new Refusal(say('We are closed now; please order later.', 'نحن مغلقون الآن؛ يرجى الطلب لاحقًا.'));
        branchId = branch.branch_id;
      }
      orders.refuseAnotherRunning(user.user_id, say);

      const lines = cart.lines(user.user_id);
      if (lines.length === 0) throw new Refusal(say('Your cart is empty.', 'سلتك فارغة.'));
      const totals = cart.totals(user.user_id);
      // The coupon is measured against the cart's net alone, before delivery and gateway charges
      // are known.
      const coupon = couponCode.trim()
        ? checkCoupon(db, say, { code: couponCode, userId: user.user_id, netCents: totals.netCents, now: deps.now(), currency: settings.currency ?? '' })
        : undefined;
      // Each charge depends on one choice: delivery on the order type, gateway on the payment
      // method. A cash pickup has both at 0.
      const deliveryCents = orderType === 'delivery' ? settingCents(settings.delivery_charge) : 0;
      const gatewayCents = paidBy === 'online' ? settingCents(settings.gateway_charges) : 0;
      const couponCents = coupon?.deductionCents ?? 0;
      const netCents = orderNetCents({ cartNetCents: totals.netCents, couponCents, deliveryCents, gatewayCents });
      // Identifies what is bought and at what price. A different note, quantity or address changes
      // it, and so does a new delivery charge through `netCents`, so an unpaid order with an
      // outdated total is not reused.
      const cartKey = JSON.stringify({
        orderType, paidBy, branchId, address: address?.user_address_id ?? null, coupon: coupon?.coupon.coupon_code ?? '', note, netCents,
        lines: lines.map((l) => [l.product.product_id, l.qty, l.options.map((o) => [o.product_option_id, o.qty])]),
      });

      // All writes up to `.immediate()` are kept or undone together, and a Refusal thrown inside
      // undoes them. Starting immediately takes the write lock first, so what is read here cannot
      // be changed by another connection before the writes.
      const order = db.transaction(() => {
        // Looked up again with the write: a duplicate that raced this one may have made the order meanwhile.
        const raced = known();
        // Returned without `keep`, since the key already points to this order.
        if (raced) return raced;
        const keep = (o: OrderRow) => {
          if (key !== '') orderKeys.remember(user.user_id, key, request, o.order_id);
          return o;
        };
        // One cart, one payable order: the same cart sent again online reuses its unpaid order; any other
        // send supersedes the user's unpaid orders, so two of them can never both be paid. One past its
        // payment time is let go first, so it is never handed out again.
        orders.expireUnpaid(user.user_id);
        // Read before the new order is created, so the loop that cancels these cannot touch it.
        const unpaid = orders.unpaidOf(user.user_id);
        // A cash order never takes over an unpaid online one, even for the same cart.
        const same = paidBy === 'online' ? unpaid.find((o) => o.cart_key === cartKey) : undefined;
        // The order is reused, but this request's key is still remembered, so repeating it finds
        // the same order.
        if (same) return keep(same);
        // Checked again with the write, so that sends at once cannot pass them together.
        orders.refuseAnotherRunning(user.user_id, say);
        // The coupon may have been used or changed since the first check; a failure here also
        // undoes the steps before it.
        if (coupon) recheckCoupon(db, say, { code: coupon.coupon.coupon_code, userId: user.user_id, now: deps.now() });
        for (const o of unpaid) orders.cancel(o.order_id, 'customer', [STATUS.unpaid]);
        const created = orders.create({
          userId: user.user_id, orderType, paidBy, branchId,
          address: address
            ? { user_address_id: address.user_address_id, address_line1: address.address_line1, address_line2: address.address_line2, city: address.city, latitude: address.latitude, longitude: address.longitude }
            : null,
          coupon: coupon ? { code: coupon.coupon.coupon_code, type: coupon.coupon.discount_type, value: coupon.coupon.discount_value, deductionCents: couponCents } : null,
          deliveryCents, gatewayCents, note, lines,
          orderCents: totals.netCents,
          netCents,
          cartKey,
        });
        // An online order keeps the cart until it is paid, so a declined payment loses nothing.
        if (paidBy === 'cod') cart.clean(user.user_id);
        // The key is stored in the same transaction as the order; stored separately, a crash in
        // between could let a repeat create a second order.
        return keep(created);
      }).immediate();

      return reply(order);
    },

    'order/track': (ctx) => {
      const user = requireUser(deps, ctx);
      // Done before reading, so an order past its payment time is not reported as still running.
      orders.expireUnpaid(user.user_id);
      return success(orders.runningOf(user.user_id).map((o) => orders.json(o, credentialOf(ctx))));
    },

    'order/list': (ctx) => {
      const user = requireUser(deps, ctx);
      orders.expireUnpaid(user.user_id);
      return success(orders.ofUser(user.user_id).map((o) => orders.json(o, credentialOf(ctx))));
    },

    'order/details': (ctx) => {
      const user = requireUser(deps, ctx);
      orders.expireUnpaid(user.user_id);
      return success(orders.json(ownOrder(ctx, user.user_id), credentialOf(ctx)));
    },

    'order/cancel': (ctx) => {
      const user = requireUser(deps, ctx);
      const { say } = ctx;
      // The order is fetched through `ownOrder` first, so a customer can cancel only their own.
      // The two refused outcomes throw, which leaves the code below with a cancelled order and its
      // refunded amount.
      const outcome = orders.cancel(ownOrder(ctx, user.user_id).order_id, 'customer');
      if (outcome.kind === 'already-cancelled') throw new Refusal(say('This order is already cancelled.', 'هذا الطلب ملغى بالفعل.'));
      if (outcome.kind === 'too-late') throw new Refusal(say('This order can no longer be cancelled.', 'لم يعد بالإمكان إلغاء هذا الطلب.'));
      // Without a currency in the settings, the trim drops the space left after the amount.
      const refund = `${money(outcome.refundedCents)} ${readSettings(db).currency ?? ''}`.trim();
      const message =
        outcome.refundedCents > 0
          ? say(`Your order has been cancelled and its payment of ${refund} refunded.`, `تم إلغاء طلبك واسترداد المبلغ المدفوع (${refund}).`)
          : say('Your order has been cancelled.', 'تم إلغاء طلبك.');
      return success(orders.json(outcome.order, credentialOf(ctx)), message);
    },
  };
}

/** The reply of `order/send`: a cash order itself; for an online order, where to pay it. */
function orderReply(deps: RouteDeps, ctx: ApiContext, order: OrderRow) {
  // Used for new, reused and repeated orders alike, so a client that retries gets the same shape
  // of answer.
  const { orders } = deps;
  if (order.paid_by === 'online') {
    // The payment page speaks the language the order was placed in; English needs no mark.
    const lang = ctx.lang === 'ar' ? '?lang=ar' : '';
    // The path is appended directly, so the public URL has to end with a slash. The payment token,
    // not the order id, names the order in the link.
    const responseURL = `${publicUrlOf(deps.options, ctx.request)}payment/gateway/${order.payment_token}${lang}`;
    return success(
      { responseURL, order_id: String(order.order_id), order_no: order.order_no, net_amount: orders.json(order).net_amount },
      ctx.say('Please complete the payment.', 'يرجى إتمام الدفع.'),
    );
  }
  return success(orders.json(order, credentialOf(ctx)), ctx.say('Your order has been placed.', 'تم إرسال طلبك بنجاح.'));
}
