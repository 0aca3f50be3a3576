import { useCallback, useEffect, useState } from 'react';

import { fetchOrder } from '../../api/orders';
import { useRequest } from '../../api/useRequest';
import type { OrderModel } from '../../models/OrderModel';
import { useRefreshWhileVisible } from '../../navigation/useRefreshWhileVisible';
import { session } from '../../state/session';
import { isFinished } from '../../ui/orderStatus';

/**
 * The order as the server holds it: the record the opener had until the full one comes, then
 * asked again quietly while it is shown, as the kitchen and the courier move it on, until it
 * is finished. A quiet refresh keeps what is shown when it fails, without a word.
 */
export function useOrderRecord(received: OrderModel | null) {
  const requests = useRequest();
  const [order, setOrder] = useState<OrderModel | null>(received);

  // One load at a time: a refresh while another runs would only repeat it.
  const load = useCallback(
    (orderId: string, quiet: boolean) =>
      void requests.run('order', async () => fetchOrder(await session.userId(), orderId), {
        onDone: setOrder,
        ...(quiet ? { onError: () => undefined } : {}),
      }),
    [requests],
  );

  /** Asks for the order again without a word, as after a refused change. */
  const refresh = useCallback((orderId: string) => load(orderId, true), [load]);

  useEffect(() => {
    if (received?.order_id) load(received.order_id, false);
  }, [received, load]);

  useRefreshWhileVisible(
    () => {
      if (received?.order_id) refresh(received.order_id);
    },
    { enabled: !!received?.order_id && !isFinished(order?.status ?? null) },
  );

  return { order, setOrder, refresh };
}
