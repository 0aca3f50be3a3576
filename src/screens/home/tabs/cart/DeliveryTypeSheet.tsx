/*
 * Draws the bottom sheet that asks whether an order is picked up or delivered, with one tappable
 * row for each answer. It keeps no state of its own: the parent decides when it is visible, and a
 * tap on a row only calls the matching callback. The sheet therefore stays open after a choice
 * until the parent sets `visible` to false, which CartTab does before it starts navigating.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Image } from '../../../../ui/Image';
import { BottomSheet } from '../../../../ui/BottomSheet';
import { imageAsset } from '../../../../ui/images';
import { AppText } from '../../../../ui/AppText';
import { Colors } from '../../../../theme/style';
import { useLocalizations } from '../../../../i18n/app_localizations';

export interface DeliveryTypeSheetProps {
  visible: boolean;
  onPickup: () => void;
  onDelivery: () => void;
  /**
   * Passed straight to BottomSheet. Tapping a row does not call it, so the parent has to close the
   * sheet in `onPickup` and `onDelivery` as well.
   */
  onDismiss: () => void;
}

/** How the order reaches the customer: picked up at a branch, or delivered. */
export function DeliveryTypeSheet({ visible, onPickup, onDelivery, onDismiss }: DeliveryTypeSheetProps) {
  const l10n = useLocalizations();
  return (
    <BottomSheet visible={visible} onDismiss={onDismiss} label={l10n.translate('how_would_you_like_to_get_your_order')} testID="cart.sheet">
      <AppText weight="bold" title={l10n.translate('how_would_you_like_to_get_your_order')} size="title" color={Colors.black} accessibilityRole="header" />
      <View style={styles.gap10} />
      <Choice icon="assets/images/ic_type_pickup.png" title={l10n.translate('pickup_parcel')} onPress={onPickup} testID="cart.sheet.pickup" />
      <View style={styles.gap10} />
      <Choice icon="assets/images/ic_type_delivery.png" title={l10n.translate('delivery')} onPress={onDelivery} testID="cart.sheet.delivery" />
    </BottomSheet>
  );
}

interface ChoiceProps {
  /**
   * A closed union, so a mistyped path fails type checking; another choice needs its path added
   * here.
   */
  icon: 'assets/images/ic_type_pickup.png' | 'assets/images/ic_type_delivery.png';
  /**
   * Both the visible text and the accessibility label, so it must arrive already translated.
   */
  title: string;
  onPress: () => void;
  testID: string;
}

function Choice({ icon, title, onPress, testID }: ChoiceProps) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={title} testID={testID} style={({ pressed }) => [styles.choice, pressed && styles.pressed]}>
      <View style={styles.gap10w} />
      <Image source={imageAsset(icon)} style={styles.icon} contentFit="contain" />
      <View style={styles.gap10w} />
      <AppText weight="bold" title={title} size="title" color={Colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  choice: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.signalGreen, borderRadius: 8, padding: 10 },
  pressed: { opacity: 0.85 },
  icon: { width: 30, height: 30 },
  gap10: { height: 10 },
  gap10w: { width: 10 },
});
