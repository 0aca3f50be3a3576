import { useRef, type RefObject } from 'react';
import { ScrollView, StyleSheet, View, type TextInput } from 'react-native';

import { BouncePressable } from '../../components/BouncePressable';
import { ButtonBoldGradient } from '../../components/ButtonBoldGradient';
import { Form, type FormHandle } from '../../components/Form';
import type { TextController } from '../../components/TextController';
import { TextFormWhiteBG } from '../../components/TextFormWhiteBG';
import { useLocalizations } from '../../utils/app_localizations';
import type { TranslationKey } from '../../utils/translationKeys';
import { translatedRule, validatePassword, validatePasswordAgain } from '../../utils/fieldRules';

export interface ChangeResetPasswordBodyProps {
  formKey: RefObject<FormHandle | null>;
  userId: string;
  passwordCurrent: TextController;
  passwordNew: TextController;
  passwordConfirm: TextController;
  onSubmitClick: () => void;
}

/** The reset form (a recovered account's id) has no current-password field. */
export function Body({ formKey, userId, passwordCurrent, passwordNew, passwordConfirm, onSubmitClick }: ChangeResetPasswordBodyProps) {
  const l10n = useLocalizations();
  const t = (key: TranslationKey) => l10n.translate(key);
  const currentFocus = useRef<TextInput>(null);
  const newFocus = useRef<TextInput>(null);
  const confirmFocus = useRef<TextInput>(null);
  const isChange = userId === '';
  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <Form ref={formKey}>
        {isChange ? (
          <>
            <TextFormWhiteBG
              controller={passwordCurrent}
              focusNode={currentFocus}
              focusNodeNext={newFocus}
              hint={t('current_password')}
              keyboard="password"
              action="next"
              obscureText
              iconString="assets/images/ic_password.png"
              validator={translatedRule(t, validatePassword)}
              testID="password.current"
            />
            <View style={styles.gap} />
          </>
        ) : null}
        <TextFormWhiteBG
          controller={passwordNew}
          focusNode={newFocus}
          focusNodeNext={confirmFocus}
          hint={t('new_password')}
          keyboard="password"
          action="next"
          obscureText
          iconString="assets/images/ic_password.png"
          validator={translatedRule(t, validatePassword)}
          testID="password.new"
        />
        <View style={styles.gap} />
        <TextFormWhiteBG
          controller={passwordConfirm}
          focusNode={confirmFocus}
          hint={t('password_again')}
          keyboard="password"
          action="done"
          obscureText
          iconString="assets/images/ic_password.png"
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
