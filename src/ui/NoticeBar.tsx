import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { Colors } from '../theme/style';

export interface NoticeBarProps {
  title: string;
  message: string;
  actionLabel: string;
  onAction: () => void;
  /** The bar's; the action is `<testID>.<actionID>`. */
  testID: string;
  actionID: string;
}

/** A plain bar over a page that could not show what it should: what happened, what to do, and a button for it. */
export function NoticeBar({ title, message, actionLabel, onAction, testID, actionID }: NoticeBarProps) {
  return (
    <View style={styles.bar} testID={testID} accessibilityRole="alert">
      <View style={styles.texts}>
        <AppText weight="bold" title={title} size="bodyLarge" color={Colors.black} />
        <AppText title={message} size="footnote" color={Colors.text} />
      </View>
      <Pressable
        onPress={onAction}
        accessibilityRole="button"
        testID={`${testID}.${actionID}`}
        hitSlop={8}
        style={({ pressed }) => [styles.action, pressed && styles.pressed]}
      >
        <AppText weight="bold" title={actionLabel} size="body" color={Colors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderBottomWidth: 1,
    borderBottomColor: Colors.divider,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  texts: { flex: 1, marginEnd: 12 },
  // The theme's dark green holds white text at 4.9:1.
  action: { backgroundColor: Colors.darkGreen, borderRadius: 18, paddingHorizontal: 16, paddingVertical: 7 },
  pressed: { opacity: 0.85 },
});
