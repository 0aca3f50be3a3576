import { toasts } from '../../common/toast';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useRef } from 'react';

import { CommonScaffold } from '../../common/CommonScaffold';
import type { FormHandle } from '../../components/Form';
import { useTextController } from '../../components/TextController';
import { usePop } from '../../navigation/Navigator';
import type { RootStackParamList } from '../../navigation/types';
import { useLocalizations } from '../../utils/app_localizations';
import { parseObject } from '../../models/json';
import { CallApi } from '../../utils/CallApi';
import { CommonUtils } from '../../utils/CommonUtils';
import { Endpoints } from '../../api/requests';
import { ApiRefusal, errorText } from '../../utils/errors';
import { Preferences } from '../../utils/Preferences';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { Body } from './Body';

/** The `message` of a whole reply's text; the text itself when it is no such reply. */
function messageOf(whole: string): string {
  try {
    const message = parseObject(whole, 'reply').message;
    return typeof message === 'string' ? message : whole;
  } catch {
    return whole;
  }
}

/**
 * Sets a new password: the reset form for an account recovered by its code,
 * the change form (current password first) for the signed-in user.
 */
export function ChangeResetPassword() {
  const route = useRoute<RouteProp<RootStackParamList, 'ChangeResetPassword'>>();
  const userId = route.params?.userId ?? '';
  const l10n = useLocalizations();
  const singleFlight = useSingleFlight();
  const pop = usePop();
  const formKey = useRef<FormHandle>(null);
  const passwordCurrent = useTextController();
  const passwordNew = useTextController();
  const passwordConfirm = useTextController();

  const _makeResetPassword = () =>
    new CallApi().call(Endpoints.userResetPassword(userId, passwordNew.text, passwordConfirm.text));

  /** Changes the password and keeps the new `user_id` the server hands out with it; completes with the message. */
  const _makeChangePassword = async () => {
    let whole: string;
    try {
      whole = await new CallApi().call(
        Endpoints.userChangePassword(await CommonUtils.getUserId(), passwordCurrent.text, passwordNew.text, passwordConfirm.text),
      );
    } catch (error) {
      throw error instanceof ApiRefusal ? new ApiRefusal(messageOf(error.text)) : error;
    }
    const reply = parseObject(whole, 'password change reply');
    const data = reply.data;
    const renewed = data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>).user_id : undefined;
    if (typeof renewed === 'string' && renewed !== '') await (await Preferences.getInstance()).setString('user_id', renewed);
    return messageOf(whole);
  };

  const _onSubmit = async () => {
    try {
      const message = userId !== '' ? await _makeResetPassword() : await _makeChangePassword();
      toasts.show(message, 'success');
      pop();
    } catch (error) {
      // A refusal arrives as the server's message itself, without quotation marks.
      toasts.show(error instanceof ApiRefusal ? error.text : errorText(error));
    }
  };

  const onSubmitClick = () => {
    if (formKey.current?.validate()) singleFlight('password', _onSubmit);
  };

  return (
    <CommonScaffold title={l10n.translate(userId !== '' ? 'reset_password' : 'change_password')} testID="password">
      <Body
        formKey={formKey}
        userId={userId}
        passwordCurrent={passwordCurrent}
        passwordNew={passwordNew}
        passwordConfirm={passwordConfirm}
        onSubmitClick={onSubmitClick}
      />
    </CommonScaffold>
  );
}
