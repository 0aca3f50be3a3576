import { useMemo, useState, type ReactNode } from 'react';
import { Animated, KeyboardAvoidingView, Modal, PanResponder, Platform, Pressable, StyleSheet, View } from 'react-native';

import { isRtl } from '../components/textDirection';
import { Colors } from '../theme/style';

export interface BottomSheetProps {
  visible: boolean;
  /** Asked to close: a tap outside, the back key, or a drag down on the sheet. */
  onDismiss: () => void;
  children: ReactNode;
  testID?: string;
}

/** How far the sheet must be dragged, or how fast, before letting go closes it. */
const CLOSE_DISTANCE = 80;
const CLOSE_VELOCITY = 0.8;

/**
 * A panel at the bottom of the screen, above the on-screen keyboard, with a
 * handle bar to drag it down. Built on the plain modal and responder so that
 * no gesture library is needed.
 */
export function BottomSheet({ visible, onDismiss, children, testID }: BottomSheetProps) {
  const [offset] = useState(() => new Animated.Value(0));
  const responder = useMemo(
    () =>
      PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4,
      onPanResponderMove: (_e, g) => offset.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > CLOSE_DISTANCE || g.vy > CLOSE_VELOCITY) {
          offset.setValue(0);
          onDismiss();
        } else {
          Animated.spring(offset, { toValue: 0, useNativeDriver: Platform.OS !== 'web' }).start();
        }
      },
      onPanResponderTerminate: () => offset.setValue(0),
    }),
    [offset, onDismiss],
  );

  return (
    <Modal visible={visible} transparent animationType="slide" statusBarTranslucent onRequestClose={onDismiss}>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        style={[styles.fill, { direction: isRtl() ? 'rtl' : 'ltr' }]}
        testID={testID}
      >
        <Pressable style={[StyleSheet.absoluteFill, styles.dim]} onPress={onDismiss} accessible={false} importantForAccessibility="no" testID={testID ? `${testID}.outside` : undefined} />
        <View style={styles.fill} pointerEvents="box-none" />
        <Animated.View style={[styles.sheet, { transform: [{ translateY: offset }] }]}>
          <View {...responder.panHandlers} style={styles.handleArea} testID={testID ? `${testID}.handle` : undefined}>
            <View style={styles.handle} />
          </View>
          {children}
        </Animated.View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dim: { backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 16,
    paddingBottom: 20,
  },
  handleArea: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 48, height: 5, borderRadius: 3, backgroundColor: Colors.divider },
});
