/*
 * Centres a progress ring on a white rounded card, with no props or state, so showing and hiding
 * it is up to the caller.
 */
import { StyleSheet, View } from 'react-native';

import { Colors } from '../theme/style';
import { ProgressRing } from './ProgressRing';

/** The content of the shared loading dialog. */
export function CustomLoader() {
  return (
    <View style={styles.centre} testID="loading-dialog" accessibilityLabel="loading">
      <View style={styles.card}>
        <ProgressRing color={Colors.darkGreen} trackColor={Colors.lightGreen} />
      </View>
    </View>
  );
}

/**
 * The centring works within whatever height the parent gives.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { padding: 18, borderRadius: 16, backgroundColor: Colors.white },
});
