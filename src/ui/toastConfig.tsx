import { Platform, StyleSheet, Text, View } from 'react-native';
import type { ToastConfig } from 'react-native-toast-message';

import { isRtl } from './textDirection';
import { Colors, Fonts, typeScale } from '../theme/style';

/**
 * The app's two toasts at the bottom of the screen: a success in white on signal green, a
 * failure in white on red behind a warning mark. Both read in the interface's direction, so
 * that an Arabic sentence ends with its full stop on the left even when it starts with a
 * Latin word or a number.
 */
export const toastConfig: ToastConfig = {
  app: ({ text1 }) => (
    <View style={styles.toast} accessibilityRole="alert" accessibilityLiveRegion="polite" testID="toast">
      <Text style={[styles.text, direction()]}>{text1}</Text>
    </View>
  ),
  error: ({ text1 }) => (
    <View
      style={[styles.toast, styles.error]}
      accessibilityRole="alert"
      // The web reads an alert's words out at once; Android is told by the request client's call instead.
      accessibilityLiveRegion={Platform.OS === 'web' ? 'assertive' : 'none'}
      testID="toast"
    >
      {/* Drawn, not written: the toast's text stays the message alone. */}
      <View style={styles.mark} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden testID="toast.mark">
        <View style={styles.markBar} />
        <View style={styles.markDot} />
      </View>
      <Text style={[styles.text, styles.errorText, direction()]}>{text1}</Text>
    </View>
  ),
};

function direction() {
  return { writingDirection: isRtl() ? 'rtl' : 'ltr' } as const;
}

const styles = StyleSheet.create({
  toast: {
    backgroundColor: Colors.signalGreen,
    borderRadius: 24,
    paddingHorizontal: 18,
    paddingVertical: 10,
    marginHorizontal: 24,
    maxWidth: 480,
  },
  error: {
    backgroundColor: Colors.red,
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 12,
  },
  mark: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: 10,
  },
  markBar: { width: 3, height: 9, borderRadius: 1.5, backgroundColor: Colors.red },
  markDot: { width: 3, height: 3, borderRadius: 1.5, backgroundColor: Colors.red, marginTop: 2 },
  text: { color: Colors.white, fontSize: typeScale.subtitle, fontFamily: Fonts.regular, textAlign: 'center' },
  errorText: { flexShrink: 1, textAlign: 'auto' },
});
