/*
 * Lays out the registration form: five text fields, the terms row, the submit button and the way
 * back to the login. The texts and the tick belong to the parent, which passes them in and gets
 * each press back through a callback. The field rules run through the form handle in formRef,
 * while the terms tick lies outside the form fields and has to be checked by the parent before it
 * sends anything.
 */
import type { RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Image } from '../../ui/Image';
import { imageAsset } from '../../ui/images';
import type { FormHandle } from '../../ui/Form';
import { FormFields } from '../../ui/FormFields';
import { AccountSwitch, FormPage, SubmitButton } from '../../ui/FormPage';
import type { FieldText } from '../../ui/FieldText';
import { AppText } from '../../ui/AppText';
import { useLocalizations } from '../../i18n/app_localizations';
import type { TranslationKey } from '../../i18n/translationKeys';
import { validateEmail, validatePassword, validatePasswordAgain, validatePhone, validateRequired } from '../../utils/fieldRules';

/**
 * The five FieldText objects are created by the parent, which reads the same objects when it
 * builds the request.
 */
export interface RegisterBodyProps {
  phone: FieldText;
  password: FieldText;
  passwordAgain: FieldText;
  name: FieldText;
  email: FieldText;
  /**
   * Decides both the picture drawn and the checked state told to screen readers, so the two cannot
   * disagree.
   */
  isCheck: boolean;
  /**
   * Filled by FormFields; it can be null until the form is mounted, as its type says.
   */
  formRef: RefObject<FormHandle | null>;
  /**
   * Asks the parent to flip isCheck; the box does not change by itself.
   */
  onCheckBoxClick: () => void;
  onTermsClick: () => void;
  onRegisterClick: () => void;
  onLoginClick: () => void;
}

/**
 * The order of the fields array is the order on screen. The box and the terms icon are pictures
 * without text, so their pressables carry labels of their own.
 */
export function Body(props: RegisterBodyProps) {
  const { phone, password, passwordAgain, name, email, isCheck, formRef } = props;
  const l10n = useLocalizations();
  const t = (key: TranslationKey) => l10n.translate(key);

  return (
    <FormPage>
      <FormFields
        formRef={formRef}
        fields={[
          { field: phone, hint: 'phone_number', keyboard: 'phone', icon: 'assets/images/ic_call.png', rule: validatePhone, testID: 'register.phone' },
          { field: password, hint: 'password', keyboard: 'password', icon: 'assets/images/ic_password.png', rule: validatePassword, testID: 'register.password' },
          {
            field: passwordAgain,
            hint: 'password_again',
            keyboard: 'password',
            icon: 'assets/images/ic_password.png',
            // A rule receives just its own field's text, so this closure brings in the first
            // password to compare with. When both are empty the error belongs to the password
            // field, and this one stays quiet.
            rule: (again) => validatePasswordAgain(password.text, again),
            testID: 'register.password-again',
          },
          { field: name, hint: 'full_name', keyboard: 'text', icon: 'assets/images/ic_user.png', rule: validateRequired, testID: 'register.name' },
          { field: email, hint: 'email_address', keyboard: 'email', icon: 'assets/images/ic_email.png', rule: validateEmail, testID: 'register.email' },
        ]}
      />
      <View style={styles.gap20} />
      <View style={styles.terms}>
        <Pressable
          onPress={props.onCheckBoxClick}
          accessibilityRole="checkbox"
          aria-checked={isCheck}
          accessibilityLabel={t('agree_with_terms_and_conditions')}
          testID="register.terms-check"
          hitSlop={8}
        >
          <Image
            source={imageAsset(isCheck ? 'assets/images/ic_checkbox_check.png' : 'assets/images/ic_checkbox_uncheck.png')}
            style={styles.icon30}
            contentFit="contain"
          />
        </Pressable>
        <View style={styles.termsText}>
          <AppText title={t('agree_with_terms_and_conditions')} size="body" />
        </View>
        <Pressable
          onPress={props.onTermsClick}
          accessibilityRole="link"
          accessibilityLabel={t('terms_and_conditions')}
          testID="register.terms"
          hitSlop={8}
        >
          <Image source={imageAsset('assets/images/ic_terms.png')} style={styles.icon30} contentFit="contain" />
        </Pressable>
      </View>
      <View style={styles.gap20} />
      <SubmitButton title={t('register')} onPress={props.onRegisterClick} testID="register.submit" />
      <View style={styles.gap20} />
      <AccountSwitch prompt={t('do_you_have_account')} title={t('login_now')} onPress={props.onLoginClick} testID="register.login" />
    </FormPage>
  );
}

/**
 * The terms text takes the width left between the two 30-wide icons, so a long translation wraps
 * instead of pushing the second icon off the row.
 */
const styles = StyleSheet.create({
  gap20: { height: 20 },
  terms: { flexDirection: 'row', alignItems: 'center' },
  termsText: { flex: 1, marginHorizontal: 10 },
  icon30: { width: 30, height: 30 },
});
