/*
 * Shows a modal panel with three choices: camera, gallery and cancel. It keeps no state of its
 * own: the parent decides when it is visible, and each press is passed straight to a callback.
 * Picking and uploading the image are left to the parent.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { DialogModal } from '../../../ui/DialogModal';
import { AppText } from '../../../ui/AppText';
import { Colors } from '../../../theme/style';
import { useLocalizations } from '../../../i18n/app_localizations';
import type { TranslationKey } from '../../../i18n/translationKeys';

/**
 * The parent owns visible and has to set it to false itself, after a choice as well as on a
 * dismissal; no press in here hides the panel.
 */
export interface ChooseImageDialogProps {
  visible: boolean;
  /**
   * Called on the press alone, before any picture exists.
   */
  onCameraClick: () => void;
  onGalleryClick: () => void;
  /** Cancel, or a tap outside. */
  onDismiss: () => void;
}

/** Where the new photo comes from: the camera or the gallery. */
export function ChooseImageDialog({ visible, onCameraClick, onGalleryClick, onDismiss }: ChooseImageDialogProps) {
  const l10n = useLocalizations();
  // Taking a TranslationKey rather than a plain string makes a mistyped key a compile error.
  const t = (key: TranslationKey) => l10n.translate(key);
  return (
    <DialogModal visible={visible} onDismiss={onDismiss} label={t('choose_photo')} testID="choose-image-dialog">
      <View style={styles.panel}>
        <AppText weight="bold" title={t('choose_photo')} size="titleLarge" accessibilityRole="header" />
        <View style={styles.divider} />
        <Pressable onPress={onCameraClick} accessibilityRole="button" testID="choose-image.camera" style={({ pressed }) => [styles.option, pressed && styles.pressed]}>
          <AppText title={t('take_a_photo')} size="subtitle" />
        </Pressable>
        <Pressable onPress={onGalleryClick} accessibilityRole="button" testID="choose-image.gallery" style={({ pressed }) => [styles.option, pressed && styles.pressed]}>
          <AppText title={t('choose_from_gallery')} size="subtitle" />
        </Pressable>
        <View style={styles.divider} />
        <Pressable onPress={onDismiss} accessibilityRole="button" testID="choose-image.cancel" style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}>
          <AppText weight="bold" title={t('cancel')} size="subtitle" color={Colors.darkGreen} />
        </Pressable>
      </View>
    </DialogModal>
  );
}

/**
 * The pressed style comes last in each row's style list, so its background is added while the
 * finger is down; the rows' own radius rounds that highlight.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: Colors.background, borderRadius: 10, padding: 16, width: '100%' },
  divider: { height: 1, backgroundColor: Colors.divider, marginVertical: 8 },
  option: { paddingVertical: 12, paddingHorizontal: 4, borderRadius: 6 },
  cancel: { alignSelf: 'flex-end', paddingVertical: 8, paddingHorizontal: 12, borderRadius: 6 },
  pressed: { backgroundColor: Colors.divider },
});
