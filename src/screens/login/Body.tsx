import { useRef, type RefObject } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type TextInput } from 'react-native';

import { ButtonBoldGradient } from '../../ui/ButtonBoldGradient';
import { BouncePressable } from '../../ui/BouncePressable';
import { Form, type FormHandle } from '../../ui/Form';
import { AppText } from '../../ui/AppText';
import type { FieldText } from '../../ui/FieldText';
import { TextField } from '../../ui/TextField';
import { Colors } from '../../theme/style';
import { useLocalizations } from '../../i18n/app_localizations';
import type { TranslationKey } from '../../i18n/translationKeys';
import { validatePassword, validatePhone } from '../../utils/fieldRules';

export interface LoginBodyProps {
  phone: FieldText;
  password: FieldText;
  formRef: RefObject<FormHandle | null>;
  onLoginClick: () => void;
  onForgotClick: () => void;
  onRegisterClick: () => void;
}

export function Body({ phone, password, formRef, onLoginClick, onForgotClick, onRegisterClick }: LoginBodyProps) {
  const l10n = useLocalizations();
  const t = (key: TranslationKey) => l10n.translate(key);
  const phoneFocus = useRef<TextInput>(null);
  const passwordFocus = useRef<TextInput>(null);
  const translated = (check: (text: string) => TranslationKey | null) => (text: string) => {
    const key = check(text);
    return key ? t(key) : null;
  };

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
          validator={translated(validatePhone)}
          testID="login.phone"
        />
        <View style={styles.gap} />
        <TextField
          field={password}
          inputRef={passwordFocus}
          hint={t('password')}
          keyboard="password"
          action="done"
          masked
          icon="assets/images/ic_password.png"
          validator={translated(validatePassword)}
          testID="login.password"
        />
      </Form>
      <View style={styles.gap20} />
      <BouncePressable onPress={onLoginClick} testID="login.submit" accessibilityLabel={t('login')}>
        <ButtonBoldGradient title={t('login')} />
      </BouncePressable>
      <Pressable onPress={onForgotClick} accessibilityRole="link" testID="login.forgot" style={styles.forgot}>
        <AppText weight="bold" title={t('forgot_password')} color={Colors.darkGreen} size="bodyLarge" />
      </Pressable>
      <View style={styles.gap20} />
      <AppText weight="bold" title={t('to_enjoy_delicious_food_please_join_us')} size="subtitle" style={styles.centred} />
      <View style={styles.gap} />
      <Pressable
        onPress={onRegisterClick}
        accessibilityRole="button"
        testID="login.register"
        style={({ pressed }) => [styles.outlined, pressed && styles.pressed]}
      >
        <AppText weight="bold" title={t('new_register')} size="title" color={Colors.darkGreen} style={styles.centred} />
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { margin: 20 },
  gap: { height: 10 },
  gap20: { height: 20 },
  forgot: { alignSelf: 'flex-end', paddingVertical: 12, paddingHorizontal: 4 },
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
