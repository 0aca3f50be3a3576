/*
 * Lays out the login form: the two fields, the submit button, the forgotten password link and the
 * way to register. It owns no state, since Login creates the field texts and the form handle and
 * passes them in. What is typed lands in those shared objects, where Login reads it when the
 * button is pressed.
 */
import type { RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { FormHandle } from '../../ui/Form';
import { FormFields } from '../../ui/FormFields';
import { AccountSwitch, FormPage, SubmitButton } from '../../ui/FormPage';
import { AppText } from '../../ui/AppText';
import type { FieldText } from '../../ui/FieldText';
import { Colors } from '../../theme/style';
import { useLocalizations } from '../../i18n/app_localizations';
import type { TranslationKey } from '../../i18n/translationKeys';
import { validatePassword, validatePhone } from '../../utils/fieldRules';

export interface LoginBodyProps {
  phone: FieldText;
  password: FieldText;
  /**
   * Must be the ref that Login got from useFormSubmit, because that ties these fields to the
   * submit it runs.
   */
  formRef: RefObject<FormHandle | null>;
  onLoginClick: () => void;
  onForgotClick: () => void;
  onRegisterClick: () => void;
}

export function Body({ phone, password, formRef, onLoginClick, onForgotClick, onRegisterClick }: LoginBodyProps) {
  const l10n = useLocalizations();
  // The typed key makes a misspelled translation key a compile error.
  const t = (key: TranslationKey) => l10n.translate(key);

  // Each field carries its own rule. The submit button does not consult the rules itself; it just
  // calls onLoginClick.
  return (
    <FormPage>
      <FormFields
        formRef={formRef}
        fields={[
          { field: phone, hint: 'phone_number', keyboard: 'phone', icon: 'assets/images/ic_call.png', rule: validatePhone, testID: 'login.phone' },
          { field: password, hint: 'password', keyboard: 'password', icon: 'assets/images/ic_password.png', rule: validatePassword, testID: 'login.password' },
        ]}
      />
      <View style={styles.gap20} />
      <SubmitButton title={t('login')} onPress={onLoginClick} testID="login.submit" />
      <Pressable onPress={onForgotClick} accessibilityRole="link" testID="login.forgot" style={styles.forgot}>
        <AppText weight="bold" title={t('forgot_password')} color={Colors.darkGreen} size="bodyLarge" />
      </Pressable>
      <View style={styles.gap20} />
      <AccountSwitch prompt={t('to_enjoy_delicious_food_please_join_us')} title={t('new_register')} onPress={onRegisterClick} testID="login.register" />
    </FormPage>
  );
}

/**
 * The link's padding lies inside the pressable, so it widens the area that takes a tap as well as
 * the spacing.
 */
const styles = StyleSheet.create({
  gap20: { height: 20 },
  forgot: { alignSelf: 'flex-end', paddingVertical: 12, paddingHorizontal: 4 },
});
