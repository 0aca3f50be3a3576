/*
 * Offers Arabic and English in a modal and reports the choice through callbacks. It neither
 * changes the language nor closes itself: the owner does both and controls `visible`.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { DialogModal } from '../../../ui/DialogModal';
import { AppText } from '../../../ui/AppText';
import { globals } from '../../../config/globals';
import { Colors } from '../../../theme/style';
import { useLocalizations } from '../../../i18n/app_localizations';

/**
 * Home spreads an object from useSideMenu into these props, so a new required prop has to be
 * supplied there.
 */
export interface ChooseLanguageDialogProps {
  visible: boolean;
  onArabic: () => void;
  onEnglish: () => void;
  /** Tapping outside the panel. */
  onDismiss: () => void;
}

/** The two languages; the current one in green. */
export function ChooseLanguageDialog({ visible, onArabic, onEnglish, onDismiss }: ChooseLanguageDialogProps) {
  const l10n = useLocalizations();
  // Compares with the global language code at each render. With 'ar' the Arabic option is dark
  // green and the English one has the unselected colour; a code that is neither leaves both
  // unselected.
  const colorFor = (code: string) => (globals.lang === code ? Colors.darkGreen : Colors.unselected);
  return (
    <DialogModal visible={visible} onDismiss={onDismiss} label={l10n.translate('choose_language')} testID="choose-language-dialog">
      <View style={styles.panel}>
        <AppText title={l10n.translate('choose_language')} size="headline" accessibilityRole="header" />
        <Pressable onPress={onArabic} accessibilityRole="button" testID="choose-language.arabic" style={styles.option}>
          <AppText title={l10n.translate('arabic')} size="subtitle" color={colorFor('ar')} />
        </Pressable>
        <View style={styles.line} />
        <Pressable onPress={onEnglish} accessibilityRole="button" testID="choose-language.english" style={styles.option}>
          <AppText title={l10n.translate('english')} size="subtitle" color={colorFor('en')} />
        </Pressable>
      </View>
    </DialogModal>
  );
}

/**
 * The padding sits on the options rather than the panel's texts, which makes the pressable area
 * larger than the word.
 */
const styles = StyleSheet.create({
  panel: { borderRadius: 20, backgroundColor: Colors.background, padding: 10, width: '100%' },
  option: { padding: 10 },
  line: { height: 1, backgroundColor: Colors.divider },
});
