/*
 * Draws the code entry page and keeps no state of its own: the typed code, the seconds left and
 * the error stream all come from the parent, and both buttons only call back to it. `seconds`
 * decides what is offered besides verifying: above 0 the countdown line shows, at exactly 0 the
 * resend button does, so the two are not on screen together.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BouncePressable } from '../../ui/BouncePressable';
import { ButtonBoldGradient } from '../../ui/ButtonBoldGradient';
import { OtpCodeInput, type ErrorAnimationStream } from '../../ui/OtpCodeInput';
import { AppText } from '../../ui/AppText';
import type { FieldText } from '../../ui/FieldText';
import { Colors, Fonts, typeScale } from '../../theme/style';
import { useLocalizations } from '../../i18n/app_localizations';
import type { TranslationKey } from '../../i18n/translationKeys';
import { DateFormatter } from '../../utils/DateFormatter';

/**
 * `code` and `errorAnimation` are live objects that the parent creates once and also uses itself:
 * it reads the text when verifying and signals the stream when the code is too short.
 */
export interface OtpBodyProps {
  phone: string;
  seconds: number;
  code: FieldText;
  errorAnimation: ErrorAnimationStream;
  onVerifyClick: () => void;
  onResendClick: () => void;
}

export function Body({ phone, seconds, code, errorAnimation, onVerifyClick, onResendClick }: OtpBodyProps) {
  const l10n = useLocalizations();
  const t = (key: TranslationKey) => l10n.translate(key);
  // With taps "handled", a press on a button while the keyboard is open reaches the button at once
  // instead of only closing the keyboard.
  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <AppText weight="bold" title={t('enter_otp_sent_on_your_mobile')} size="subtitle" />
      <View style={styles.gap} />
      <AppText weight="bold" title={phone} size="title" color={Colors.darkGreen} testID="otp.phone" />
      <View style={styles.gap20} />
      <OtpCodeInput field={code} errorAnimation={errorAnimation} accessibilityLabel={t('verify_mobile')} testID="otp.code" />
      <View style={styles.gap20} />
      {seconds > 0 ? (
        <Text style={styles.countdown} testID="otp.countdown">
          <Text style={styles.grey}>{t('resend_in')} </Text>
          <Text style={styles.red}>
            {DateFormatter.formatHHMMSS(seconds)} {t('in_sec')}
          </Text>
        </Text>
      ) : null}
      <View style={styles.gap20} />
      <BouncePressable onPress={onVerifyClick} testID="otp.verify" accessibilityLabel={t('verify')}>
        <ButtonBoldGradient title={t('verify')} />
      </BouncePressable>
      {seconds === 0 ? (
        <>
          <View style={styles.gap} />
          <BouncePressable onPress={onResendClick} testID="otp.resend" accessibilityLabel={t('resend')}>
            <ButtonBoldGradient title={t('resend')} />
          </BouncePressable>
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * The gaps are empty views of fixed height. Those around the countdown stay when it goes, leaving
 * 40 between the code field and the verify button.
 */
const styles = StyleSheet.create({
  page: { margin: 20 },
  gap: { height: 10 },
  gap20: { height: 20 },
  countdown: { textAlign: 'center', fontFamily: Fonts.regular, fontSize: typeScale.bodyLarge },
  grey: { color: Colors.secondaryText },
  red: { color: Colors.red },
});
