import { fetchCart } from '../../api/cart';
import { logIn, type UserRecord } from '../../api/users';
import { cartState } from '../../state/cart';
import { session } from '../../state/session';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { useFieldText } from '../../ui/FieldText';
import { useFormSubmit } from '../../ui/useFormSubmit';
import { push, usePop } from '../../navigation/Navigator';
import { useLocalizations } from '../../i18n/app_localizations';
import { ApiRefusal, RefusalCode } from '../../api/errors';
import { Body } from './Body';

/** Signs a user in by phone and password, then loads the user's cart. */
export function Login() {
  const l10n = useLocalizations();
  const pop = usePop();
  const { formRef, submit } = useFormSubmit();
  const phone = useFieldText();
  const password = useFieldText();

  /**
   * Signs in and loads the cart; 'verify' when the number still needs its code. A failure
   * of the cart leaves the user signed in, and the screen stays so that they can try again.
   */
  const signIn = async (): Promise<'signedIn' | 'verify'> => {
    let user: UserRecord;
    try {
      user = await logIn(phone.text, password.text);
    } catch (error) {
      // Only the login's own refusal means that: the cart's is a failure like any other.
      if (error instanceof ApiRefusal && error.hasCode(RefusalCode.phoneNotVerified)) return 'verify';
      throw error;
    }
    await session.signIn(user);
    await cartState.save(await fetchCart(user.user_id));
    return 'signedIn';
  };

  const onLoginClick = () =>
    submit('login', signIn, {
      onDone: (outcome) => {
        if (outcome === 'verify') push('Otp', { userPhone: phone.text, purpose: 'signUp' });
        else pop();
      },
    });

  return (
    <ScreenFrame title={l10n.translate('login_now')} testID="login">
      <Body
        phone={phone}
        password={password}
        formRef={formRef}
        onLoginClick={onLoginClick}
        onForgotClick={() => push('ForgotPassword')}
        onRegisterClick={() => push('Register')}
      />
    </ScreenFrame>
  );
}
