import { StyleSheet, View } from 'react-native';

import { ProgressRing } from './ProgressRing';
import { Colors } from '../theme/style';

/** Shown in place of a page's content while its first data loads. */
export function FullScreenProgress() {
  return (
    <View style={styles.centre} testID="full-screen-progress">
      <ProgressRing color={Colors.signalGreen} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
