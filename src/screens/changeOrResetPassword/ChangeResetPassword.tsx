import { toasts } from '../../common/toast';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useRef } from 'react';

import { changePassword, resetPassword } from '../../api/users';
import { session } from '../../state/session';
import { CommonScaffold } from '../../common/CommonScaffold';
import type { FormHandle } from '../../components/Form';
import { useTextController } from '../../components/TextController';
import { usePop } from '../../navigation/Navigator';
import type { RootStackParamList } from '../../navigation/types';
import { useLocalizations } from '../../utils/app_localizations';
import { CommonUtils } from '../../utils/CommonUtils';
import { ApiRefusal, errorText } from '../../api/errors';
import { useRequest } from '../../api/useRequest';
import { Body } from './Body';

/**
 * Sets a new password: the reset form for an account recovered by its code,
 * the change form (current password first) for the signed-in user.
 */
export function ChangeResetPassword() {
  const route = useRoute<RouteProp<RootStackParamList, 'ChangeResetPassword'>>();
  const userId = route.params?.userId ?? '';
  const l10n = useLocalizations();
  const requests = useRequest();
  const pop = usePop();
  const formKey = useRef<FormHandle>(null);
  const passwordCurrent = useTextController();
  const passwordNew = useTextController();
  const passwordConfirm = useTextController();

  const submitPasswordReset = () => resetPassword(userId, passwordNew.text, passwordConfirm.text);

  /** Changes the password and keeps the new `user_id` the server hands out with it; completes with the message. */
  const submitPasswordChange = async () => {
    const changed = await changePassword(await CommonUtils.getUserId(), passwordCurrent.text, passwordNew.text, passwordConfirm.text);
    if (changed.renewedUserId !== null) await session.update({ userId: changed.renewedUserId });
    return changed.message;
  };

  const handleSubmit = async () => {
    try {
      const message = userId !== '' ? await submitPasswordReset() : await submitPasswordChange();
      toasts.show(message, 'success');
      pop();
    } catch (error) {
      // A refusal arrives as the server's message itself, without quotation marks.
      toasts.show(error instanceof ApiRefusal ? error.text : errorText(error));
    }
  };

  const onSubmitClick = () => {
    if (formKey.current?.validate()) void requests.run('password', handleSubmit);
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
