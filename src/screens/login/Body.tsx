import { useRef, type RefObject } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type TextInput } from 'react-native';

import { ButtonBoldGradient } from '../../components/ButtonBoldGradient';
import { BouncePressable } from '../../components/BouncePressable';
import { Form, type FormHandle } from '../../components/Form';
import { TextBold } from '../../components/TextBold';
import type { TextController } from '../../components/TextController';
import { TextFormWhiteBG } from '../../components/TextFormWhiteBG';
import { Colors } from '../../theme/style';
import { useLocalizations } from '../../utils/app_localizations';
import type { TranslationKey } from '../../utils/translationKeys';
import { validatePassword, validatePhone } from '../../utils/fieldRules';

export interface LoginBodyProps {
  phone: TextController;
  password: TextController;
  formKey: RefObject<FormHandle | null>;
  onLoginClick: () => void;
  onForgotClick: () => void;
  onRegisterClick: () => void;
}

export function Body({ phone, password, formKey, onLoginClick, onForgotClick, onRegisterClick }: LoginBodyProps) {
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
      <Form ref={formKey}>
        <TextFormWhiteBG
          controller={phone}
          focusNode={phoneFocus}
          focusNodeNext={passwordFocus}
          hint={t('phone_number')}
          keyboard="phone"
          action="next"
          iconString="assets/images/ic_call.png"
          validator={translated(validatePhone)}
          testID="login.phone"
        />
        <View style={styles.gap} />
        <TextFormWhiteBG
          controller={password}
          focusNode={passwordFocus}
          hint={t('password')}
          keyboard="password"
          action="done"
          obscureText
          iconString="assets/images/ic_password.png"
          validator={translated(validatePassword)}
          testID="login.password"
        />
      </Form>
      <View style={styles.gap20} />
      <BouncePressable onPress={onLoginClick} testID="login.submit" accessibilityLabel={t('login')}>
        <ButtonBoldGradient title={t('login')} />
      </BouncePressable>
      <Pressable onPress={onForgotClick} accessibilityRole="link" testID="login.forgot" style={styles.forgot}>
        <TextBold title={t('forgot_password')} color={Colors.darkGreen} fontSize={15} />
      </Pressable>
      <View style={styles.gap20} />
      <TextBold title={t('to_enjoy_delicious_food_please_join_us')} fontSize={16} style={styles.centred} />
      <View style={styles.gap} />
      <Pressable
        onPress={onRegisterClick}
        accessibilityRole="button"
        testID="login.register"
        style={({ pressed }) => [styles.outlined, pressed && styles.pressed]}
      >
        <TextBold title={t('new_register')} fontSize={18} color={Colors.darkGreen} style={styles.centred} />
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
