/*
 * Draws a user's orders as a scrolling list of cards and reports presses on them. `Body` turns
 * each list entry into a card through `orderRow`, passing along the translations and the press
 * callback. A press hands the row's index and the whole order record to `orderDetail`, so loading,
 * navigation and later changes to the list are the owner's business and nothing is kept here.
 */
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { amountText, displayDateTime, orderStatusLabel } from '../../ui/orderStatus';
import { AppText } from '../../ui/AppText';
import { globals } from '../../config/globals';
import type { OrderModel } from '../../models/OrderModel';
import { Colors } from '../../theme/style';
import { useLocalizations, type AppLocalizations } from '../../i18n/app_localizations';

export interface MyOrderBodyProps {
  orders: OrderModel[];
  /**
   * `position` is the row's zero-based index in `orders` as drawn when pressed, so the order of
   * the array matters to the receiver.
   */
  orderDetail: (position: number, order: OrderModel) => void;
}

/** Every order of the user, one compact card each. */
export function Body({ orders, orderDetail }: MyOrderBodyProps) {
  const l10n = useLocalizations();
  // Rebuilt on each render, so rows pick up new translations or a new callback.
  const renderItem: ListRenderItem<OrderModel> = ({ item, index }) => orderRow(l10n, item, index, orderDetail);
  return (
    <FlatList
      testID="my-order.list"
      data={orders}
      renderItem={renderItem}
      keyExtractor={(order, index) => `${order.order_id ?? ''}.${index}`}
      contentContainerStyle={styles.listContent}
    />
  );
}

/**
 * A plain function rather than a component: it cannot call hooks, which is why `l10n` comes in as
 * an argument.
 */
function orderRow(l10n: AppLocalizations, order: OrderModel, position: number, orderDetail: MyOrderBodyProps['orderDetail']) {
  // Without an id the test ids lose their last part; the list key stays unique because the index
  // is appended, as in ".3".
  const id = order.order_id ?? '';
  // A null `key` leaves the status text empty, but the card keeps its layout.
  const label = orderStatusLabel(order.status, order.order_type);
  return (
    <Pressable
      testID={`my-order.item.${id}`}
      accessibilityRole="button"
      // Named by the texts it shows (number, status, amounts), so what is read is what is seen.
      onPress={() => orderDetail(position, order)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.line}>
        <AppText weight="bold" title={l10n.translate('order_id')} size="body" />
        <AppText weight="bold" title={order.order_no ?? ''} style={styles.number} size="body" />
        <View style={styles.space} />
        <AppText weight="bold" title={label.key !== null ? l10n.translate(label.key) : ''} size="body" color={label.color} testID={`my-order.item.${id}.status`} />
      </View>
      <View style={[styles.line, styles.secondLine]}>
        <AppText title={displayDateTime(order.order_date, 2) ?? ''} size="footnote" color={Colors.secondaryText} />
        <View style={styles.space} />
        <AppText weight="bold" title={amountText(order.net_amount ?? '0', globals.currency)} size="bodyLarge" color={Colors.darkGreen} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A margin rather than a blank: a leading blank is lost at the start of a right-to-left line.
  number: { marginStart: 5 },
  listContent: { padding: 12, paddingBottom: 24 },
  card: { backgroundColor: Colors.white, borderRadius: 12, padding: 14, marginBottom: 12 },
  pressed: { opacity: 0.85 },
  line: { flexDirection: 'row', alignItems: 'center' },
  secondLine: { marginTop: 6 },
  space: { flex: 1 },
});
