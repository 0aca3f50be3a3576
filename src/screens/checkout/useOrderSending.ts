import { useCallback, useRef } from 'react';

import { fetchCart } from '../../api/cart';
import { fetchOrderListData, fetchOrderRecord, placeOrder, type PlacedOrder } from '../../api/orders';
import { readText } from '../../models/json';
import { OrderModel } from '../../models/OrderModel';
import { cartState } from '../../state/cart';
import { session } from '../../state/session';
import { loadingDialog } from '../../utils/loadingDialog';
import { isOutcomeUnknown, isPlacedAttempt, newOrderAttempt, sameChoices, type OrderAttempt } from './lostOrder';

/**
 * After a lost reply: the cart as the server holds it now, into the cart cache, and when the
 * lost order emptied it, that order as the server placed it. Null when the order must be sent.
 */
async function findLostOrder(userId: string, attempt: OrderAttempt, onNetAmount: (amount: number) => void): Promise<OrderModel | null> {
  await cartState.save(await fetchCart(userId));
  const cart = await cartState.read();
  onNetAmount(cart?.netAmount ?? 0);
  if ((cart?.lines ?? []).length > 0) return null;
  const list = await fetchOrderListData(userId);
  const newest: unknown = Array.isArray(list) ? list[0] : undefined;
  if (!isPlacedAttempt(newest, attempt)) return null;
  // A list may leave the items out; the detail has them, for the check and for the confirmation.
  const order = Array.isArray(newest.items) ? newest : await fetchOrderRecord(userId, readText(newest, 'order_id') ?? '');
  return isPlacedAttempt(order, attempt) ? OrderModel.fromJson(order) : null;
}

/**
 * Sends the order for the user at the tap. An order whose reply never came may have been placed:
 * the next tap looks for it first, and a same order sent again carries its repeat key, so the
 * server answers with the first order instead of placing a second one. `onNetAmount` hears the
 * cart's amount whenever the search reads the cart again.
 */
export function useOrderSending(onNetAmount: (amount: number) => void) {
  // The order sent last whose reply never came: the server may have placed it.
  const lostAttempt = useRef<OrderAttempt | null>(null);

  return useCallback(
    async (choices: OrderAttempt['choices']): Promise<PlacedOrder> => {
      const userId = await session.userId();
      const lost = lostAttempt.current;
      if (lost) {
        // Sending again would meet the cart the lost order emptied: look for that order first.
        loadingDialog.acquire();
        const placed = await findLostOrder(userId, lost, onNetAmount).finally(() => loadingDialog.release());
        if (placed) {
          lostAttempt.current = null;
          return { kind: 'placed', order: placed };
        }
      }
      const attempt = lost && sameChoices(lost, choices) ? lost : newOrderAttempt(choices, (await cartState.read())?.lines ?? []);
      try {
        const placed = await placeOrder({ userId, ...choices, repeatKey: attempt.repeatKey });
        lostAttempt.current = null;
        return placed;
      } catch (error) {
        if (isOutcomeUnknown(error)) lostAttempt.current = attempt;
        else if (lostAttempt.current === attempt) lostAttempt.current = null;
        throw error;
      }
    },
    [onNetAmount],
  );
}
