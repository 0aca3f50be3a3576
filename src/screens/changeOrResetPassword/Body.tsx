import { useRef, type RefObject } from 'react';
import { ScrollView, StyleSheet, View, type TextInput } from 'react-native';

import { BouncePressable } from '../../ui/BouncePressable';
import { ButtonBoldGradient } from '../../ui/ButtonBoldGradient';
import { Form, type FormHandle } from '../../ui/Form';
import type { FieldText } from '../../ui/FieldText';
import { TextField } from '../../ui/TextField';
import { useLocalizations } from '../../i18n/app_localizations';
import type { TranslationKey } from '../../i18n/translationKeys';
import type { PasswordForm } from '../../navigation/types';
import { translatedRule, validatePassword, validatePasswordAgain } from '../../utils/fieldRules';

export interface ChangeOrResetPasswordBodyProps {
  formRef: RefObject<FormHandle | null>;
  /** The change form starts with the current password; the reset form has none. */
  mode: PasswordForm['mode'];
  passwordCurrent: FieldText;
  passwordNew: FieldText;
  passwordConfirm: FieldText;
  onSubmitClick: () => void;
}

/** The reset form (a recovered account) has no current-password field. */
export function Body({ formRef, mode, passwordCurrent, passwordNew, passwordConfirm, onSubmitClick }: ChangeOrResetPasswordBodyProps) {
  const l10n = useLocalizations();
  const t = (key: TranslationKey) => l10n.translate(key);
  const currentFocus = useRef<TextInput>(null);
  const newFocus = useRef<TextInput>(null);
  const confirmFocus = useRef<TextInput>(null);
  const isChange = mode === 'change';
  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <Form ref={formRef}>
        {isChange ? (
          <>
            <TextField
              field={passwordCurrent}
              inputRef={currentFocus}
              nextInputRef={newFocus}
              hint={t('current_password')}
              keyboard="password"
              action="next"
              masked
              icon="assets/images/ic_password.png"
              validator={translatedRule(t, validatePassword)}
              testID="password.current"
            />
            <View style={styles.gap} />
          </>
        ) : null}
        <TextField
          field={passwordNew}
          inputRef={newFocus}
          nextInputRef={confirmFocus}
          hint={t('new_password')}
          keyboard="password"
          action="next"
          masked
          icon="assets/images/ic_password.png"
          validator={translatedRule(t, validatePassword)}
          testID="password.new"
        />
        <View style={styles.gap} />
        <TextField
          field={passwordConfirm}
          inputRef={confirmFocus}
          hint={t('password_again')}
          keyboard="password"
          action="done"
          masked
          icon="assets/images/ic_password.png"
          validator={translatedRule(t, (again) => validatePasswordAgain(passwordNew.text, again))}
          testID="password.again"
        />
      </Form>
      <View style={styles.gap20} />
      <BouncePressable onPress={onSubmitClick} testID="password.submit" accessibilityLabel={t('submit')}>
        <ButtonBoldGradient title={t('submit')} />
      </BouncePressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { margin: 20 },
  gap: { height: 10 },
  gap20: { height: 20 },
});
