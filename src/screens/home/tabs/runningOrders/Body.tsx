/*
 * Draws the running orders, or a page with two ways onward when there are none. The order data
 * arrives ready through props, and nothing is fetched or stored here. For each order the helpers
 * of orderStatus turn its status, type and history into a label, a list of steps, and what is
 * known of each step; the row then joins these by step index. Taps go back to the owner through
 * the callbacks.
 */
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import {
  amountText,
  displayDateTime,
  lastHistoryStatus,
  reachedSteps,
  runningStatusLabel,
  stepLabelKeys,
  stepTimes,
} from '../../../../ui/orderStatus';
import { imageAsset } from '../../../../ui/images';
import { BouncePressable } from '../../../../ui/BouncePressable';
import { ButtonBoldGradient } from '../../../../ui/ButtonBoldGradient';
import { Image } from '../../../../ui/Image';
import { OrderStepCircle, StepColors, stepState, TimePlaceholder } from '../../../../ui/OrderStepCircle';
import { AppText } from '../../../../ui/AppText';
import { globals } from '../../../../config/globals';
import type { OrderModel } from '../../../../models/OrderModel';
import { Colors } from '../../../../theme/style';
import { useLocalizations, type AppLocalizations } from '../../../../i18n/app_localizations';
import { debugLog } from '../../../../utils/logger';

/**
 * The owner passes isEmpty apart from orders because an empty array alone is ambiguous: before a
 * list has come, orders is empty too, and then the blank list is drawn instead of the claim that
 * there are no orders.
 */
export interface TrackOrdersBodyProps {
  orders: OrderModel[];
  /** The list came and holds no running order. */
  isEmpty: boolean;
  /**
   * Gets the row's index in orders along with the order itself.
   */
  orderDetail: (position: number, order: OrderModel) => void;
  onHistoryClick: () => void;
  onMenuClick: () => void;
}

/** The running orders, each a summary card over its four-step progress card; without one, where to go instead. */
export function Body({ orders, isEmpty, orderDetail, onHistoryClick, onMenuClick }: TrackOrdersBodyProps) {
  const l10n = useLocalizations();
  if (isEmpty) return <NoRunningOrders l10n={l10n} onHistoryClick={onHistoryClick} onMenuClick={onMenuClick} />;
  // Made anew on each render, so the list sees a changed prop and redraws its rows with the
  // current language and handler.
  const renderItem: ListRenderItem<OrderModel> = ({ item, index }) => ordersRow(l10n, item, index, orderDetail);
  // The index keeps keys unique when order_id is missing or repeated: a second row without an id
  // gets ".1".
  return (
    <FlatList
      testID="orders.list"
      data={orders}
      renderItem={renderItem}
      keyExtractor={(order, index) => `${order.order_id ?? ''}.${index}`}
      contentContainerStyle={styles.listContent}
    />
  );
}

/**
 * Takes l10n from Body instead of calling the hook again. The menu is offered first as the filled
 * button, the history below it as an outlined one.
 */
function NoRunningOrders({ l10n, onHistoryClick, onMenuClick }: { l10n: AppLocalizations; onHistoryClick: () => void; onMenuClick: () => void }) {
  return (
    <View style={styles.empty} testID="orders.empty">
      <Image source={imageAsset('assets/images/ic_order.png')} style={styles.emptyIcon} contentFit="contain" tintColor={Colors.secondaryText} />
      <AppText weight="bold" title={l10n.translate('no_running_orders')} size="titleLarge" color={Colors.black} style={styles.centred} accessibilityRole="header" />
      <AppText title={l10n.translate('no_running_orders_hint')} size="bodyLarge" color={Colors.secondaryText} style={styles.centred} />
      <View style={styles.emptyButtons}>
        <BouncePressable onPress={onMenuClick} testID="orders.empty.menu" accessibilityLabel={l10n.translate('browse_menu')}>
          <ButtonBoldGradient title={l10n.translate('browse_menu')} />
        </BouncePressable>
        <Pressable
          onPress={onHistoryClick}
          accessibilityRole="button"
          testID="orders.empty.history"
          style={({ pressed }) => [styles.historyButton, pressed && styles.pressed]}
        >
          <AppText weight="bold" title={l10n.translate('see_order_history')} size="subtitle" color={Colors.darkGreen} style={styles.centred} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * A plain function run by renderItem, so it must not call hooks; that is why l10n is handed in.
 */
function ordersRow(l10n: AppLocalizations, order: OrderModel, position: number, orderDetail: TrackOrdersBodyProps['orderDetail']) {
  const id = order.order_id ?? '';
  // Rests on the order's own status and type, while the steps below rest on its history. The
  // label's key can be null, and the card then shows no status text at all.
  const label = runningStatusLabel(order.status, order.order_type);
  // The latest status found in the history decides how far the progress card has come.
  const current = lastHistoryStatus(order);
  debugLog('status::', current);
  // Indexed by step, as are times and labels below. The three are read side by side, so their
  // order must stay the same: index 0 is the first step in each.
  const reached = reachedSteps(current);
  const times = stepTimes(order.order_status);
  // The order type picks the step names, and the length of this list sets how many steps are
  // drawn.
  const labels = stepLabelKeys(order.order_type);

  // One pressable wraps both cards, so a tap on the summary or on the progress opens the same
  // order, and both fade together while pressed.
  return (
    <Pressable
      testID={`orders.item.${id}`}
      // A link to the order's detail: unlike a button, it may hold the progress steps, which are read on their own.
      accessibilityRole="link"
      // Named by the texts it shows (number, status, amounts), so what is read is what is seen.
      onPress={() => orderDetail(position, order)}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
    >
      <View style={styles.card}>
        <View style={styles.line}>
          <AppText title={l10n.translate('order_id')} size="body" color={Colors.secondaryText} />
          <AppText weight="bold" title={order.order_no ?? ''} style={styles.number} size="bodyLarge" testID={`orders.item.${id}.number`} />
          <View style={styles.space} />
          {label.key !== null ? (
            <AppText weight="bold" title={l10n.translate(label.key)} size="body" color={label.color} testID={`orders.item.${id}.status`} />
          ) : null}
        </View>
        <View style={[styles.line, styles.secondLine]}>
          <AppText title={displayDateTime(order.order_date, 2) ?? ''} size="footnote" color={Colors.secondaryText} />
          <View style={styles.space} />
          <AppText weight="bold" title={amountText(order.net_amount ?? '0', globals.currency)} size="bodyLarge" color={Colors.darkGreen} testID={`orders.item.${id}.amount`} />
        </View>
      </View>
      <View style={[styles.card, styles.progress]}>
        {labels.map((key, step) => {
          // Null when there is no time to show, and a placeholder then stands in its place. This
          // is separate from reached: a step can be coloured as reached and still have no time.
          const time = displayDateTime(times[step], 3);
          // The connector belongs to the step below it: the first step has none, so four steps get
          // three, and each takes the colour of the step it leads to. The step number in the key
          // keeps it unique should two steps share a label, and the test ids count from 1, so step
          // 0 is "step.1".
          return (
            <View key={key + step}>
              {step > 0 ? <View style={[styles.connector, { backgroundColor: reached[step] ? StepColors.reachedRing : StepColors.pendingRing }]} /> : null}
              <View style={styles.stepRow} testID={`orders.item.${id}.step.${step + 1}`} {...stepState(reached[step])}>
                <OrderStepCircle step={step} reached={reached[step]} size={40} />
                <View style={styles.stepTexts}>
                  <AppText weight="bold" title={l10n.translate(key)} size="body" color={reached[step] ? Colors.text : Colors.secondaryText} />
                  {time !== null ? (
                    <AppText title={time} size="caption" color={Colors.secondaryText} testID={`orders.item.${id}.step.${step + 1}.time`} />
                  ) : (
                    <TimePlaceholder blanks={16} testID={`orders.item.${id}.step.${step + 1}.placeholder`} />
                  )}
                </View>
              </View>
            </View>
          );
        })}
      </View>
    </Pressable>
  );
}

/**
 * The connector's start margin follows from two widths, (40 - 3) / 2 = 18.5. Changing the circle
 * size passed in ordersRow or the connector's width means working it out again.
 */
const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 8 },
  emptyIcon: { width: 72, height: 72, marginBottom: 8 },
  centred: { textAlign: 'center' },
  emptyButtons: { alignSelf: 'stretch', marginTop: 20, gap: 12 },
  historyButton: { borderWidth: 1, borderColor: Colors.darkGreen, borderRadius: 10, paddingVertical: 10 },
  // A margin rather than a blank: a leading blank is lost at the start of a right-to-left line.
  number: { marginStart: 5 },
  listContent: { padding: 12, paddingBottom: 24 },
  item: { marginBottom: 16, borderRadius: 12 },
  pressed: { opacity: 0.85 },
  card: { backgroundColor: Colors.white, borderRadius: 12, padding: 14 },
  progress: { marginTop: 6, paddingVertical: 12 },
  line: { flexDirection: 'row', alignItems: 'center' },
  secondLine: { marginTop: 6 },
  space: { flex: 1 },
  stepRow: { flexDirection: 'row', alignItems: 'center' },
  stepTexts: { marginStart: 12, alignItems: 'flex-start' },
  // Centred under the 40-wide circle.
  connector: { width: 3, height: 14, marginStart: 18.5, marginVertical: 2, borderRadius: 1.5 },
});
