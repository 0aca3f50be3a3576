import { useRef, type RefObject } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type TextInput } from 'react-native';

import { Image } from '../../ui/Image';
import { imageAsset } from '../../ui/images';
import { BouncePressable } from '../../ui/BouncePressable';
import { ButtonBoldGradient } from '../../ui/ButtonBoldGradient';
import { Form, type FormHandle } from '../../ui/Form';
import { AppText } from '../../ui/AppText';
import type { FieldText } from '../../ui/FieldText';
import { TextField } from '../../ui/TextField';
import { Colors } from '../../theme/style';
import { useLocalizations } from '../../i18n/app_localizations';
import type { TranslationKey } from '../../i18n/translationKeys';
import {
  translatedRule,
  validateEmail,
  validatePassword,
  validatePasswordAgain,
  validatePhone,
  validateRequired,
} from '../../utils/fieldRules';

export interface RegisterBodyProps {
  phone: FieldText;
  password: FieldText;
  passwordAgain: FieldText;
  name: FieldText;
  email: FieldText;
  isCheck: boolean;
  formRef: RefObject<FormHandle | null>;
  onCheckBoxClick: () => void;
  onTermsClick: () => void;
  onRegisterClick: () => void;
  onLoginClick: () => void;
}

export function Body(props: RegisterBodyProps) {
  const { phone, password, passwordAgain, name, email, isCheck, formRef } = props;
  const l10n = useLocalizations();
  const t = (key: TranslationKey) => l10n.translate(key);
  const rule = (check: (text: string) => TranslationKey | null) => translatedRule(t, check);
  const phoneFocus = useRef<TextInput>(null);
  const passwordFocus = useRef<TextInput>(null);
  const againFocus = useRef<TextInput>(null);
  const nameFocus = useRef<TextInput>(null);
  const emailFocus = useRef<TextInput>(null);

  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <Form ref={formRef}>
        <TextField
          field={phone}
          inputRef={phoneFocus}
          nextInputRef={passwordFocus}
          hint={t('phone_number')}
          keyboard="phone"
          action="next"
          icon="assets/images/ic_call.png"
          validator={rule(validatePhone)}
          testID="register.phone"
        />
        <View style={styles.gap} />
        <TextField
          field={password}
          inputRef={passwordFocus}
          nextInputRef={againFocus}
          hint={t('password')}
          keyboard="password"
          action="next"
          masked
          icon="assets/images/ic_password.png"
          validator={rule(validatePassword)}
          testID="register.password"
        />
        <View style={styles.gap} />
        <TextField
          field={passwordAgain}
          inputRef={againFocus}
          nextInputRef={nameFocus}
          hint={t('password_again')}
          keyboard="password"
          action="next"
          masked
          icon="assets/images/ic_password.png"
          validator={rule((again) => validatePasswordAgain(password.text, again))}
          testID="register.password-again"
        />
        <View style={styles.gap} />
        <TextField
          field={name}
          inputRef={nameFocus}
          nextInputRef={emailFocus}
          hint={t('full_name')}
          keyboard="text"
          action="next"
          icon="assets/images/ic_user.png"
          validator={rule(validateRequired)}
          testID="register.name"
        />
        <View style={styles.gap} />
        <TextField
          field={email}
          inputRef={emailFocus}
          hint={t('email_address')}
          keyboard="email"
          action="done"
          icon="assets/images/ic_email.png"
          validator={rule(validateEmail)}
          testID="register.email"
        />
      </Form>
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
      <BouncePressable onPress={props.onRegisterClick} testID="register.submit" accessibilityLabel={t('register')}>
        <ButtonBoldGradient title={t('register')} />
      </BouncePressable>
      <View style={styles.gap20} />
      <AppText weight="bold" title={t('do_you_have_account')} size="subtitle" style={styles.centred} />
      <View style={styles.gap} />
      <Pressable
        onPress={props.onLoginClick}
        accessibilityRole="button"
        testID="register.login"
        style={({ pressed }) => [styles.outlined, pressed && styles.pressed]}
      >
        <AppText weight="bold" title={t('login_now')} size="title" color={Colors.darkGreen} style={styles.centred} />
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { margin: 20 },
  gap: { height: 10 },
  gap20: { height: 20 },
  terms: { flexDirection: 'row', alignItems: 'center' },
  termsText: { flex: 1, marginHorizontal: 10 },
  icon30: { width: 30, height: 30 },
  centred: { textAlign: 'center' },
  outlined: {
    borderWidth: 1.5,
    borderColor: Colors.darkGreen,
    borderRadius: 999,
    paddingVertical: 10,
    paddingHorizontal: 20,
    alignItems: 'center',
  },
  pressed: { backgroundColor: Colors.divider },
});
