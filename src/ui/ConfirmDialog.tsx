/*
 * Draws a panel with a title, a message and two text buttons, and keeps no state. It brings no
 * window or backdrop, so whoever renders it supplies them. A press goes straight to the caller's
 * callback.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { Colors } from '../theme/style';

export interface ConfirmDialogProps {
  title: string;
  /**
   * Cut with an ellipsis after 20 lines, the title after 3.
   */
  message: string;
  cancelText: string;
  okText: string;
  /**
   * Runs for the cancel button alone; a back action or a tap outside has to be handled by the
   * container.
   */
  onCancel: () => void;
  onOk: () => void;
}

/** A question with two actions. It never closes itself: its callbacks do. */
export function ConfirmDialog({ title, message, cancelText, okText, onCancel, onOk }: ConfirmDialogProps) {
  return (
    <View style={styles.panel} testID="common-dialog" accessibilityRole="alert">
      <AppText title={title} size="headline" maxLines={3} />
      <View style={styles.gap5} />
      <AppText title={message} size="subtitle" maxLines={20} />
      <View style={styles.gap10} />
      <View style={styles.divider} />
      <View style={styles.actions}>
        <Pressable onPress={onCancel} accessibilityRole="button" style={({ pressed }) => [styles.action, pressed && styles.pressed]} testID="common-dialog.cancel">
          <AppText weight="bold" title={cancelText} size="title" color={Colors.text} />
        </Pressable>
        <Pressable onPress={onOk} accessibilityRole="button" style={({ pressed }) => [styles.action, pressed && styles.pressed]} testID="common-dialog.ok">
          <AppText weight="bold" title={okText} size="title" color={Colors.darkGreen} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The panel fills its container's width, so any outer margin comes from there. The actions'
 * flex-end follows the layout direction: right in left-to-right, left in right-to-left.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: Colors.background, borderRadius: 10, padding: 10, width: '100%' },
  gap5: { height: 5 },
  gap10: { height: 10 },
  divider: { height: 1, backgroundColor: Colors.divider },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  action: { padding: 10, borderRadius: 6 },
  pressed: { backgroundColor: Colors.divider },
});
