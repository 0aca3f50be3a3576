/*
 * Lays out the password recovery form: logo, app name, one phone field and a submit button. The
 * owner supplies the field text and the form handle and does the sending, so this part only draws
 * and reports the press.
 */
import type { RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { Image } from '../../ui/Image';
import { imageAsset } from '../../ui/images';
import type { FormHandle } from '../../ui/Form';
import { FormFields } from '../../ui/FormFields';
import { FormPage, SubmitButton } from '../../ui/FormPage';
import { AppText } from '../../ui/AppText';
import type { FieldText } from '../../ui/FieldText';
import { useLocalizations } from '../../i18n/app_localizations';
import type { TranslationKey } from '../../i18n/translationKeys';
import { validatePhone } from '../../utils/fieldRules';

export interface ForgotPasswordBodyProps {
  /**
   * The owner reads the number from this same object when it asks for the code, so the field must
   * stay bound to it.
   */
  phone: FieldText;
  formRef: RefObject<FormHandle | null>;
  onSubmitClick: () => void;
}

/**
 * Submit only calls onSubmitClick. The number is judged by validatePhone, which is handed to the
 * form and reached by the owner through formRef, whereas the contact form merely requires its
 * phone to be filled in.
 */
export function Body({ phone, formRef, onSubmitClick }: ForgotPasswordBodyProps) {
  const l10n = useLocalizations();
  const t = (key: TranslationKey) => l10n.translate(key);
  return (
    <FormPage>
      <Image source={imageAsset('assets/images/ic_logo.png')} style={styles.logo} contentFit="contain" />
      <View style={styles.gap} />
      <AppText weight="bold" title={t('app_name')} size="titleLarge" style={styles.centred} />
      <View style={styles.gap20} />
      <FormFields
        formRef={formRef}
        fields={[{ field: phone, hint: 'phone_number', keyboard: 'phone', icon: 'assets/images/ic_user.png', rule: validatePhone, testID: 'forgot.phone' }]}
      />
      <View style={styles.gap20} />
      <SubmitButton title={t('submit')} onPress={onSubmitClick} testID="forgot.submit" />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  logo: { width: 60, height: 60, alignSelf: 'center' },
  gap: { height: 10 },
  gap20: { height: 20 },
  centred: { textAlign: 'center' },
});
