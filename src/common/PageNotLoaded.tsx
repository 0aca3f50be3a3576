import { Pressable, StyleSheet, View } from 'react-native';

import { TextBold } from '../components/TextBold';
import { TextRegular } from '../components/TextRegular';
import { Colors } from '../theme/style';
import { useLocalizations } from '../utils/app_localizations';

export interface PageNotLoadedProps {
  /** The translation key of what to tell the guest. */
  message: string;
  onBack: () => void;
  testID: string;
}

/** Over a web page that could not be opened: what happened, and a way back that always works. */
export function PageNotLoaded({ message, onBack, testID }: PageNotLoadedProps) {
  const l10n = useLocalizations();
  return (
    <View style={styles.bar} testID={testID} accessibilityRole="alert">
      <View style={styles.texts}>
        <TextBold title={l10n.translate('page_not_loaded')} fontSize={15} color={Colors.black} />
        <TextRegular title={l10n.translate(message)} fontSize={13} color={Colors.text} testID={`${testID}.message`} />
      </View>
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        testID={`${testID}.back`}
        hitSlop={8}
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
      >
        <TextBold title={l10n.translate('back')} fontSize={14} color={Colors.white} />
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
    paddingVertical: 12,
  },
  texts: { flex: 1, marginEnd: 12 },
  // The theme's dark green holds white text at 4.9:1.
  back: { backgroundColor: Colors.darkGreen, borderRadius: 18, paddingHorizontal: 16, paddingVertical: 7 },
  pressed: { opacity: 0.85 },
});
