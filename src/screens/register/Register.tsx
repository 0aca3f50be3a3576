/*
 * Holds the registration form's state and turns a press on the submit button into an account
 * request. The fields pass their rules and the terms must be ticked before the request goes out;
 * success then opens the code screen for the same number. A refusal either leads to that same
 * screen or is shown as an error.
 */
import { useState } from 'react';

import { register } from '../../api/users';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { useFieldText } from '../../ui/FieldText';
import { toasts } from '../../ui/toast';
import { useFormSubmit } from '../../ui/useFormSubmit';
import { ApiBaseUrl } from '../../config/settings';
import { push, usePop } from '../../navigation/Navigator';
import { useLocalizations } from '../../i18n/app_localizations';
import { WebPaths } from '../../api/requests';
import { RefusalCode } from '../../api/errors';
import { showRequestError } from '../../api/useRequest';
import { Body } from './Body';

/** Creates an account; the new number is verified next, which signs the user in. */
export function Register() {
  const l10n = useLocalizations();
  const pop = usePop();
  const { formRef, submit } = useFormSubmit();
  const phone = useFieldText();
  const password = useFieldText();
  const passwordAgain = useFieldText();
  const name = useFieldText();
  const email = useFieldText();
  // Starts unticked, so the user has to agree by an act of their own.
  const [isCheck, setCheck] = useState(false);

  // Shared by a successful registration and by a refusal for an unverified number, so both verify
  // the number in the phone field.
  const openOtp = () => {
    push('Otp', { userPhone: phone.text, purpose: 'signUp' });
  };

  // The texts are read when the request is made. The repeated password is not among them, as it
  // serves the form's check alone.
  const submitRegistration = () =>
    register({
      userEmail: email.text,
      userPhone: phone.text,
      userFullname: name.text,
      userPassword: password.text,
    });

  const onRegisterClick = () =>
    submit('register', submitRegistration, {
      // Returning false stops the submit before any request, and the toast tells the user why.
      ready: () => {
        if (!isCheck) toasts.show(l10n.translate('accept_terms_to_register'));
        return isCheck;
      },
      onDone: openOtp,
      // Handles answers in which the server said no.
      onRefusal: (refusal) => {
        // Registered before but never verified: the server has sent a new code.
        if (refusal.hasCode(RefusalCode.phoneNotVerified)) openOtp();
        else showRequestError(refusal);
      },
    });

  const onTermsClick = () => {
    push('WebPage', { title: l10n.translate('terms_and_conditions'), url: ApiBaseUrl + WebPaths.termsPage });
  };

  return (
    <ScreenFrame title={l10n.translate('register_new')} testID="register">
      <Body
        phone={phone}
        password={password}
        passwordAgain={passwordAgain}
        name={name}
        email={email}
        isCheck={isCheck}
        formRef={formRef}
        onCheckBoxClick={() => setCheck((checked) => !checked)}
        onTermsClick={onTermsClick}
        onRegisterClick={onRegisterClick}
        onLoginClick={() => pop()}
      />
    </ScreenFrame>
  );
}
