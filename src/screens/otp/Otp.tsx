import { toasts } from '../../ui/toast';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { session } from '../../state/session';
import { resendCode, verifyChangedPhone, verifyPhone, verifyRecoveryCode } from '../../api/users';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { CODE_LENGTH, ErrorAnimationStream } from '../../ui/OtpCodeInput';
import { useFieldText } from '../../ui/FieldText';
import { usePop, useReplace } from '../../navigation/Navigator';
import type { RootStackParamList } from '../../navigation/types';
import { useLocalizations } from '../../i18n/app_localizations';
import { CommonUtils } from '../../utils/CommonUtils';
import { errorText } from '../../api/errors';
import { useRequest } from '../../api/useRequest';
import { Body } from './Body';
import { Countdown, FIRST_WAIT, RESEND_WAIT } from './Countdown';

/** What the verify button does, by who is signed in and what the opener passed. */
export type OtpPurpose = 'updatePhone' | 'forgotPassword' | 'newPhone';

export function otpPurpose(isLogin: boolean, userId: string | undefined): OtpPurpose {
  if (isLogin) return 'updatePhone';
  if (userId !== undefined && userId !== '') return 'forgotPassword';
  return 'newPhone';
}

/**
 * Checks the six-digit code sent to `userPhone`: a changed number of the
 * signed-in user, a password recovery, or a new account's number.
 */
export function Otp() {
  const route = useRoute<RouteProp<RootStackParamList, 'Otp'>>();
  const userPhone = route.params?.userPhone;
  const userId = route.params?.userId;
  const l10n = useLocalizations();
  const requests = useRequest();
  const pop = usePop<'Otp'>();
  const nav = useReplace();
  const code = useFieldText();
  const [errorAnimation] = useState(() => new ErrorAnimationStream());
  const [seconds, setSeconds] = useState(FIRST_WAIT);
  const [countdown] = useState(() => new Countdown(FIRST_WAIT, setSeconds));

  // A resend reply that comes after the screen closed starts no countdown in the background.
  const live = useRef(false);

  useEffect(() => {
    live.current = true;
    countdown.start(FIRST_WAIT);
    return () => {
      live.current = false;
      countdown.cancel();
      errorAnimation.close();
    };
  }, [countdown, errorAnimation]);

  const phone = userPhone ?? '';

  const verifyUpdatePhone = async () => {
    const verified = await verifyChangedPhone(await CommonUtils.getUserId(), phone, code.text);
    // The server has accepted the code for this number; a reply that leaves the number out must not blank it.
    await session.update({ phone: verified || phone });
    pop('verified');
  };

  const verifyForgotPassword = async () => {
    const verifiedId = await verifyRecoveryCode(phone, code.text);
    nav.replace('ChangeOrResetPassword', { mode: 'reset', resetTicket: verifiedId });
  };

  const verifyNewPhone = async () => {
    const user = await verifyPhone(phone, code.text);
    await CommonUtils.saveLoginData(user);
    nav.replaceAll('Home');
  };

  const handleVerifyClick = async () => {
    if (code.text.length < CODE_LENGTH) {
      errorAnimation.add();
      return;
    }
    try {
      switch (otpPurpose(await CommonUtils.isLogin(), userId)) {
        case 'updatePhone':
          return await verifyUpdatePhone();
        case 'forgotPassword':
          return await verifyForgotPassword();
        case 'newPhone':
          return await verifyNewPhone();
      }
    } catch (error) {
      // The code stays in the field and the countdown runs on.
      toasts.show(errorText(error));
    }
  };

  const resendOtp = async () => {
    try {
      await resendCode(phone);
      if (live.current) countdown.start(RESEND_WAIT);
    } catch (error) {
      // The countdown stays at 0, so the resend button stays.
      toasts.show(errorText(error));
    }
  };

  return (
    <ScreenFrame title={l10n.translate('verify_mobile')} testID="otp">
      <Body
        phone={phone}
        seconds={seconds}
        code={code}
        errorAnimation={errorAnimation}
        onVerifyClick={() => void requests.run('verify', handleVerifyClick)}
        onResendClick={() => void requests.run('resend', resendOtp)}
      />
    </ScreenFrame>
  );
}
