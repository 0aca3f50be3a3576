/*
 * Loads the order history through `useOrderList` and shows a progress view until it has loaded,
 * then the cards. The hook also supplies the press handler that `Body` calls.
 */
import { useCallback } from 'react';

import { ScreenFrame } from '../../ui/ScreenFrame';
import { FullScreenProgress } from '../../ui/FullScreenProgress';
import { usePop } from '../../navigation/Navigator';
import { useLocalizations } from '../../i18n/app_localizations';
import { fetchOrders } from '../../api/orders';
import { useOrderList } from '../orderDetail/useOrderList';
import { Body } from './Body';

/** The order history; closes with "updateCart" after a re-order from one of its orders. */
export function MyOrder() {
  const l10n = useLocalizations();
  const pop = usePop<'MyOrder'>();
  // Memoised so the hook gets the same function across renders for as long as `pop` itself is
  // unchanged.
  const closeForCart = useCallback(() => pop('updateCart'), [pop]);
  const { isLoading, orders, orderDetail } = useOrderList(fetchOrders, closeForCart);

  return (
    <ScreenFrame title={l10n.translate('my_orders')} testID="my-order">
      {isLoading ? <FullScreenProgress /> : <Body orders={orders} orderDetail={orderDetail} />}
    </ScreenFrame>
  );
}
