import { StyleSheet, View } from 'react-native';

import { CommonScaffold } from '../../common/CommonScaffold';
import { useLocalizations } from '../../utils/app_localizations';

/** A screen whose own issue has not landed yet: its title, and the frame's way back. */
export function placeholderScreen(titleKey: string) {
  function Placeholder() {
    const l10n = useLocalizations();
    return (
      <CommonScaffold title={l10n.translate(titleKey)} testID={`placeholder.${titleKey}`}>
        <View style={styles.body} />
      </CommonScaffold>
    );
  }
  Placeholder.displayName = `Placeholder(${titleKey})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
