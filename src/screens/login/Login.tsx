import { toasts } from '../../ui/toast';
import { useRef } from 'react';

import { fetchCart } from '../../api/cart';
import { useRequest } from '../../api/useRequest';
import { logIn, type UserRecord } from '../../api/users';
import { ScreenFrame } from '../../ui/ScreenFrame';
import type { FormHandle } from '../../ui/Form';
import { useFieldText } from '../../ui/FieldText';
import { push, usePop } from '../../navigation/Navigator';
import { useLocalizations } from '../../i18n/app_localizations';
import { CommonUtils } from '../../utils/CommonUtils';
import { ApiRefusal, errorText, RefusalCode } from '../../api/errors';
import { Body } from './Body';

/** Signs a user in by phone and password, then loads the user's cart. */
export function Login() {
  const l10n = useLocalizations();
  const pop = usePop();
  const requests = useRequest();
  const form = useRef<FormHandle>(null);
  const phone = useFieldText();
  const password = useFieldText();

  /** Signed in already when this fails; the screen stays so that the user can try again. */
  const loadCart = async (userId: string) => {
    await CommonUtils.saveCart(await fetchCart(userId));
    pop();
  };

  const onRefused = (refusal: ApiRefusal) => {
    if (refusal.hasCode(RefusalCode.phoneNotVerified)) push('Otp', { userPhone: phone.text, purpose: 'signUp' });
    else toasts.show(errorText(refusal));
  };

  const signIn = async () => {
    let user: UserRecord;
    try {
      user = await logIn(phone.text, password.text);
    } catch (error) {
      if (error instanceof ApiRefusal) onRefused(error);
      else toasts.show(errorText(error));
      return;
    }
    try {
      await CommonUtils.saveLoginData(user);
    } catch (error) {
      toasts.show(errorText(error));
      return;
    }
    await loadCart(user.user_id).catch((error: unknown) => toasts.show(errorText(error)));
  };

  const onLoginClick = () => {
    if (form.current?.validate()) void requests.run('login', signIn);
  };

  return (
    <ScreenFrame title={l10n.translate('login_now')} testID="login">
      <Body
        phone={phone}
        password={password}
        formRef={form}
        onLoginClick={onLoginClick}
        onForgotClick={() => push('ForgotPassword')}
        onRegisterClick={() => push('Register')}
      />
    </ScreenFrame>
  );
}
