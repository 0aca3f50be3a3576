import { useCallback, useEffect, useRef, useState } from 'react';

import { parseRecords } from '../../models/json';
import { OrderModel } from '../../models/OrderModel';
import { push } from '../../navigation/Navigator';
import { CallApi } from '../../utils/CallApi';
import { CommonUtils } from '../../utils/CommonUtils';
import type { ApiRequest } from '../../utils/Endpoints';
import { errorText } from '../../utils/errors';
import { Preferences } from '../../utils/Preferences';
import { readDetailResult, replaceOrderAt } from './detailResult';

/**
 * A list of the user's orders, loaded once the preferences are there, whose rows open the order
 * detail: a cancellation there replaces its row and loads the list again, a re-order calls `onReorder`. A reply or result
 * that comes after the screen has gone changes nothing.
 */
export function useOrderList(request: (userId: string) => ApiRequest, what: string, onReorder: () => void) {
  const [isLoading, setLoading] = useState(false);
  const [orders, setOrders] = useState<OrderModel[]>([]);
  const live = useRef(true);

  /** Loads the list; a quiet load keeps the rows in view instead of the progress view. */
  const _makeGetOrderList = useCallback(async (quiet = false) => {
    if (!quiet) setLoading(true);
    try {
      const data = await new CallApi().call(request(await CommonUtils.getUserId()));
      const list = parseRecords(data, what, OrderModel.fromJson);
      if (!live.current) return;
      setOrders(list);
      setLoading(false);
    } catch (error) {
      if (!live.current) return;
      setLoading(false);
      CallApi.displayToast(errorText(error));
    }
  }, [request, what]);

  const orderDetail = useCallback(
    async (position: number, order: OrderModel) => {
      const outcome = readDetailResult(await push('/OrderDetail', { orderModel: order, position }));
      if (!live.current) return;
      if (outcome.kind === 'cancel') {
        // The row shows the cancellation at once; the server's copy brings its whole history
        // (the steps no longer lit), and a running list drops it.
        setOrders((list) => replaceOrderAt(list, outcome.position, outcome.order));
        void _makeGetOrderList(true);
      } else if (outcome.kind === 'reorder') onReorder();
    },
    [onReorder, _makeGetOrderList],
  );

  useEffect(() => {
    live.current = true;
    Preferences.getInstance().then(
      () => {
        if (live.current) void _makeGetOrderList();
      },
      (error: unknown) => CallApi.displayToast(errorText(error)),
    );
    return () => {
      live.current = false;
    };
  }, [_makeGetOrderList]);

  return { isLoading, orders, orderDetail };
}
