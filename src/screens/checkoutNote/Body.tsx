/*
 * Lays out the page on which the guest confirms an order: destination, item count and amounts,
 * coupon, note and check-out button. Body keeps no state of its own; CheckOutNote works out the
 * amounts and passes them down, and taps go back up through callbacks. The note takes another
 * path: it is a shared FieldText that NoteField writes, while NoteField and NoteCounter both read
 * it through useNoteText. CheckOutNote reads the same object when the check-out button is pressed,
 * so the text needs no callback.
 */
import { Platform, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useCallback, useSyncExternalStore } from 'react';

import { Image } from '../../ui/Image';
import { imageAsset } from '../../ui/images';
import { BouncePressable } from '../../ui/BouncePressable';
import { ButtonBoldGradient } from '../../ui/ButtonBoldGradient';
import { isolated, startAligned } from '../../ui/textDirection';
import { AppText } from '../../ui/AppText';
import type { FieldText } from '../../ui/FieldText';
import type { CouponModel } from '../../models/CouponModel';
import { Colors, Fonts, typeScale } from '../../theme/style';
import { useLocalizations } from '../../i18n/app_localizations';
import type { TranslationKey } from '../../i18n/translationKeys';
import { amountWithCurrency } from '../../utils/formatters';
import { minusAmount } from '../../ui/orderAmounts';

/**
 * The amounts must agree before they arrive, since Body prints them without adding them up. With a
 * cart of 20.00, a discount of 5.00 and a delivery charge of 2.50, the caller passes a
 * payableAmount of 17.50.
 */
export interface CheckOutNoteBodyProps {
  /**
   * Picks the address heading only. The delivery line depends on deliveryCharge alone, so a pickup
   * has to come with a charge of 0.
   */
  isPickup: boolean;
  title: string;
  /**
   * Worked out from the quantities of the cart lines; 0 until the cart has been read.
   */
  itemCount: number;
  cartAmount: number;
  /**
   * Null means no coupon. Its presence decides between code and prompt text, and whether the
   * remove button and the discount line appear, so that line shows even for a deduction of 0.
   */
  couponModel: CouponModel | null;
  /** The coupon's deduction; 0 without one. */
  discount: number;
  /** What the payment screen adds for a delivery; 0 for pickup. */
  deliveryCharge: number;
  /**
   * Leaves out the gateway's fee, because the payment type is not chosen on this screen.
   */
  payableAmount: number;
  note: FieldText;
  /**
   * Stays active while a coupon is applied; a newly accepted code then replaces the earlier one.
   */
  onCouponClick: () => void;
  onRemoveCouponClick: () => void;
  onCheckOutClick: () => void;
}

export function Body(props: CheckOutNoteBodyProps) {
  const { isPickup, title, itemCount, cartAmount, couponModel, discount, deliveryCharge, payableAmount, note, onCouponClick, onRemoveCouponClick, onCheckOutClick } = props;
  const l10n = useLocalizations();
  const t = (key: TranslationKey) => l10n.translate(key);

  // With "handled", a tap on a button while the note's keyboard is open reaches the button at once
  // instead of only closing the keyboard.
  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled" testID="note.body">
      <View style={styles.box}>
        <AppText weight="bold" title={t(isPickup ? 'pickup_at' : 'delivery_at')} size="subtitle" color={Colors.black} />
        <View style={styles.small} />
        <AppText title={title} size="bodyLarge" testID="note.title" />
      </View>
      <View style={styles.gap} />
      <View style={styles.box}>
        <View style={styles.line}>
          <AppText title={t('total_items')} size="bodyLarge" style={styles.flex} />
          <AppText weight="bold" title={String(itemCount)} size="bodyLarge" color={Colors.black} testID="note.item-count" />
        </View>
        <View style={styles.line}>
          <AppText title={t('cart_amount')} size="bodyLarge" style={styles.flex} />
          <AppText weight="bold" title={amountWithCurrency(cartAmount)} size="bodyLarge" color={Colors.black} testID="note.cart-amount" />
        </View>
        {deliveryCharge > 0 ? (
          <View style={styles.line}>
            <AppText title={t('delivery_charge')} size="bodyLarge" style={styles.flex} />
            <AppText weight="bold" title={amountWithCurrency(deliveryCharge)} size="bodyLarge" color={Colors.black} testID="note.delivery" />
          </View>
        ) : null}
      </View>
      <View style={styles.gap} />
      <Heading icon="promo" title={t('have_you_promo_code')} />
      {/* The remove button sits beside the coupon's button, not inside it: a button holds no other control. */}
      <View style={styles.grey}>
        <Pressable onPress={onCouponClick} accessibilityRole="button" testID="note.coupon" style={styles.flex}>
          <AppText
            title={couponModel ? (couponModel.coupon_code ?? '') : t('enter_promo_code_here')}
            size="bodyLarge"
            color={couponModel ? Colors.black : Colors.secondaryText}
            testID="note.coupon-text"
          />
        </Pressable>
        {couponModel ? (
          <Pressable onPress={onRemoveCouponClick} accessibilityRole="button" accessibilityLabel={t('delete')} hitSlop={10} testID="note.coupon-remove">
            <Image source={imageAsset('assets/images/ic_delete.png')} style={styles.icon} contentFit="contain" />
          </Pressable>
        ) : null}
      </View>
      {couponModel ? (
        <View style={styles.line} testID="note.coupon-applied">
          <AppText weight="bold" title={t('promo_discount_applied')} size="bodyLarge" color={Colors.darkGreen} style={styles.flex} />
          <AppText weight="bold" title={minusAmount(discount)} size="bodyLarge" color={Colors.darkGreen} testID="note.coupon-discount" />
        </View>
      ) : null}
      <View style={styles.gap} />
      <Heading icon="note" title={t('write_order_note')} />
      <View style={[styles.grey, styles.noteBox]}>
        <NoteField note={note} label={t('write_order_note')} />
      </View>
      <NoteCounter note={note} />
      <View style={styles.gap} />
      <BouncePressable onPress={onCheckOutClick} testID="note.check-out">
        <ButtonBoldGradient title={`${t('check_out')} (${isolated(amountWithCurrency(payableAmount))})`} />
      </BouncePressable>
    </ScrollView>
  );
}

/** "120/500": how much of the note's room is used, turning red once it is full. */
function NoteCounter({ note }: { note: FieldText }) {
  // Counts UTF-16 units, as the slice in NoteField does, so the two agree on when the note is
  // full; one simple emoji counts as 2.
  const used = useNoteText(note).length;
  return (
    <AppText
      title={`${used}/${NOTE_MAX_LENGTH}`}
      size="caption"
      color={used >= NOTE_MAX_LENGTH ? Colors.red : Colors.secondaryText}
      style={styles.counter}
      testID="note.note-counter"
    />
  );
}

/**
 * The image choice treats every icon but 'promo' as the note, so a third name in the union also
 * needs its own branch.
 */
function Heading({ icon, title }: { icon: 'promo' | 'note'; title: string }) {
  return (
    <View style={styles.heading}>
      <Image
        source={imageAsset(icon === 'promo' ? 'assets/images/ic_promo.png' : 'assets/images/ic_note.png')}
        style={styles.icon}
        contentFit="contain"
      />
      <AppText weight="bold" title={title} size="subtitle" color={Colors.black} style={styles.flex} />
    </View>
  );
}

/** The longest note the server takes, in characters as it counts them. */
export const NOTE_MAX_LENGTH = 500;

/**
 * The subscribe function is memoised on the note because React subscribes afresh whenever it
 * receives a different function. The snapshot is a string compared by value, so a notification
 * that leaves the text unchanged causes no render.
 */
function useNoteText(note: FieldText): string {
  // Read from the note itself, so that a change made before this view subscribed is not missed.
  return useSyncExternalStore(
    useCallback((onChange: () => void) => note.subscribe(onChange), [note]),
    () => note.text,
  );
}

/** Any number of lines, up to what the server takes; the keyboard's action key starts a new one. */
function NoteField({ note, label }: { note: FieldText; label: string }) {
  const text = useNoteText(note);
  // Typing goes through setText and comes back as value by way of the subscription. The slice
  // bounds what is stored whatever the native field hands over: 510 characters become 500.
  return (
    <TextInput
      value={text}
      onChangeText={(next) => note.setText(next.slice(0, NOTE_MAX_LENGTH))}
      maxLength={NOTE_MAX_LENGTH}
      multiline
      textAlignVertical="top"
      accessibilityLabel={label}
      style={[styles.note, startAligned()]}
      testID="note.note-input"
    />
  );
}

/**
 * Order matters where styles are combined: noteBox follows grey, so its vertical padding of 8
 * replaces 12 and its stretch replaces centring. The input then fills the 84 points left of the
 * fixed height of 100.
 */
const styles = StyleSheet.create({
  page: { padding: 16 },
  box: { backgroundColor: Colors.white, borderRadius: 10, padding: 14 },
  small: { height: 4 },
  gap: { height: 16 },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5 },
  flex: { flex: 1 },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  icon: { width: 22, height: 22, marginEnd: 8 },
  grey: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.divider,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  counter: { alignSelf: 'flex-end', marginTop: 4, textAlign: 'right' },
  noteBox: { height: 100, alignItems: 'stretch', paddingVertical: 8 },
  note: {
    flex: 1,
    fontFamily: Fonts.regular,
    fontSize: typeScale.bodyLarge,
    color: Colors.black,
    ...Platform.select({ web: { outlineStyle: 'none' as never }, default: {} }),
  },
});
