import { toasts } from '../../common/toast';
import { useRef } from 'react';

import { CommonScaffold } from '../../common/CommonScaffold';
import type { FormHandle } from '../../components/Form';
import { useTextController } from '../../components/TextController';
import { push, usePop } from '../../navigation/Navigator';
import { useLocalizations } from '../../utils/app_localizations';
import { CallApi } from '../../utils/CallApi';
import { CommonUtils } from '../../utils/CommonUtils';
import { Endpoints } from '../../api/requests';
import { ApiRefusal, errorText, refusalOf } from '../../utils/errors';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { Body } from './Body';

/** Signs a user in by phone and password, then loads the user's cart. */
export function Login() {
  const l10n = useLocalizations();
  const pop = usePop();
  const singleFlight = useSingleFlight();
  const formKey = useRef<FormHandle>(null);
  const phone = useTextController();
  const password = useTextController();

  const _makeGetCartList = async (userId: string) => {
    try {
      const data = await new CallApi().call(Endpoints.cartList(userId));
      await CommonUtils.saveCart(data);
      pop();
    } catch (error) {
      // Signed in already; the screen stays so that the user can try again.
      toasts.show(errorText(error));
    }
  };

  const _onRefused = (replyText: string) => {
    const refusal = refusalOf(replyText);
    if (refusal.code === '108') push('/Otp', { userPhone: phone.text });
    else toasts.show(refusal.message);
  };

  const _makeLogin = async () => {
    let replyText: string;
    try {
      replyText = await new CallApi().call(Endpoints.userLogin(phone.text, password.text));
    } catch (error) {
      if (error instanceof ApiRefusal) _onRefused(error.text);
      else toasts.show(errorText(error));
      return;
    }
    try {
      const data = (JSON.parse(replyText) as { data?: unknown }).data;
      if (data === null || typeof data !== 'object') throw new TypeError('The login reply has no user');
      const user = data as Record<string, unknown>;
      if (typeof user.user_id !== 'string') throw new TypeError('The login reply has no user id');
      await CommonUtils.saveLoginData(user);
      await _makeGetCartList(user.user_id);
    } catch (error) {
      toasts.show(errorText(error));
    }
  };

  const onLoginClick = () => {
    if (formKey.current?.validate()) singleFlight('login', _makeLogin);
  };

  return (
    <CommonScaffold title={l10n.translate('login_now')} testID="login">
      <Body
        phone={phone}
        password={password}
        formKey={formKey}
        onLoginClick={onLoginClick}
        onForgotClick={() => push('ForgotPassword')}
        onRegisterClick={() => push('/Register')}
      />
    </CommonScaffold>
  );
}
