import { Pressable, StyleSheet } from 'react-native';

import { AppText } from './AppText';
import { Colors } from '../theme/style';

/** In place of a page whose first data could not be loaded: one tap loads it again. */
export function RetryView({ label, onRetry, testID = 'retry' }: { label: string; onRetry: () => void; testID?: string }) {
  return (
    <Pressable style={styles.centre} onPress={onRetry} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
      <AppText title={label} size="body" color={Colors.secondaryText} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
