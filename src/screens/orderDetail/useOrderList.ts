import { useCallback, useEffect, useState } from 'react';

import { useRequest } from '../../api/useRequest';
import type { OrderModel } from '../../models/OrderModel';
import { push } from '../../navigation/Navigator';
import { useRefreshWhileVisible } from '../../navigation/useRefreshWhileVisible';
import { session } from '../../state/session';
import { removeOrderAt, replaceOrderAt } from './detailResult';

export interface OrderListOptions {
  /**
   * The running orders: asked again whenever the list comes back into view and at an interval
   * while it stays there, and a cancelled order leaves the list at once.
   */
  running?: boolean;
}

/**
 * A list of the user's orders, loaded as the screen opens, whose rows open the order
 * detail: a cancellation there replaces its row (the running list drops it) and loads the list
 * again, a re-order calls `onReorder`. A reply or result that comes after the screen has gone
 * changes nothing.
 */
export function useOrderList(load: (userId: string) => Promise<OrderModel[]>, onReorder: () => void, { running = false }: OrderListOptions = {}) {
  const requests = useRequest();
  const [isLoading, setLoading] = useState(false);
  const [orders, setOrders] = useState<OrderModel[]>([]);
  // A list has come at least once: until then an empty list says nothing.
  const [hasLoaded, setHasLoaded] = useState(false);

  /**
   * Loads the list; a quiet load keeps the rows in view instead of the progress view, and a
   * failed one keeps them without a word: the next one may get through. A quiet load while
   * another runs would only repeat it.
   */
  const loadOrderList = useCallback(
    (quiet = false) => {
      const shown = {
        onDone: (list: OrderModel[]) => {
          setOrders(list);
          setHasLoaded(true);
        },
        onSettled: () => setLoading(false),
      };
      if (quiet) void requests.run('refresh', async () => load(await session.userId()), { ...shown, onError: () => undefined });
      else
        void requests.run(
          'load',
          async () => {
            setLoading(true);
            return load(await session.userId());
          },
          shown,
        );
    },
    [load, requests],
  );

  useRefreshWhileVisible(() => loadOrderList(true), { enabled: running });

  const orderDetail = useCallback(
    async (position: number, order: OrderModel) => {
      const outcome = await push('OrderDetail', { orderModel: order, position });
      if (!requests.isLive()) return;
      if (outcome?.kind === 'cancel') {
        // The row shows the cancellation at once; the server's copy brings its whole history
        // (the steps no longer lit), and a running list drops it.
        setOrders((list) => (running ? removeOrderAt(list, outcome.position) : replaceOrderAt(list, outcome.position, outcome.order)));
        loadOrderList(true);
      } else if (outcome?.kind === 'reorder') onReorder();
    },
    [onReorder, running, loadOrderList, requests],
  );

  useEffect(() => loadOrderList(), [loadOrderList]);

  return { isLoading, hasLoaded, orders, orderDetail, reload: loadOrderList };
}
