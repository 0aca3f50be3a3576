/*
 * Turns the three password texts it is handed into field specifications and renders them above one
 * submit button. The caller owns the texts, the form handle and the submit action, so nothing
 * typed is kept here. Validation sits in the `rule` of each field and reaches the form through
 * `FormFields`.
 */
import type { RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FormHandle } from '../../ui/Form';
import { FormFields, type FormFieldSpec } from '../../ui/FormFields';
import { FormPage, SubmitButton } from '../../ui/FormPage';
import type { FieldText } from '../../ui/FieldText';
import { useLocalizations } from '../../i18n/app_localizations';
import type { PasswordForm } from '../../navigation/types';
import { validatePassword, validatePasswordAgain } from '../../utils/fieldRules';

export interface ChangeOrResetPasswordBodyProps {
  formRef: RefObject<FormHandle | null>;
  /** The change form starts with the current password; the reset form has none. */
  mode: PasswordForm['mode'];
  passwordCurrent: FieldText;
  passwordNew: FieldText;
  passwordConfirm: FieldText;
  onSubmitClick: () => void;
}

const PASSWORD_ICON = 'assets/images/ic_password.png';

/** The reset form (a recovered account) has no current-password field. */
export function Body({ formRef, mode, passwordCurrent, passwordNew, passwordConfirm, onSubmitClick }: ChangeOrResetPasswordBodyProps) {
  const l10n = useLocalizations();
  // Built in both modes, but it enters the list only for `change`, so a reset neither shows this
  // field nor checks its text.
  const current: FormFieldSpec = { field: passwordCurrent, hint: 'current_password', keyboard: 'password', icon: PASSWORD_ICON, rule: validatePassword, testID: 'password.current' };
  const fields: FormFieldSpec[] = [
    ...(mode === 'change' ? [current] : []),
    { field: passwordNew, hint: 'new_password', keyboard: 'password', icon: PASSWORD_ICON, rule: validatePassword, testID: 'password.new' },
    {
      field: passwordConfirm,
      hint: 'password_again',
      keyboard: 'password',
      icon: PASSWORD_ICON,
      // The new password is read when the rule runs, not when the list is built, so the comparison
      // uses the text held at that moment.
      rule: (again) => validatePasswordAgain(passwordNew.text, again),
      testID: 'password.again',
    },
  ];
  return (
    <FormPage>
      <FormFields formRef={formRef} fields={fields} />
      <View style={styles.gap20} />
      <SubmitButton title={l10n.translate('submit')} onPress={onSubmitClick} testID="password.submit" />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  gap20: { height: 20 },
});
