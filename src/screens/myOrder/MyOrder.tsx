import { useCallback, useEffect, useRef, useState } from 'react';

import { CommonScaffold } from '../../common/CommonScaffold';
import { FullScreenProgress } from '../../common/FullScreenProgress';
import { parseRecords } from '../../models/json';
import { OrderModel } from '../../models/OrderModel';
import { push, usePop } from '../../navigation/Navigator';
import { useLocalizations } from '../../utils/app_localizations';
import { CallApi } from '../../utils/CallApi';
import { CommonUtils } from '../../utils/CommonUtils';
import { Endpoints } from '../../utils/Endpoints';
import { errorText } from '../../utils/errors';
import { Preferences } from '../../utils/Preferences';
import { readDetailResult, replaceOrderAt } from '../orderDetail/detailResult';
import { Body } from './Body';

/** The order history; closes with "updateCart" after a re-order from one of its orders. */
export function MyOrder() {
  const l10n = useLocalizations();
  const pop = usePop();
  const [isLoading, setLoading] = useState(false);
  const [orders, setOrders] = useState<OrderModel[]>([]);
  const live = useRef(true);

  const _makeGetOrderList = useCallback(async () => {
    setLoading(true);
    try {
      const data = await new CallApi().call(Endpoints.orderList(await CommonUtils.getUserId()));
      const list = parseRecords(data, 'The order list', OrderModel.fromJson);
      if (!live.current) return;
      setOrders(list);
      setLoading(false);
    } catch (error) {
      if (!live.current) return;
      setLoading(false);
      CallApi.displayToast(errorText(error));
    }
  }, []);

  const orderDetail = useCallback(async (position: number, order: OrderModel) => {
    const outcome = readDetailResult(await push('/OrderDetail', { orderModel: order, position }));
    if (!live.current) return;
    if (outcome.kind === 'cancel') setOrders((list) => replaceOrderAt(list, outcome.position, outcome.order));
    else if (outcome.kind === 'reorder') pop('updateCart');
  }, [pop]);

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

  return (
    <CommonScaffold title={l10n.translate('my_orders')} testID="my-order">
      {isLoading ? <FullScreenProgress /> : <Body orders={orders} orderDetail={orderDetail} />}
    </CommonScaffold>
  );
}
