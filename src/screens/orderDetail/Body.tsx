import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { Image } from '../../components/Image';
import { imageAsset } from '../../common/images';
import {
  amountLabelKey,
  amountText,
  canCancel,
  canTrack,
  displayDateTime,
  orderStatusLabel,
  reachedSteps,
  stepLabelKeys,
  stepTimes,
} from '../../common/orderStatus';
import { OrderStepCircle, StepColors, stepState, TimePlaceholder } from '../../common/OrderStepCircle';
import { ButtonBoldGradient } from '../../components/ButtonBoldGradient';
import { TextBold } from '../../components/TextBold';
import { TextRegular } from '../../components/TextRegular';
import { isolated } from '../../components/textDirection';
import { globals } from '../../config/globals';
import { ApiBaseUrl } from '../../config/settings';
import type { OrderItemModel } from '../../models/OrderItemModel';
import type { OrderItemOptionModel } from '../../models/OrderItemOptionModel';
import type { OrderModel } from '../../models/OrderModel';
import { Colors } from '../../theme/style';
import { useLocalizations, type AppLocalizations } from '../../utils/app_localizations';
import { CommonUtils } from '../../utils/CommonUtils';
import { WebPaths } from '../../utils/Endpoints';

export interface OrderDetailBodyProps {
  order: OrderModel;
  onCancelClick: () => void;
  onReorderClick: () => void;
  onTrackClick: () => void;
}

const PLACEHOLDER = imageAsset('assets/images/ic_place_holder.png');
/** Item rows drawn with the first frame: more than a phone's screen shows under the summary. */
const FIRST_ROWS = 6;

/** One order in full: summary, progress, items, amounts and what can be done with it. */
export function Body({ order, onCancelClick, onReorderClick, onTrackClick }: OrderDetailBodyProps) {
  const l10n = useLocalizations();
  const label = orderStatusLabel(order.status, order.order_type);
  return (
    // The item rows are drawn as they scroll near: an order of thousands of lines shows its head at once.
    <FlatList
      testID="order-detail.scroll"
      contentContainerStyle={styles.page}
      data={order.items ?? []}
      keyExtractor={(_item, index) => String(index)}
      renderItem={({ item, index }) => _rowOrder(l10n, item, index)}
      initialNumToRender={FIRST_ROWS}
      maxToRenderPerBatch={FIRST_ROWS}
      windowSize={5}
      ListHeaderComponent={
        <>
          <View style={styles.box}>
            <View style={styles.line}>
              <TextBold title={l10n.translate('order_id')} fontSize={15} />
              <TextBold title={order.order_no ?? ''} style={styles.number} fontSize={15} testID="order-detail.number" />
              <View style={styles.space} />
              {label.key !== null ? (
                <TextBold title={l10n.translate(label.key)} fontSize={14} color={label.color} testID="order-detail.status" />
              ) : null}
            </View>
            <View style={[styles.line, styles.gap]}>
              <TextRegular title={displayDateTime(order.order_date, 2) ?? ''} fontSize={13} color={Colors.secondaryText} />
              <View style={styles.space} />
              <TextBold title={amountText(order.net_amount ?? '0', globals.currency)} fontSize={15} color={Colors.darkGreen} />
            </View>
          </View>

          {_statusView(l10n, order)}
        </>
      }
      ListFooterComponent={
        <>
          {_amountView(l10n, order)}

          <View style={[styles.line, styles.actions]}>
            {canCancel(order.status) ? (
              <Pressable testID="order-detail.cancel" accessibilityRole="button" onPress={onCancelClick} hitSlop={8}>
                <TextBold title={l10n.translate('cancel_order')} fontSize={16} color={Colors.red} textDecoration="underline" />
              </Pressable>
            ) : null}
            <View style={styles.space} />
            <Pressable
              testID="order-detail.resend"
              accessibilityRole="button"
              onPress={onReorderClick}
              style={({ pressed }) => [styles.resend, pressed && styles.pressed]}
            >
              <TextBold title={l10n.translate('resend')} fontSize={15} color={Colors.darkGreen} />
            </Pressable>
          </View>

          {canTrack(order.status) ? (
            <Pressable testID="order-detail.track" accessibilityRole="button" onPress={onTrackClick} style={styles.track}>
              <ButtonBoldGradient title={l10n.translate('track_order')} />
            </Pressable>
          ) : null}
        </>
      }
    />
  );
}

/** Four columns in a row; the current step is the order's own status. */
function _statusView(l10n: AppLocalizations, order: OrderModel) {
  const reached = reachedSteps(order.status);
  const times = stepTimes(order.order_status);
  const labels = stepLabelKeys(order.order_type);
  return (
    <View style={[styles.box, styles.statusView]} testID="order-detail.steps">
      {labels.map((key, step) => {
        const time = displayDateTime(times[step], 3);
        return (
          <View key={key + step} style={styles.column} testID={`order-detail.step.${step + 1}`} {...stepState(reached[step])}>
            <View style={styles.circleLine}>
              <View style={[styles.halfLine, step > 0 && { backgroundColor: reached[step] ? StepColors.reachedRing : StepColors.pendingRing }]} />
              <OrderStepCircle step={step} reached={reached[step]} size={42} />
              <View
                style={[styles.halfLine, step < 3 && { backgroundColor: reached[step + 1] ? StepColors.reachedRing : StepColors.pendingRing }]}
              />
            </View>
            <TextBold title={l10n.translate(key)} fontSize={12} maxLines={2} style={styles.centred} color={reached[step] ? Colors.text : Colors.secondaryText} />
            {time !== null ? (
              <TextRegular title={time} fontSize={11} color={Colors.secondaryText} style={styles.centred} testID={`order-detail.step.${step + 1}.time`} />
            ) : (
              <TimePlaceholder blanks={9} testID={`order-detail.step.${step + 1}.placeholder`} />
            )}
          </View>
        );
      })}
    </View>
  );
}

function _rowOrder(l10n: AppLocalizations, item: OrderItemModel, index: number) {
  const name = CommonUtils.getStringByLanguage(item.product_name_en, item.product_name_ar) ?? '';
  return (
    <View key={index} style={styles.box} testID={`order-detail.item.${index}`}>
      <View style={styles.itemLine}>
        <View>
          <Image
            label={name}
            source={{ uri: `${ApiBaseUrl}${WebPaths.productImages}${item.product_image ?? ''}` }}
            placeholder={PLACEHOLDER}
            placeholderContentFit="cover"
            contentFit="cover"
            transition={300}
            style={styles.picture}
          />
          <Image
            label={l10n.translate(item.is_veg === '1' ? 'veg' : 'non_veg')}
            source={imageAsset(item.is_veg === '1' ? 'assets/images/ic_veg.png' : 'assets/images/ic_non_veg.png')}
            style={styles.vegBadge}
            contentFit="contain"
          />
        </View>
        <View style={styles.itemTexts}>
          <TextBold title={name} fontSize={15} maxLines={2} />
          <View style={styles.line}>
            <Image source={imageAsset('assets/images/ic_kcal_green.png')} style={styles.kcal} contentFit="contain" />
            <TextRegular title={item.calories ?? ''} fontSize={12} color={Colors.secondaryText} />
          </View>
          <TextBold title={amountText(item.price ?? '0', globals.currency)} fontSize={14} color={Colors.darkGreen} />
        </View>
        <View style={styles.qty}>
          <TextBold title={item.order_qty ?? '0'} fontSize={13} color={Colors.white} testID={`order-detail.item.${index}.qty`} />
        </View>
      </View>
      <TextBold title={l10n.translate('add_ons')} fontSize={13} style={styles.addOnsTitle} />
      {(item.product_options ?? []).map((option, i) => _rowAddOns(option, i, index))}
    </View>
  );
}

function _rowAddOns(option: OrderItemOptionModel, index: number, itemIndex: number) {
  const name = CommonUtils.getStringByLanguage(option.option_name_en, option.option_name_ar) ?? '';
  return (
    <View key={index} style={[styles.line, styles.addOn]} testID={`order-detail.item.${itemIndex}.option.${index}`}>
      <TextRegular title={name} fontSize={13} />
      {/* A margin, not a blank: a blank that starts a text is dropped, and the price would touch the name. */}
      <TextRegular title={isolated(`(${amountText(option.price ?? '0', globals.currency)})`)} fontSize={13} color={Colors.secondaryText} style={styles.addOnPrice} />
      <View style={styles.space} />
      <TextBold title={option.order_qty ?? ''} fontSize={13} />
    </View>
  );
}

function _amountView(l10n: AppLocalizations, order: OrderModel) {
  const rows: [string, string | null][] = [
    ['sub_total', order.order_amount],
    ['delivery_charge', order.delivery_amount],
    ['discount_prcode', order.discount_amount],
  ];
  return (
    <View style={styles.box} testID="order-detail.amounts">
      {rows.map(([key, value]) => (
        <View key={key} style={[styles.line, styles.amountLine]}>
          <TextRegular title={l10n.translate(key)} fontSize={14} />
          <View style={styles.space} />
          <TextRegular title={amountText(value, globals.currency)} fontSize={14} />
        </View>
      ))}
      <View style={[styles.line, styles.totalLine]}>
        <TextBold title={l10n.translate(amountLabelKey(order))} fontSize={16} testID="order-detail.amount-label" />
        <View style={styles.space} />
        <TextBold title={amountText(order.net_amount, globals.currency)} fontSize={16} color={Colors.red} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // A margin rather than a blank: a leading blank is lost at the start of a right-to-left line.
  number: { marginStart: 5 },
  page: { padding: 20, paddingBottom: 32 },
  box: { backgroundColor: Colors.white, borderRadius: 12, padding: 14, marginBottom: 12 },
  line: { flexDirection: 'row', alignItems: 'center' },
  gap: { marginTop: 6 },
  space: { flex: 1 },
  statusView: { flexDirection: 'row', paddingHorizontal: 4 },
  column: { flex: 1, alignItems: 'center' },
  circleLine: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginBottom: 6 },
  halfLine: { flex: 1, height: 3 },
  centred: { textAlign: 'center' },
  itemLine: { flexDirection: 'row', alignItems: 'flex-start' },
  picture: { width: 80, height: 80, borderRadius: 10 },
  addOnPrice: { marginStart: 6 },
  vegBadge: { position: 'absolute', width: 18, height: 18, end: 2, bottom: 2 },
  itemTexts: { flex: 1, marginHorizontal: 12, gap: 4 },
  kcal: { width: 14, height: 14, marginEnd: 4 },
  qty: {
    minWidth: 28,
    height: 28,
    paddingHorizontal: 6,
    borderRadius: 14,
    backgroundColor: Colors.signalGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addOnsTitle: { marginTop: 10 },
  addOn: { marginTop: 4, paddingStart: 8 },
  amountLine: { marginVertical: 3 },
  totalLine: { marginTop: 12 },
  actions: { marginVertical: 8 },
  resend: { borderWidth: 1, borderColor: Colors.darkGreen, borderRadius: 8, paddingHorizontal: 18, paddingVertical: 8 },
  pressed: { backgroundColor: Colors.divider },
  track: { marginTop: 12 },
});
