import { useRoute, type RouteProp } from '@react-navigation/native';

import { changePassword, resetPassword } from '../../api/users';
import { session } from '../../state/session';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { useFieldText } from '../../ui/FieldText';
import { toasts } from '../../ui/toast';
import { useFormSubmit } from '../../ui/useFormSubmit';
import { usePop } from '../../navigation/Navigator';
import type { RootStackParamList } from '../../navigation/types';
import { useLocalizations } from '../../i18n/app_localizations';
import { ApiRefusal, errorText } from '../../api/errors';
import { Body } from './Body';

/**
 * Sets a new password: the reset form for an account recovered by its code,
 * the change form (current password first) for the signed-in user.
 */
export function ChangeOrResetPassword() {
  const route = useRoute<RouteProp<RootStackParamList, 'ChangeOrResetPassword'>>();
  const form = route.params ?? { mode: 'change' };
  const l10n = useLocalizations();
  const pop = usePop();
  const { formRef, submit } = useFormSubmit();
  const passwordCurrent = useFieldText();
  const passwordNew = useFieldText();
  const passwordConfirm = useFieldText();

  const submitPasswordReset = (resetTicket: string) => resetPassword(resetTicket, passwordNew.text, passwordConfirm.text);

  /** Changes the password and keeps the new `user_id` the server hands out with it; completes with the message. */
  const submitPasswordChange = async () => {
    const changed = await changePassword(await session.userId(), passwordCurrent.text, passwordNew.text, passwordConfirm.text);
    if (changed.renewedUserId !== null) await session.update({ userId: changed.renewedUserId });
    return changed.message;
  };

  const sendPassword = () => (form.mode === 'reset' ? submitPasswordReset(form.resetTicket) : submitPasswordChange());

  const onSubmitClick = () =>
    submit('password', sendPassword, {
      onDone: (message) => {
        toasts.show(message, 'success');
        pop();
      },
      // A refusal arrives as the server's message itself, without quotation marks.
      onError: (error) => toasts.show(error instanceof ApiRefusal ? error.text : errorText(error)),
    });

  return (
    <ScreenFrame title={l10n.translate(form.mode === 'reset' ? 'reset_password' : 'change_password')} testID="password">
      <Body
        formRef={formRef}
        mode={form.mode}
        passwordCurrent={passwordCurrent}
        passwordNew={passwordNew}
        passwordConfirm={passwordConfirm}
        onSubmitClick={onSubmitClick}
      />
    </ScreenFrame>
  );
}
