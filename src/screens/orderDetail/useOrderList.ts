import { toasts } from '../../ui/toast';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { OrderModel } from '../../models/OrderModel';
import { push } from '../../navigation/Navigator';
import { useRefreshWhileVisible } from '../../navigation/useRefreshWhileVisible';
import { CommonUtils } from '../../utils/CommonUtils';
import { errorText } from '../../api/errors';
import { Preferences } from '../../utils/Preferences';
import { removeOrderAt, replaceOrderAt } from './detailResult';

export interface OrderListOptions {
  /**
   * The running orders: asked again whenever the list comes back into view and at an interval
   * while it stays there, and a cancelled order leaves the list at once.
   */
  running?: boolean;
}

/**
 * A list of the user's orders, loaded once the preferences are there, whose rows open the order
 * detail: a cancellation there replaces its row (the running list drops it) and loads the list
 * again, a re-order calls `onReorder`. A reply or result that comes after the screen has gone
 * changes nothing.
 */
export function useOrderList(load: (userId: string) => Promise<OrderModel[]>, onReorder: () => void, { running = false }: OrderListOptions = {}) {
  const [isLoading, setLoading] = useState(false);
  const [orders, setOrders] = useState<OrderModel[]>([]);
  // A list has come at least once: until then an empty list says nothing.
  const [hasLoaded, setHasLoaded] = useState(false);
  const live = useRef(true);
  // A quiet load while another runs would only repeat it.
  const quietInFlight = useRef(false);

  /**
   * Loads the list; a quiet load keeps the rows in view instead of the progress view, and a
   * failed one keeps them without a word: the next one may get through.
   */
  const loadOrderList = useCallback(async (quiet = false) => {
    if (quiet && quietInFlight.current) return;
    if (quiet) quietInFlight.current = true;
    else setLoading(true);
    try {
      const list = await load(await CommonUtils.getUserId());
      if (!live.current) return;
      setOrders(list);
      setHasLoaded(true);
      setLoading(false);
    } catch (error) {
      if (!live.current) return;
      setLoading(false);
      if (!quiet) toasts.show(errorText(error));
    } finally {
      if (quiet) quietInFlight.current = false;
    }
  }, [load]);

  useRefreshWhileVisible(() => void loadOrderList(true), { enabled: running });

  const orderDetail = useCallback(
    async (position: number, order: OrderModel) => {
      const outcome = await push('OrderDetail', { orderModel: order, position });
      if (!live.current) return;
      if (outcome?.kind === 'cancel') {
        // The row shows the cancellation at once; the server's copy brings its whole history
        // (the steps no longer lit), and a running list drops it.
        setOrders((list) => (running ? removeOrderAt(list, outcome.position) : replaceOrderAt(list, outcome.position, outcome.order)));
        void loadOrderList(true);
      } else if (outcome?.kind === 'reorder') onReorder();
    },
    [onReorder, running, loadOrderList],
  );

  useEffect(() => {
    live.current = true;
    Preferences.getInstance().then(
      () => {
        if (live.current) void loadOrderList();
      },
      (error: unknown) => toasts.show(errorText(error)),
    );
    return () => {
      live.current = false;
    };
  }, [loadOrderList]);

  return { isLoading, hasLoaded, orders, orderDetail, reload: loadOrderList };
}
