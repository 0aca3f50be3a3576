/*
 * Shows a bottom sheet with one or two required text fields and a save button, for whichever
 * profile value is being edited. `kind` drives everything: it opens the sheet and picks a row of a
 * table, and that row's second label decides whether there is a second field and how the keyboard
 * moves or submits. The texts, the refusal reason and the form's handle belong to the caller,
 * which is told of edits, saving and dismissal through callbacks. The sheet never closes itself;
 * it stays open until `kind` becomes null.
 */
import { useRef } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { BottomSheet } from '../../ui/BottomSheet';
import { BouncePressable } from '../../ui/BouncePressable';
import { ButtonBoldGradient } from '../../ui/ButtonBoldGradient';
import { Form, type FormHandle } from '../../ui/Form';
import { AppText } from '../../ui/AppText';
import type { FieldText } from '../../ui/FieldText';
import { TextField, type KeyboardKind } from '../../ui/TextField';
import { Colors } from '../../theme/style';
import { useLocalizations } from '../../i18n/app_localizations';
import type { TranslationKey } from '../../i18n/translationKeys';
import { translatedRule, validateRequired } from '../../utils/fieldRules';

/**
 * `EDIT_FORMS` is a record over this union, so a new kind does not compile until it has a row
 * there.
 */
export type EditKind = 'name' | 'email' | 'phone';

/** The three forms of the edit sheet: labels and keyboard. */
export const EDIT_FORMS: Record<EditKind, { firstLabel: TranslationKey; secondLabel: TranslationKey | null; keyboard: KeyboardKind }> = {
  name: { firstLabel: 'first_name', secondLabel: 'last_name', keyboard: 'text' },
  email: { firstLabel: 'email_address', secondLabel: null, keyboard: 'email' },
  phone: { firstLabel: 'phone_number', secondLabel: null, keyboard: 'phone' },
};

/**
 * The caller holds the field texts, so they do not depend on the form being mounted. It also has
 * to fill them for the chosen kind, since nothing here sets them.
 */
export interface EditSheetProps {
  /** The open form, or null when the sheet is closed. */
  kind: EditKind | null;
  /**
   * Handed straight to the form; it is null while the sheet is closed, because the form is then
   * not rendered.
   */
  formRef: React.RefObject<FormHandle | null>;
  first: FieldText;
  /**
   * Used by the name form alone; with email or phone it is neither shown nor validated here.
   */
  second: FieldText;
  /** Why the server refused the text last sent, shown under the first field until the text changes. */
  reason: string | null;
  /**
   * Both fields report through this one callback without saying which changed, so an edit to the
   * last name also counts as a change of the text that `reason` refers to.
   */
  onChanged: () => void;
  /**
   * Called by the save button and by the keyboard's action on the last field. Neither path checks
   * the fields first in this component.
   */
  onSaveClick: () => void;
  onDismiss: () => void;
}

/** Edits one value of the profile; every shown field is required, nothing else is checked here. */
export function EditSheet({ kind, formRef, first, second, reason, onChanged, onSaveClick, onDismiss }: EditSheetProps) {
  const l10n = useLocalizations();
  const t = (key: TranslationKey) => l10n.translate(key);
  // These link the keyboard's "next" to the second input. For "name" the first field offers
  // "next", points at `secondFocus` and has no submit handler, so only the last field saves. For
  // "email" there is no second label, so the first field offers "done" and saves directly.
  const firstFocus = useRef<TextInput>(null);
  const secondFocus = useRef<TextInput>(null);
  // Null stands for a closed sheet, both for `visible` and for the content, so the labels below
  // are read only when a form exists.
  const form = kind ? EDIT_FORMS[kind] : null;

  return (
    <BottomSheet visible={form !== null} onDismiss={onDismiss} label={form ? t(form.firstLabel) : ''} testID="profile.sheet">
      {form ? (
        <Form ref={formRef}>
          <View style={styles.handle} />
          <AppText weight="bold" title={t(form.firstLabel)} size="bodyLarge" />
          <View style={styles.gap5} />
          <View style={styles.field}>
            <TextField
              field={first}
              inputRef={firstFocus}
              nextInputRef={form.secondLabel ? secondFocus : undefined}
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
              <AppText weight="bold" title={t(form.secondLabel)} size="bodyLarge" />
              <View style={styles.gap5} />
              <View style={styles.field}>
                <TextField
                  field={second}
                  inputRef={secondFocus}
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

/**
 * The handle's radius of 3 is just over half its height of 5, which rounds its ends fully.
 */
const styles = StyleSheet.create({
  handle: { alignSelf: 'center', width: 48, height: 5, borderRadius: 3, backgroundColor: Colors.lightGreen, marginBottom: 16 },
  // The fields are white boxes; on the white sheet they get an outline.
  field: { borderWidth: 1, borderColor: Colors.divider, borderRadius: 8 },
  gap5: { height: 5 },
  gap: { height: 10 },
  gap20: { height: 20 },
});
