import { StyleSheet, View } from 'react-native';

import { FullScreenProgress } from '../../../../ui/FullScreenProgress';
import { fetchRunningOrders } from '../../../../api/orders';
import { useOrderList } from '../../../orderDetail/useOrderList';
import { Body } from './Body';

export interface RunningOrdersTabProps {
  gotoCart: () => void;
  /** Where the empty tab leads: the order history and the menu. */
  gotoHistory: () => void;
  gotoMenu: () => void;
}

/** The fourth tab: the user's running orders with their progress, kept current while it is in view. */
export function RunningOrdersTab({ gotoCart, gotoHistory, gotoMenu }: RunningOrdersTabProps) {
  // The shell rebuilds the tab on every switch, so the list is asked again each time it shows.
  const { isLoading, hasLoaded, orders, orderDetail } = useOrderList(fetchRunningOrders, gotoCart, { running: true });

  return (
    <View style={styles.page} testID="orders-tab">
      {isLoading ? (
        <FullScreenProgress />
      ) : (
        <Body orders={orders} isEmpty={hasLoaded && orders.length === 0} orderDetail={orderDetail} onHistoryClick={gotoHistory} onMenuClick={gotoMenu} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
