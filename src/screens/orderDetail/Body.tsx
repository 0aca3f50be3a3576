/*
 * Draws one order as a single scrolling list whose rows are the ordered items. The summary, the
 * progress steps and the place and payment facts form the list's header; the amounts and the
 * buttons form its footer. Plain functions build these parts from the order and the translations
 * that `Body` obtains, while status rules, date texts and amount lines come from the shared order
 * helpers. Nothing is stored or sent here: cancel, re-order and track are handed to the owner
 * through callbacks.
 */
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { Image } from '../../ui/Image';
import { imageAsset } from '../../ui/images';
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
} from '../../ui/orderStatus';
import { orderAmountLines, paymentMethodKey, refundText } from '../../ui/orderAmounts';
import { OrderStepCircle, StepColors, stepState, TimePlaceholder } from '../../ui/OrderStepCircle';
import { ButtonBoldGradient } from '../../ui/ButtonBoldGradient';
import { isRtl } from '../../ui/textDirection';
import { AppText } from '../../ui/AppText';
import { globals } from '../../config/globals';
import { ApiBaseUrl } from '../../config/settings';
import type { OrderItemModel } from '../../models/OrderItemModel';
import type { OrderItemOptionModel } from '../../models/OrderItemOptionModel';
import type { OrderModel } from '../../models/OrderModel';
import { OrderStatus } from '../../models/OrderStatus';
import { Colors } from '../../theme/style';
import { useLocalizations, type AppLocalizations } from '../../i18n/app_localizations';
import { CommonUtils } from '../../utils/CommonUtils';
import { WebPaths } from '../../api/requests';
import { amountWithCurrency } from '../../utils/formatters';

/**
 * The order is only read. A change, such as a cancel, shows when the owner passes in an updated
 * record.
 */
export interface OrderDetailBodyProps {
  order: OrderModel;
  onCancelClick: () => void;
  onReorderClick: () => void;
  onTrackClick: () => void;
}

/**
 * Looked up once for the module and shared by all the item pictures.
 */
const PLACEHOLDER = imageAsset('assets/images/ic_place_holder.png');
/** Item rows drawn with the first frame: more than a phone's screen shows under the summary. */
const FIRST_ROWS = 6;

/** One order in full: summary, progress, items, amounts and what can be done with it. */
export function Body({ order, onCancelClick, onReorderClick, onTrackClick }: OrderDetailBodyProps) {
  // Obtained here and passed down, because the row and section builders are plain functions, not
  // components, and cannot call hooks.
  const l10n = useLocalizations();
  // A null `key` leaves the status text out of the summary altogether.
  const label = orderStatusLabel(order.status, order.order_type);
  // Rows are keyed by index, so the same product ordered on two lines does not clash. In the
  // footer the cancel and track buttons depend on the order's status, while re-order is offered
  // for each order. The flexible spacer stays even without a cancel button, which keeps re-order
  // at the end of its line.
  return (
    // The item rows are drawn as they scroll near: an order of thousands of lines shows its head at once.
    <FlatList
      testID="order-detail.scroll"
      contentContainerStyle={styles.page}
      data={order.items ?? []}
      keyExtractor={(_item, index) => String(index)}
      renderItem={({ item, index }) => orderRow(l10n, item, index)}
      initialNumToRender={FIRST_ROWS}
      maxToRenderPerBatch={FIRST_ROWS}
      windowSize={5}
      ListHeaderComponent={
        <>
          <View style={styles.box}>
            <View style={styles.line}>
              <AppText weight="bold" title={l10n.translate('order_id')} size="bodyLarge" />
              <AppText weight="bold" title={order.order_no ?? ''} style={styles.number} size="bodyLarge" testID="order-detail.number" />
              <View style={styles.space} />
              {label.key !== null ? (
                <AppText weight="bold" title={l10n.translate(label.key)} size="body" color={label.color} testID="order-detail.status" />
              ) : null}
            </View>
            <View style={[styles.line, styles.gap]}>
              <AppText title={displayDateTime(order.order_date, 2) ?? ''} size="footnote" color={Colors.secondaryText} />
              <View style={styles.space} />
              <AppText weight="bold" title={amountText(order.net_amount ?? '0', globals.currency)} size="bodyLarge" color={Colors.darkGreen} />
            </View>
          </View>

          {statusRow(l10n, order)}
          {placeView(l10n, order)}
        </>
      }
      ListFooterComponent={
        <>
          {amountView(l10n, order)}

          <View style={[styles.line, styles.actions]}>
            {canCancel(order.status) ? (
              <Pressable testID="order-detail.cancel" accessibilityRole="button" onPress={onCancelClick} hitSlop={8}>
                <AppText weight="bold" title={l10n.translate('cancel_order')} size="subtitle" color={Colors.red} textDecoration="underline" />
              </Pressable>
            ) : null}
            <View style={styles.space} />
            <Pressable
              testID="order-detail.resend"
              accessibilityRole="button"
              onPress={onReorderClick}
              style={({ pressed }) => [styles.resend, pressed && styles.pressed]}
            >
              <AppText weight="bold" title={l10n.translate('reorder')} size="bodyLarge" color={Colors.darkGreen} />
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
function statusRow(l10n: AppLocalizations, order: OrderModel) {
  // The three arrays are read with the same zero-based step index, so they must stay aligned:
  // entry 2 of each describes the third column. The test ids count from one, which makes that
  // column "order-detail.step.3". Adding the step to the React key keeps it unique even if two
  // steps share a label.
  const reached = reachedSteps(order.status);
  const times = stepTimes(order.order_status);
  const labels = stepLabelKeys(order.order_type);
  return (
    <View style={[styles.box, styles.statusView]} testID="order-detail.steps">
      {labels.map((key, step) => {
        // A null time draws a placeholder in place of the text. The connecting line between two
        // circles is made of two halves, the right half of one column and the left half of the
        // next, and both take their colour from the later step. With steps 0 and 1 reached and 2
        // pending, the line from 0 to 1 is in the reached colour and both halves from 1 to 2 are
        // pending. The outer halves at steps 0 and 3 get no colour but still take up room, so the
        // circles stay centred. The `3` is the last index of four columns and has to change with
        // their number.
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
            <AppText weight="bold" title={l10n.translate(key)} size="caption" maxLines={2} style={styles.centred} color={reached[step] ? Colors.text : Colors.secondaryText} />
            {time !== null ? (
              <AppText title={time} size="captionSmall" color={Colors.secondaryText} style={styles.centred} testID={`order-detail.step.${step + 1}.time`} />
            ) : (
              <TimePlaceholder blanks={9} testID={`order-detail.step.${step + 1}.placeholder`} />
            )}
          </View>
        );
      })}
    </View>
  );
}

/**
 * `index` is the item's place in the order and runs through the test ids of the row and of its
 * add-ons. Missing quantities and prices fall back to '0'. Only the exact text '1' in `is_veg`
 * selects the veg badge; null or any other value gets the non-veg picture and label. The outer
 * `key` has no effect on the list, which uses its own key extractor.
 */
function orderRow(l10n: AppLocalizations, item: OrderItemModel, index: number) {
  // Serves as both the visible title and the picture's label; with no name to show, both are
  // empty.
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
          <AppText weight="bold" title={name} size="bodyLarge" maxLines={2} />
          <View style={styles.line}>
            <Image source={imageAsset('assets/images/ic_kcal_green.png')} style={styles.kcal} contentFit="contain" />
            <AppText title={item.calories ?? ''} size="caption" color={Colors.secondaryText} />
          </View>
          {/* The server's `price` of a line is its total: the unit price after discount times the quantity. */}
          <AppText weight="bold" title={amountText(item.price ?? '0', globals.currency)} size="body" color={Colors.darkGreen} testID={`order-detail.item.${index}.total`} />
        </View>
        <View style={styles.qty}>
          <AppText weight="bold" title={item.order_qty ?? '0'} size="footnote" color={Colors.white} testID={`order-detail.item.${index}.qty`} />
        </View>
      </View>
      <AppText weight="bold" title={l10n.translate('add_ons')} size="footnote" style={styles.addOnsTitle} />
      {(item.product_options ?? []).map((option, i) => addOnsRow(option, i, index))}
    </View>
  );
}

/** An add-on line: its name, how many, and its total, as the product line shows its own. */
function addOnsRow(option: OrderItemOptionModel, index: number, itemIndex: number) {
  // `index` counts the add-ons within one item and `itemIndex` the items within the order, both
  // from zero.
  const name = CommonUtils.getStringByLanguage(option.option_name_en, option.option_name_ar) ?? '';
  // The second add-on of the first item becomes "order-detail.item.0.option.1"; the item's index
  // keeps add-ons of different items apart.
  const id = `order-detail.item.${itemIndex}.option.${index}`;
  return (
    <View key={index} style={[styles.line, styles.addOn]} testID={id}>
      <AppText title={name} size="footnote" style={styles.addOnName} />
      <AppText weight="bold" title={`× ${option.order_qty ?? '0'}`} size="footnote" style={styles.addOnQty} testID={`${id}.qty`} />
      <AppText title={addOnTotalText(option)} size="footnote" color={Colors.secondaryText} testID={`${id}.total`} />
    </View>
  );
}

/** An add-on's `price` is its unit price: the line's total is that times its own quantity. */
function addOnTotalText(option: OrderItemOptionModel): string {
  // Prices and quantities arrive as text that may be null; null counts as '0', so a line without a
  // quantity totals zero.
  const unit = Number(option.price ?? '0');
  const qty = Number(option.order_qty ?? '0');
  // Guards the multiplication: a price that is not a finite number, or a quantity that is not
  // whole, such as '1.5' or 'x', would give a misleading or NaN total. The price is then shown as
  // it came, without being multiplied.
  if (!Number.isFinite(unit) || !Number.isInteger(qty)) return amountText(option.price ?? '0', globals.currency);
  // Rounding to two decimals removes binary fraction noise: 0.1 times 3 gives 0.30000000000000004,
  // which becomes 30 after scaling and rounding, and then 0.3.
  return amountWithCurrency(Math.round(unit * qty * 100) / 100);
}

/** Where the order goes or is collected, how it is paid (and paid back), why it was cancelled, and the guest's note. */
function placeView(l10n: AppLocalizations, order: OrderModel) {
  // Any other order type, a missing one included, is treated as a delivery: it shows the address
  // under the delivery title.
  const pickup = order.order_type === 'pickup';
  // An empty string here, from a missing branch name or an address without any text, hides the
  // whole place entry, title included.
  const place = pickup
    ? (CommonUtils.getStringByLanguage(order.branch_name_en, order.branch_name_ar) ?? '')
    : // The first line already ends with the city, as the address list shows it.
      addressText([order.address_line1, order.address_line2]);
  // Trimmed first, so a note made only of blanks counts as none and leaves no empty entry behind.
  const note = order.order_note?.trim() ?? '';
  // Null means there is nothing to show as refunded, and the entry is left out. The payment method
  // has no such condition and is drawn for each order.
  const refund = refundText(order);
  // Tied to the status: a reason present on an order that is not cancelled stays hidden.
  const reason = order.status === OrderStatus.cancelled ? (order.cancel_reason?.trim() ?? '') : '';
  return (
    <View style={styles.box} testID="order-detail.place">
      {place !== '' ? (
        <View style={styles.fact}>
          <AppText title={l10n.translate(pickup ? 'pickup_at' : 'delivery_at')} size="footnote" color={Colors.secondaryText} />
          <AppText weight="bold" title={place} size="bodyLarge" testID="order-detail.place.text" />
        </View>
      ) : null}
      <View style={styles.fact}>
        <AppText title={l10n.translate('payment_method')} size="footnote" color={Colors.secondaryText} />
        <AppText weight="bold" title={l10n.translate(paymentMethodKey(order))} size="bodyLarge" testID="order-detail.payment" />
      </View>
      {refund !== null ? (
        <View style={styles.fact}>
          <AppText title={l10n.translate('refunded')} size="footnote" color={Colors.secondaryText} />
          <AppText weight="bold" title={refund} size="bodyLarge" color={Colors.darkGreen} testID="order-detail.refund" />
        </View>
      ) : null}
      {reason !== '' ? (
        <View style={styles.fact}>
          <AppText title={l10n.translate('cancel_reason')} size="footnote" color={Colors.secondaryText} />
          <AppText title={reason} size="bodyLarge" testID="order-detail.cancel-reason" />
        </View>
      ) : null}
      {note !== '' ? (
        <View style={styles.fact}>
          <AppText title={l10n.translate('order_note')} size="footnote" color={Colors.secondaryText} />
          <AppText title={note} size="bodyLarge" testID="order-detail.note" />
        </View>
      ) : null}
    </View>
  );
}

/** The address's non-empty parts, joined as one line with the language's comma. */
function addressText(parts: (string | null)[]): string {
  // Trimming comes before filtering, so null and blank parts both drop out and no stray comma
  // remains: [' Main Road ', null] gives "Main Road", and ['Main Road', 'Floor 2'] gives "Main
  // Road, Floor 2". The direction is read on each call, so right-to-left text gets the Arabic
  // comma.
  return parts
    .map((part) => part?.trim() ?? '')
    .filter((part) => part !== '')
    .join(isRtl() ? '، ' : ', ');
}

/**
 * Lists the lines that `orderAmountLines` yields, in its order, and closes with the net amount
 * under a title that `amountLabelKey` picks for this order. A line's `key` is its translation key,
 * React key and test id in one, so it must be unique within the order. Deductions are set in green
 * to stand apart from charges.
 */
function amountView(l10n: AppLocalizations, order: OrderModel) {
  return (
    <View style={styles.box} testID="order-detail.amounts">
      {orderAmountLines(order).map((line) => (
        <View key={line.key} style={[styles.line, styles.amountLine]} testID={`order-detail.amounts.${line.key}`}>
          <AppText title={l10n.translate(line.key)} size="body" color={line.deduction ? Colors.darkGreen : Colors.text} />
          <View style={styles.space} />
          <AppText title={line.text} size="body" color={line.deduction ? Colors.darkGreen : Colors.text} />
        </View>
      ))}
      <View style={[styles.line, styles.totalLine]}>
        <AppText weight="bold" title={l10n.translate(amountLabelKey(order))} size="subtitle" testID="order-detail.amount-label" />
        <View style={styles.space} />
        <AppText weight="bold" title={amountText(order.net_amount, globals.currency)} size="subtitle" color={Colors.red} />
      </View>
    </View>
  );
}

/**
 * Sideways offsets use start and end instead of left and right, so they mirror with the layout
 * direction; the veg badge sits at the picture's end corner. `halfLine` has no colour of its own,
 * which is what makes the outer halves of the steps invisible.
 */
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
  addOnName: { flex: 1 },
  addOnQty: { marginHorizontal: 8 },
  fact: { marginVertical: 4, gap: 2, alignItems: 'flex-start' },
  amountLine: { marginVertical: 3 },
  totalLine: { marginTop: 12 },
  actions: { marginVertical: 8 },
  resend: { borderWidth: 1, borderColor: Colors.darkGreen, borderRadius: 8, paddingHorizontal: 18, paddingVertical: 8 },
  pressed: { backgroundColor: Colors.divider },
  track: { marginTop: 12 },
});
