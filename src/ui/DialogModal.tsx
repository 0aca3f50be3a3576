import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { isRtl } from './textDirection';

export interface DialogModalProps {
  visible: boolean;
  /** Run when the user taps outside the panel or presses back; omit to keep the dialog up. */
  onDismiss?: () => void;
  children: ReactNode;
  /** Dim the page beneath. */
  dim?: boolean;
  /** What the dialog is about, announced as it opens. */
  label: string;
  testID?: string;
}

/**
 * A transparent modal that centres its panel. A modal is a window of its own
 * on Android, outside the root's layout direction, so it sets the direction again.
 */
export function DialogModal({ visible, onDismiss, children, dim = true, label, testID }: DialogModalProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={() => onDismiss?.()} aria-label={label}>
      <View style={[styles.fill, { direction: isRtl() ? 'rtl' : 'ltr' }]} testID={testID}>
        <Pressable
          style={[StyleSheet.absoluteFill, dim && styles.dim]}
          onPress={onDismiss}
          accessible={false}
          importantForAccessibility="no"
        />
        <View style={styles.centre} pointerEvents="box-none">
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dim: { backgroundColor: 'rgba(0,0,0,0.45)' },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'stretch', padding: 5 },
});
