import type { RefObject } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type TextInput } from 'react-native';

import { CommonDialog } from '../../common/CommonDialog';
import { DialogModal } from '../../common/DialogModal';
import { FullScreenProgress } from '../../common/FullScreenProgress';
import { ButtonBoldGradient } from '../../components/ButtonBoldGradient';
import { CustomLoader } from '../../components/CustomLoader';
import { Form, type FormHandle } from '../../components/Form';
import { TextBold } from '../../components/TextBold';
import type { TextController } from '../../components/TextController';
import { TextFormWhiteBG } from '../../components/TextFormWhiteBG';
import { TextRegular } from '../../components/TextRegular';
import { globals } from '../../config/globals';
import { Colors } from '../../theme/style';
import type { AppLocalizations } from '../../utils/app_localizations';
import { CommonUtils } from '../../utils/CommonUtils';

export interface HomeBodyProps {
  l10n: AppLocalizations;
  email: TextController;
  password: TextController;
  emailFocus: RefObject<TextInput | null>;
  passwordFocus: RefObject<TextInput | null>;
  formRef: RefObject<FormHandle | null>;
  validateEmail: (text: string) => string | null;
  onLanguageClick: () => void;
  onSubmitClick: () => void;
  onDialogClick: () => void;
  confirmVisible: boolean;
  onConfirmClose: () => void;
}

export function Body({
  l10n,
  email,
  password,
  emailFocus,
  passwordFocus,
  formRef,
  validateEmail,
  onLanguageClick,
  onSubmitClick,
  onDialogClick,
  confirmVisible,
  onConfirmClose,
}: HomeBodyProps) {
  const t = (key: string) => l10n.translate(key);
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Pressable onPress={onLanguageClick} accessibilityRole="button" testID="home.change-language" style={styles.row}>
        <TextBold title={t('change_language')} fontSize={18} color={Colors.darkGreen} />
      </Pressable>

      <View style={styles.card}>
        <TextBold title={t('your_recent_items')} fontSize={18} color={Colors.black} />
        <TextRegular title={t('to_enjoy_delicious_food_please_join_us')} color={Colors.secondaryText} />
        <TextBold title={`${CommonUtils.getPriceFormat('12.5')} ${globals.currency}`} fontSize={16} color={Colors.darkGreen} />
        <TextBold title={`${CommonUtils.getPriceFormat('20')} ${globals.currency}`} textDecoration="line-through" />
      </View>

      <Form ref={formRef}>
        <View style={styles.gap} />
        <TextFormWhiteBG
          controller={email}
          focusNode={emailFocus}
          focusNodeNext={passwordFocus}
          hint={t('email_address')}
          keyboard="email"
          action="next"
          iconString="assets/images/ic_email.png"
          validator={validateEmail}
          testID="home.email"
        />
        <View style={styles.gap} />
        <TextFormWhiteBG
          controller={password}
          focusNode={passwordFocus}
          hint={t('password')}
          keyboard="password"
          action="done"
          obscureText
          testID="home.password"
        />
      </Form>
      <View style={styles.gap} />
      <Pressable onPress={onSubmitClick} accessibilityRole="button" testID="home.submit">
        <ButtonBoldGradient title={t('submit')} />
      </Pressable>
      <View style={styles.gap} />
      <Pressable onPress={onDialogClick} accessibilityRole="button" testID="home.dialog">
        <ButtonBoldGradient title={t('cancel_order')} />
      </Pressable>

      <View style={styles.loaders}>
        <View style={styles.loaderBox}>
          <FullScreenProgress />
        </View>
        <View style={styles.loaderBox}>
          <CustomLoader />
        </View>
      </View>

      <DialogModal visible={confirmVisible} onDismiss={onConfirmClose}>
        <CommonDialog
          title={t('are_you_sure_you_want_to_clear_cart')}
          message={t('tap_met_to_add_some_food')}
          cancelText={t('cancel')}
          okText={t('ok')}
          onCancel={onConfirmClose}
          onOk={onConfirmClose}
        />
      </DialogModal>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16 },
  row: { paddingVertical: 8 },
  card: { backgroundColor: Colors.white, borderRadius: 10, padding: 10, marginTop: 8, gap: 4 },
  gap: { height: 10 },
  loaders: { flexDirection: 'row', gap: 10, marginTop: 16 },
  loaderBox: { flex: 1, height: 140, backgroundColor: Colors.white, borderRadius: 10 },
});
