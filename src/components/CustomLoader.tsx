/*
 * Centres a progress ring in whatever space the parent gives it; it keeps no state, so it shows
 * for as long as it is mounted.
 */
import { StyleSheet, View } from 'react-native';

import { Colors } from '../theme/style';
import { ProgressRing } from './ProgressRing';

/** The content of the shared loading dialog. */
export function CustomLoader() {
  return (
    <View style={styles.centre} testID="loading-dialog" accessibilityLabel="loading">
      <ProgressRing color={Colors.darkGreen} trackColor={Colors.lightGreen} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
