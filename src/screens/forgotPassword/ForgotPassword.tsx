import { requestRecoveryCode } from '../../api/users';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { useFieldText } from '../../ui/FieldText';
import { toasts } from '../../ui/toast';
import { useFormSubmit } from '../../ui/useFormSubmit';
import { useReplace } from '../../navigation/Navigator';
import { useLocalizations } from '../../i18n/app_localizations';
import { Body } from './Body';

/** The recovery screen's title: the translation without its question marks, Latin or Arabic. */
export function recoveryTitle(translation: string): string {
  return translation.replace(/[?؟]/g, '');
}

/** Asks for the account's phone number; the server sends a code to it. */
export function ForgotPassword() {
  const l10n = useLocalizations();
  const nav = useReplace();
  const { formRef, submit } = useFormSubmit();
  const phone = useFieldText();

  const onSubmitClick = () =>
    submit('forgot', () => requestRecoveryCode(phone.text), {
      onDone: ({ userPhone }) => {
        // Every number is answered alike, so the app's own words cannot tell whether it has an account either.
        toasts.show(l10n.translate('recovery_code_sent'), 'success');
        // Replaced, not closed: back from the code goes to the login screen.
        nav.replace('Otp', { userPhone, purpose: 'recoverPassword' });
      },
    });

  return (
    <ScreenFrame title={recoveryTitle(l10n.translate('forgot_password'))} testID="forgot">
      <Body phone={phone} formRef={formRef} onSubmitClick={onSubmitClick} />
    </ScreenFrame>
  );
}
