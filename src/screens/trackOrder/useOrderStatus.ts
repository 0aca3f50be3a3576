import { useCallback, useState } from 'react';

import { fetchOrder } from '../../api/orders';
import { useRequest } from '../../api/useRequest';
import type { OrderModel } from '../../models/OrderModel';
import { useRefreshWhileVisible } from '../../navigation/useRefreshWhileVisible';
import { session } from '../../state/session';
import { isFinished } from '../../ui/orderStatus';
import { debugLog } from '../../utils/logger';

/**
 * The order's status as the server has it now, asked again while the page is in view until the
 * order is finished. A failed ask keeps what is shown; the next one may get through.
 */
export function useOrderStatus(order: OrderModel) {
  const requests = useRequest();
  const [status, setStatus] = useState(order.status);
  const finished = isFinished(status);

  const refreshStatus = useCallback(() => {
    const orderId = order.order_id;
    if (!orderId) return;
    void requests.load(async () => fetchOrder(await session.userId(), orderId), {
      onDone: (latest) => setStatus(latest.status),
      onError: (error) => debugLog('orderStatus::', String(error)),
    });
  }, [order, requests]);

  useRefreshWhileVisible(refreshStatus, { enabled: !finished });
  return { status, finished, refreshStatus };
}
