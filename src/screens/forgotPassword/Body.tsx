import { useRef, type RefObject } from 'react';
import { ScrollView, StyleSheet, View, type TextInput } from 'react-native';

import { Image } from '../../components/Image';
import { imageAsset } from '../../common/images';
import { BouncePressable } from '../../components/BouncePressable';
import { ButtonBoldGradient } from '../../components/ButtonBoldGradient';
import { Form, type FormHandle } from '../../components/Form';
import { TextBold } from '../../components/TextBold';
import type { TextController } from '../../components/TextController';
import { TextFormWhiteBG } from '../../components/TextFormWhiteBG';
import { useLocalizations } from '../../utils/app_localizations';
import type { TranslationKey } from '../../utils/translationKeys';
import { translatedRule, validatePhone } from '../../utils/fieldRules';

export interface ForgotPasswordBodyProps {
  phone: TextController;
  formKey: RefObject<FormHandle | null>;
  onSubmitClick: () => void;
}

export function Body({ phone, formKey, onSubmitClick }: ForgotPasswordBodyProps) {
  const l10n = useLocalizations();
  const t = (key: TranslationKey) => l10n.translate(key);
  const phoneFocus = useRef<TextInput>(null);
  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <Image source={imageAsset('assets/images/ic_logo.png')} style={styles.logo} contentFit="contain" />
      <View style={styles.gap} />
      <TextBold title={t('app_name')} fontSize={20} style={styles.centred} />
      <View style={styles.gap20} />
      <Form ref={formKey}>
        <TextFormWhiteBG
          controller={phone}
          focusNode={phoneFocus}
          hint={t('phone_number')}
          keyboard="phone"
          action="done"
          iconString="assets/images/ic_user.png"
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
