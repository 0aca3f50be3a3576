import { StyleSheet, View } from 'react-native';

import { FullScreenProgress } from '../../../../common/FullScreenProgress';
import { Endpoints } from '../../../../utils/Endpoints';
import { useOrderList } from '../../../orderDetail/useOrderList';
import { Body } from './Body';

/** The fourth tab: the user's running orders with their progress. */
export function TrackOrdersFragment({ gotoCart }: { gotoCart: () => void }) {
  // The shell rebuilds the tab on every switch, so the list is asked again each time it shows.
  const { isLoading, orders, orderDetail } = useOrderList(Endpoints.orderTrack, 'The running orders', gotoCart);

  return (
    <View style={styles.page} testID="orders-tab">
      {isLoading ? <FullScreenProgress /> : <Body orders={orders} orderDetail={orderDetail} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
