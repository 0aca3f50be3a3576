import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { session } from '../../state/session';
import { resendCode, verifyChangedPhone, verifyPhone, verifyRecoveryCode } from '../../api/users';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { CODE_LENGTH, ErrorAnimationStream } from '../../ui/OtpCodeInput';
import { useFieldText } from '../../ui/FieldText';
import { usePop, useReplace } from '../../navigation/Navigator';
import type { RootStackParamList } from '../../navigation/types';
import { useLocalizations } from '../../i18n/app_localizations';
import { useRequest } from '../../api/useRequest';
import { Body } from './Body';
import { Countdown, FIRST_WAIT, RESEND_WAIT } from './Countdown';

/**
 * Checks the six-digit code sent to `userPhone`: a changed number of the
 * signed-in user, a password recovery, or a new account's number.
 */
export function Otp() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'Otp'>>();
  const { userPhone: phone, purpose } = params;
  const l10n = useLocalizations();
  const requests = useRequest();
  const pop = usePop<'Otp'>();
  const nav = useReplace();
  const code = useFieldText();
  const [errorAnimation] = useState(() => new ErrorAnimationStream());
  const [seconds, setSeconds] = useState(FIRST_WAIT);
  const [countdown] = useState(() => new Countdown(FIRST_WAIT, setSeconds));

  useEffect(() => {
    countdown.start(FIRST_WAIT);
    return () => {
      countdown.cancel();
      errorAnimation.close();
    };
  }, [countdown, errorAnimation]);

  const verifyChangePhone = async () => {
    const verified = await verifyChangedPhone(await session.userId(), phone, code.text);
    // The server has accepted the code for this number; a reply that leaves the number out must not blank it.
    await session.update({ phone: verified || phone });
    pop('verified');
  };

  const verifyRecoverPassword = async () => {
    const verifiedId = await verifyRecoveryCode(phone, code.text);
    nav.replace('ChangeOrResetPassword', { mode: 'reset', resetTicket: verifiedId });
  };

  const verifySignUp = async () => {
    const user = await verifyPhone(phone, code.text);
    await session.signIn(user);
    nav.replaceAll('Home');
  };

  const verify = { changePhone: verifyChangePhone, recoverPassword: verifyRecoverPassword, signUp: verifySignUp }[purpose];

  // A refused code stays in the field and the countdown runs on.
  const handleVerifyClick = () =>
    void requests.run('verify', async () => {
      if (code.text.length < CODE_LENGTH) errorAnimation.add();
      else await verify();
    });

  // A failed resend leaves the countdown at 0, so the resend button stays; a reply after the
  // screen closed starts no countdown in the background.
  const resendOtp = () => void requests.run('resend', () => resendCode(phone), { onDone: () => countdown.start(RESEND_WAIT) });

  return (
    <ScreenFrame title={l10n.translate('verify_mobile')} testID="otp">
      <Body
        phone={phone}
        seconds={seconds}
        code={code}
        errorAnimation={errorAnimation}
        onVerifyClick={handleVerifyClick}
        onResendClick={resendOtp}
      />
    </ScreenFrame>
  );
}
