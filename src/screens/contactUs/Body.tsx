/*
 * Lays out the contact form and, below it, three icons for calling, mailing and WhatsApp. It holds
 * no state: the owner creates the field texts and the form handle, passes them in, and reads the
 * same objects when the message is sent. Presses go straight up through the callbacks, so
 * checking, sending and opening links are all left to the owner.
 */
import type { RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Image } from '../../ui/Image';
import { imageAsset, type ImageAssetName } from '../../ui/images';
import { ButtonBoldGradient } from '../../ui/ButtonBoldGradient';
import type { FormHandle } from '../../ui/Form';
import { FormFields } from '../../ui/FormFields';
import { FormPage } from '../../ui/FormPage';
import { AppText } from '../../ui/AppText';
import type { FieldText } from '../../ui/FieldText';
import { Colors } from '../../theme/style';
import { useLocalizations } from '../../i18n/app_localizations';
import type { TranslationKey } from '../../i18n/translationKeys';
import { validateRequired } from '../../utils/fieldRules';

export interface ContactUsBodyProps {
  /**
   * Attached to the form by FormFields; it is the owner's way to reach the rules listed in the
   * fields below.
   */
  formRef: RefObject<FormHandle | null>;
  name: FieldText;
  phone: FieldText;
  message: FieldText;
  onSubmitClick: () => void;
  /**
   * The owner passes async functions for the three links, and the promise they return is ignored
   * here, so they have to deal with their own failures.
   */
  onCallClick: () => void;
  onEmailClick: () => void;
  onWhatsappClick: () => void;
}

/**
 * Send calls onSubmitClick without looking at the fields first. All three carry validateRequired,
 * the phone too, so its format is not checked: a single digit such as 5 is accepted, while a
 * message of blanks is refused.
 */
export function Body({ formRef, name, phone, message, onSubmitClick, onCallClick, onEmailClick, onWhatsappClick }: ContactUsBodyProps) {
  const l10n = useLocalizations();
  const t = (key: TranslationKey) => l10n.translate(key);

  // A plain function called during render, not a component, so it must not use hooks. The icon has
  // no text, which makes the label the only thing a screen reader can announce. hitSlop adds 6 on
  // every side: the icon of 45 reacts to touches over 57.
  const quick = (icon: ImageAssetName, size: number, label: string, testID: string, onPress: () => void) => (
    <Pressable onPress={onPress} accessibilityRole="link" accessibilityLabel={label} testID={testID} hitSlop={6}>
      <Image source={imageAsset(icon)} style={{ width: size, height: size }} contentFit="contain" />
    </Pressable>
  );

  return (
    <FormPage>
      <AppText weight="bold" title={t('how_many_i_help_you')} size="title" color={Colors.darkGreen} />
      <AppText title={t('feel_free_to_contact_us_if_need_any_help_of_support')} size="caption" color={Colors.secondaryText} />
      <View style={styles.gap20} />
      <FormFields
        formRef={formRef}
        fields={[
          { field: name, hint: 'full_name', keyboard: 'text', rule: validateRequired, testID: 'contact.name' },
          { field: phone, hint: 'phone_number', keyboard: 'number', rule: validateRequired, testID: 'contact.phone' },
          { field: message, hint: 'write_your_message_here', keyboard: 'multiline', rule: validateRequired, testID: 'contact.message' },
        ]}
      />
      <View style={styles.gap20} />
      <Pressable
        onPress={onSubmitClick}
        accessibilityRole="button"
        accessibilityLabel={t('send')}
        testID="contact.send"
        style={({ pressed }) => pressed && styles.pressed}
      >
        <ButtonBoldGradient title={t('send')} />
      </Pressable>
      <View style={styles.gap20} />
      <AppText title={t('quick_contact')} size="body" style={styles.centred} />
      <View style={styles.gap5} />
      <View style={styles.quickBox}>
        {quick('assets/images/ic_call_2.png', 45, t('call_us'), 'contact.call', onCallClick)}
        <View style={styles.gapH} />
        {quick('assets/images/ic_email_2.png', 50, t('email_us'), 'contact.email', onEmailClick)}
        <View style={styles.gapH} />
        {quick('assets/images/ic_whatsapp.png', 50, t('whatsapp_us'), 'contact.whatsapp', onWhatsappClick)}
      </View>
    </FormPage>
  );
}

/**
 * gapH has a width where the other gaps have a height, because it separates icons standing in a
 * row.
 */
const styles = StyleSheet.create({
  gap5: { height: 5 },
  gap20: { height: 20 },
  gapH: { width: 10 },
  centred: { textAlign: 'center' },
  pressed: { opacity: 0.8 },
  quickBox: {
    backgroundColor: Colors.white,
    borderRadius: 10,
    padding: 20,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
});
