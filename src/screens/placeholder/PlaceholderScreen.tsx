import { Pressable, StyleSheet, View } from 'react-native';

import { CommonScaffold } from '../../common/CommonScaffold';
import { TextRegular } from '../../components/TextRegular';
import { pop } from '../../navigation/Navigator';
import { Colors } from '../../theme/style';
import { useLocalizations } from '../../utils/app_localizations';

/** A screen whose own issue has not landed yet: its title and a way back. */
export function placeholderScreen(titleKey: string) {
  function Placeholder() {
    const l10n = useLocalizations();
    return (
      <CommonScaffold title={l10n.translate(titleKey)} testID={`placeholder.${titleKey}`}>
        <View style={styles.body}>
          <Pressable onPress={() => pop()} accessibilityRole="button" style={styles.back}>
            <TextRegular title="←" fontSize={22} color={Colors.darkGreen} />
          </Pressable>
        </View>
      </CommonScaffold>
    );
  }
  Placeholder.displayName = `Placeholder(${titleKey})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  back: { padding: 20 },
});
