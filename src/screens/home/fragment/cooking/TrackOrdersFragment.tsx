import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FullScreenProgress } from '../../../../common/FullScreenProgress';
import { parseRecords } from '../../../../models/json';
import { OrderModel } from '../../../../models/OrderModel';
import { push } from '../../../../navigation/Navigator';
import { CallApi } from '../../../../utils/CallApi';
import { CommonUtils } from '../../../../utils/CommonUtils';
import { Endpoints } from '../../../../utils/Endpoints';
import { errorText } from '../../../../utils/errors';
import { Preferences } from '../../../../utils/Preferences';
import { readDetailResult, replaceOrderAt } from '../../../orderDetail/detailResult';
import { Body } from './Body';

/** The fourth tab: the user's running orders with their progress. */
export function TrackOrdersFragment({ gotoCart }: { gotoCart: () => void }) {
  const [isLoading, setLoading] = useState(false);
  const [orders, setOrders] = useState<OrderModel[]>([]);
  // The shell rebuilds the tab on every switch; a reply or result for a tab that is gone changes nothing.
  const live = useRef(true);

  const _makeGetOrderList = useCallback(async () => {
    setLoading(true);
    try {
      const data = await new CallApi().call(Endpoints.orderTrack(await CommonUtils.getUserId()));
      const list = parseRecords(data, 'The running orders', OrderModel.fromJson);
      if (!live.current) return;
      setOrders(list);
      setLoading(false);
    } catch (error) {
      if (!live.current) return;
      setLoading(false);
      CallApi.displayToast(errorText(error));
    }
  }, []);

  const orderDetail = useCallback(
    async (position: number, order: OrderModel) => {
      const outcome = readDetailResult(await push('/OrderDetail', { orderModel: order, position }));
      if (!live.current) return;
      if (outcome.kind === 'cancel') setOrders((list) => replaceOrderAt(list, outcome.position, outcome.order));
      else if (outcome.kind === 'reorder') gotoCart();
    },
    [gotoCart],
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

  return (
    <View style={styles.page} testID="orders-tab">
      {isLoading ? <FullScreenProgress /> : <Body orders={orders} orderDetail={orderDetail} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
