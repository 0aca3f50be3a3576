import { useMemo, useState, type ReactNode } from 'react';
import { Animated, KeyboardAvoidingView, Modal, PanResponder, Platform, Pressable, StyleSheet, View } from 'react-native';

import { isRtl } from './textDirection';
import { Colors } from '../theme/style';

export interface BottomSheetProps {
  visible: boolean;
  /** A tap outside, the back action or a drag down. */
  onDismiss: () => void;
  children: ReactNode;
  /** What the sheet asks or offers, announced as it opens. */
  label: string;
  testID?: string;
}

// A drag of this far down, or this fast, closes the sheet; less springs it back.
const DISMISS_DRAG = 80;
const DISMISS_VELOCITY = 0.8;

/**
 * A modal sheet at the bottom of the screen with rounded top corners and a
 * handle bar, lifted by the keyboard, closed by dragging it down. Built on the
 * plain modal and responder so that no gesture library is needed. A modal is a
 * window of its own on Android, so it sets the layout direction again.
 */
export function BottomSheet({ visible, onDismiss, children, label, testID }: BottomSheetProps) {
  const [drag] = useState(() => new Animated.Value(0));
  const responder = useMemo(
    () =>
      PanResponder.create({
        // Taps go to the sheet's controls; only a downward drag is taken.
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > DISMISS_DRAG || g.vy > DISMISS_VELOCITY) onDismiss();
          Animated.spring(drag, { toValue: 0, useNativeDriver: Platform.OS !== 'web' }).start();
        },
        onPanResponderTerminate: () => drag.setValue(0),
      }),
    [drag, onDismiss],
  );
  return (
    <Modal visible={visible} transparent animationType="slide" statusBarTranslucent onRequestClose={onDismiss} aria-label={label}>
      <View style={[styles.fill, { direction: isRtl() ? 'rtl' : 'ltr' }]} testID={testID}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.dim]}
          onPress={onDismiss}
          accessible={false}
          importantForAccessibility="no"
          testID={testID ? `${testID}.outside` : undefined}
        />
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={styles.bottom} pointerEvents="box-none">
          <Animated.View style={[styles.panel, { transform: [{ translateY: drag }] }]} {...responder.panHandlers}>
            <View style={styles.handle} testID={testID ? `${testID}.handle` : undefined} />
            {children}
          </Animated.View>
        </KeyboardAvoidingView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dim: { backgroundColor: 'rgba(0,0,0,0.45)' },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  panel: { backgroundColor: Colors.white, borderTopStartRadius: 10, borderTopEndRadius: 10, padding: 20, paddingTop: 10 },
  handle: { alignSelf: 'center', width: 48, height: 5, borderRadius: 3, backgroundColor: Colors.divider, marginBottom: 14 },
});
