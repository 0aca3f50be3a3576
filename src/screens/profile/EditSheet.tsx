import { useRef } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { BottomSheet } from '../../common/BottomSheet';
import { BouncePressable } from '../../components/BouncePressable';
import { ButtonBoldGradient } from '../../components/ButtonBoldGradient';
import { Form, type FormHandle } from '../../components/Form';
import { TextBold } from '../../components/TextBold';
import type { TextController } from '../../components/TextController';
import { TextFormWhiteBG, type KeyboardKind } from '../../components/TextFormWhiteBG';
import { Colors } from '../../theme/style';
import { useLocalizations } from '../../utils/app_localizations';
import type { TranslationKey } from '../../utils/translationKeys';
import { translatedRule, validateRequired } from '../../utils/fieldRules';

export type EditKind = 'name' | 'email' | 'phone';

/** The three forms of the edit sheet: labels and keyboard. */
export const EDIT_FORMS: Record<EditKind, { firstLabel: TranslationKey; secondLabel: TranslationKey | null; keyboard: KeyboardKind }> = {
  name: { firstLabel: 'first_name', secondLabel: 'last_name', keyboard: 'text' },
  email: { firstLabel: 'email_address', secondLabel: null, keyboard: 'email' },
  phone: { firstLabel: 'phone_number', secondLabel: null, keyboard: 'phone' },
};

export interface EditSheetProps {
  /** The open form, or null when the sheet is closed. */
  kind: EditKind | null;
  formKey: React.RefObject<FormHandle | null>;
  first: TextController;
  second: TextController;
  /** Why the server refused the text last sent, shown under the first field until the text changes. */
  reason: string | null;
  onChanged: () => void;
  onSaveClick: () => void;
  onDismiss: () => void;
}

/** Edits one value of the profile; every shown field is required, nothing else is checked here. */
export function EditSheet({ kind, formKey, first, second, reason, onChanged, onSaveClick, onDismiss }: EditSheetProps) {
  const l10n = useLocalizations();
  const t = (key: TranslationKey) => l10n.translate(key);
  const firstFocus = useRef<TextInput>(null);
  const secondFocus = useRef<TextInput>(null);
  const form = kind ? EDIT_FORMS[kind] : null;

  return (
    <BottomSheet visible={form !== null} onDismiss={onDismiss} label={form ? t(form.firstLabel) : ''} testID="profile.sheet">
      {form ? (
        <Form ref={formKey}>
          <View style={styles.handle} />
          <TextBold title={t(form.firstLabel)} fontSize={15} />
          <View style={styles.gap5} />
          <View style={styles.field}>
            <TextFormWhiteBG
              controller={first}
              focusNode={firstFocus}
              focusNodeNext={form.secondLabel ? secondFocus : undefined}
              hint={t(form.firstLabel)}
              keyboard={form.keyboard}
              action={form.secondLabel ? 'next' : 'done'}
              errorText={reason}
              onChanged={onChanged}
              onSubmit={form.secondLabel ? undefined : onSaveClick}
              validator={translatedRule(t, validateRequired)}
              testID="profile.sheet.first"
            />
          </View>
          {form.secondLabel ? (
            <>
              <View style={styles.gap} />
              <TextBold title={t(form.secondLabel)} fontSize={15} />
              <View style={styles.gap5} />
              <View style={styles.field}>
                <TextFormWhiteBG
                  controller={second}
                  focusNode={secondFocus}
                  hint={t(form.secondLabel)}
                  keyboard={form.keyboard}
                  action="done"
                  onChanged={onChanged}
                  onSubmit={onSaveClick}
                  validator={translatedRule(t, validateRequired)}
                  testID="profile.sheet.second"
                />
              </View>
            </>
          ) : null}
          <View style={styles.gap20} />
          <BouncePressable onPress={onSaveClick} testID="profile.sheet.save" accessibilityLabel={t('save')}>
            <ButtonBoldGradient title={t('save')} />
          </BouncePressable>
        </Form>
      ) : null}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  handle: { alignSelf: 'center', width: 48, height: 5, borderRadius: 3, backgroundColor: Colors.lightGreen, marginBottom: 16 },
  // The fields are white boxes; on the white sheet they get an outline.
  field: { borderWidth: 1, borderColor: Colors.divider, borderRadius: 8 },
  gap5: { height: 5 },
  gap: { height: 10 },
  gap20: { height: 20 },
});
