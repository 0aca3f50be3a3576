import { StyleSheet, Text, View } from 'react-native';
import type { ToastConfig } from 'react-native-toast-message';

import { Colors, Fonts } from '../theme/style';

/** The app's one toast: white text on signal green at the bottom of the screen. */
export const toastConfig: ToastConfig = {
  app: ({ text1 }) => (
    <View style={styles.toast} accessibilityRole="alert" accessibilityLiveRegion="polite" testID="toast">
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
};

const styles = StyleSheet.create({
  toast: {
    backgroundColor: Colors.signalGreen,
    borderRadius: 24,
    paddingHorizontal: 18,
    paddingVertical: 10,
    marginHorizontal: 24,
    maxWidth: 480,
  },
  text: { color: Colors.white, fontSize: 16, fontFamily: Fonts.regular, textAlign: 'center' },
});
