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
 * detail: a cancellation there replaces its row, a re-order calls `onReorder`. A reply or result
 * that comes after the screen has gone changes nothing.
 */
export function useOrderList(request: (userId: string) => ApiRequest, what: string, onReorder: () => void) {
  const [isLoading, setLoading] = useState(false);
  const [orders, setOrders] = useState<OrderModel[]>([]);
  const live = useRef(true);

  const _makeGetOrderList = useCallback(async () => {
    setLoading(true);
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
      if (outcome.kind === 'cancel') setOrders((list) => replaceOrderAt(list, outcome.position, outcome.order));
      else if (outcome.kind === 'reorder') onReorder();
    },
    [onReorder],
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
