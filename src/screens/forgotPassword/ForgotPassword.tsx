import { toasts } from '../../common/toast';
import { useRef } from 'react';

import { CommonScaffold } from '../../common/CommonScaffold';
import type { FormHandle } from '../../components/Form';
import { useTextController } from '../../components/TextController';
import { parseObject } from '../../models/json';
import { useReplace } from '../../navigation/Navigator';
import { useLocalizations } from '../../utils/app_localizations';
import { CallApi } from '../../utils/CallApi';
import { Endpoints } from '../../api/requests';
import { errorText } from '../../utils/errors';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { Body } from './Body';

/** The recovery screen's title: the translation without its question marks, Latin or Arabic. */
export function recoveryTitle(translation: string): string {
  return translation.replace(/[?؟]/g, '');
}

/** Asks for the account's phone number; the server sends a code to it. */
export function ForgotPassword() {
  const l10n = useLocalizations();
  const singleFlight = useSingleFlight();
  const nav = useReplace();
  const formKey = useRef<FormHandle>(null);
  const phone = useTextController();

  const _makeForgotPassword = async () => {
    try {
      const data = parseObject(await new CallApi().call(Endpoints.userForgotPassword(phone.text)), 'recovery reply');
      const userId = data.user_id;
      const userPhone = data.user_phone;
      if (typeof userId !== 'string' || userId === '' || typeof userPhone !== 'string') {
        throw new TypeError('The recovery reply has no user');
      }
      // Every number is answered alike, so the app's own words cannot tell whether it has an account either.
      toasts.show(l10n.translate('recovery_code_sent'), 'success');
      // Replaced, not closed: back from the code goes to the login screen.
      nav.replace('/Otp', { userPhone, userId });
    } catch (error) {
      toasts.show(errorText(error));
    }
  };

  return (
    <CommonScaffold title={recoveryTitle(l10n.translate('forgot_password'))} testID="forgot">
      <Body
        phone={phone}
        formKey={formKey}
        onSubmitClick={() => {
          if (formKey.current?.validate()) singleFlight('forgot', _makeForgotPassword);
        }}
      />
    </CommonScaffold>
  );
}
