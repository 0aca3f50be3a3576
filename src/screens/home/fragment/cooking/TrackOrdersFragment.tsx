import { StyleSheet, View } from 'react-native';

import { TextBold } from '../../../../components/TextBold';
import { Colors } from '../../../../theme/style';
import { useLocalizations } from '../../../../utils/app_localizations';

/** The running-orders tab until its own issue lands. */
export function TrackOrdersFragment(_props: { gotoCart: () => void }) {
  const l10n = useLocalizations();
  return (
    <View style={styles.centre} testID="orders-tab">
      <TextBold title={l10n.translate('cooking')} fontSize={20} color={Colors.secondaryText} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
