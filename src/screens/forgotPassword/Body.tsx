import { useRef, type RefObject } from 'react';
import { ScrollView, StyleSheet, View, type TextInput } from 'react-native';

import { Image } from '../../ui/Image';
import { imageAsset } from '../../ui/images';
import { BouncePressable } from '../../ui/BouncePressable';
import { ButtonBoldGradient } from '../../ui/ButtonBoldGradient';
import { Form, type FormHandle } from '../../ui/Form';
import { AppText } from '../../ui/AppText';
import type { FieldText } from '../../ui/FieldText';
import { TextField } from '../../ui/TextField';
import { useLocalizations } from '../../i18n/app_localizations';
import type { TranslationKey } from '../../i18n/translationKeys';
import { translatedRule, validatePhone } from '../../utils/fieldRules';

export interface ForgotPasswordBodyProps {
  phone: FieldText;
  formRef: RefObject<FormHandle | null>;
  onSubmitClick: () => void;
}

export function Body({ phone, formRef, onSubmitClick }: ForgotPasswordBodyProps) {
  const l10n = useLocalizations();
  const t = (key: TranslationKey) => l10n.translate(key);
  const phoneFocus = useRef<TextInput>(null);
  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <Image source={imageAsset('assets/images/ic_logo.png')} style={styles.logo} contentFit="contain" />
      <View style={styles.gap} />
      <AppText weight="bold" title={t('app_name')} size="titleLarge" style={styles.centred} />
      <View style={styles.gap20} />
      <Form ref={formRef}>
        <TextField
          field={phone}
          inputRef={phoneFocus}
          hint={t('phone_number')}
          keyboard="phone"
          action="done"
          icon="assets/images/ic_user.png"
          validator={translatedRule(t, validatePhone)}
          testID="forgot.phone"
        />
      </Form>
      <View style={styles.gap20} />
      <BouncePressable onPress={onSubmitClick} testID="forgot.submit" accessibilityLabel={t('submit')}>
        <ButtonBoldGradient title={t('submit')} />
      </BouncePressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { margin: 20 },
  logo: { width: 60, height: 60, alignSelf: 'center' },
  gap: { height: 10 },
  gap20: { height: 20 },
  centred: { textAlign: 'center' },
});
