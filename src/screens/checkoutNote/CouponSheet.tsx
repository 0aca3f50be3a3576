import { useRef, type RefObject } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { BottomSheet } from '../../ui/BottomSheet';
import { BouncePressable } from '../../ui/BouncePressable';
import { ButtonBoldGradient } from '../../ui/ButtonBoldGradient';
import { Form, type FormHandle } from '../../ui/Form';
import { AppText } from '../../ui/AppText';
import type { FieldText } from '../../ui/FieldText';
import { TextField } from '../../ui/TextField';
import { Colors } from '../../theme/style';
import { useLocalizations } from '../../i18n/app_localizations';
import type { TranslationKey } from '../../i18n/translationKeys';

export interface CouponSheetProps {
  visible: boolean;
  couponText: FieldText;
  couponFocus: RefObject<TextInput | null>;
  /** Why the server refused the code last sent; the sheet stays open with the code until it is mended. */
  reason: string | null;
  /** Called with the code as typed once the field's check has passed. */
  onApply: (code: string) => void;
  /** The code was changed: a refusal of the old one no longer applies. */
  onChanged: () => void;
  onDismiss: () => void;
}

/** The longest code the server takes. */
export const COUPON_MAX_LENGTH = 40;

/** The coupon field must hold something besides blanks. */
export function validateCoupon(text: string): TranslationKey | null {
  return text.trim() === '' ? 'error_field_required' : null;
}

export function CouponSheet({ visible, couponText, couponFocus, reason, onApply, onChanged, onDismiss }: CouponSheetProps) {
  const l10n = useLocalizations();
  const t = (key: TranslationKey) => l10n.translate(key);
  const couponFormKey = useRef<FormHandle>(null);

  const verify = () => {
    if (!couponFormKey.current?.validate()) return;
    onApply(couponText.text);
  };

  return (
    <BottomSheet visible={visible} onDismiss={onDismiss} label={t('coupon_code')} testID="note.coupon-sheet">
      <Form ref={couponFormKey}>
        <AppText weight="bold" title={t('coupon_code')} size="title" color={Colors.black} />
        <View style={styles.gap} />
        {/* The field's own box is white, like the sheet: an outline shows where to type. */}
        <View style={styles.outline}>
          <TextField
            field={couponText}
            inputRef={couponFocus}
            hint={t('type_your_coupon_code_here')}
            keyboard="text"
            action="done"
            capitalize={false}
            maxLength={COUPON_MAX_LENGTH}
            errorText={reason}
            onChanged={onChanged}
            onSubmit={verify}
            validator={(text) => {
              const key = validateCoupon(text);
              return key ? t(key) : null;
            }}
            testID="note.coupon-input"
          />
        </View>
      </Form>
      <View style={styles.gap} />
      <BouncePressable onPress={verify} testID="note.coupon-apply" accessibilityLabel={t('verify_and_apply')}>
        <ButtonBoldGradient title={t('verify_and_apply')} />
      </BouncePressable>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  gap: { height: 12 },
  outline: { borderWidth: 1, borderColor: Colors.divider, borderRadius: 10 },
});
