import { toasts } from '../../ui/toast';
import { useRef } from 'react';

import { requestRecoveryCode } from '../../api/users';
import { ScreenFrame } from '../../ui/ScreenFrame';
import type { FormHandle } from '../../ui/Form';
import { useFieldText } from '../../ui/FieldText';
import { useReplace } from '../../navigation/Navigator';
import { useLocalizations } from '../../i18n/app_localizations';
import { errorText } from '../../api/errors';
import { useRequest } from '../../api/useRequest';
import { Body } from './Body';

/** The recovery screen's title: the translation without its question marks, Latin or Arabic. */
export function recoveryTitle(translation: string): string {
  return translation.replace(/[?؟]/g, '');
}

/** Asks for the account's phone number; the server sends a code to it. */
export function ForgotPassword() {
  const l10n = useLocalizations();
  const requests = useRequest();
  const nav = useReplace();
  const formRef = useRef<FormHandle>(null);
  const phone = useFieldText();

  const forgotPassword = async () => {
    try {
      const { userPhone } = await requestRecoveryCode(phone.text);
      // Every number is answered alike, so the app's own words cannot tell whether it has an account either.
      toasts.show(l10n.translate('recovery_code_sent'), 'success');
      // Replaced, not closed: back from the code goes to the login screen.
      nav.replace('Otp', { userPhone, purpose: 'recoverPassword' });
    } catch (error) {
      toasts.show(errorText(error));
    }
  };

  return (
    <ScreenFrame title={recoveryTitle(l10n.translate('forgot_password'))} testID="forgot">
      <Body
        phone={phone}
        formRef={formRef}
        onSubmitClick={() => {
          if (formRef.current?.validate()) void requests.run('forgot', forgotPassword);
        }}
      />
    </ScreenFrame>
  );
}
