/*
 * Drives the password screen from its route parameters to the outgoing request and checks the
 * toast and the navigation that follow. `submit` renders the form, types into the fields and
 * presses the button, while `call` takes the place of the request layer, so a test that expects a
 * request sets the answer first. Success shows the message and pops the screen; a refusal shows
 * its text and stays. The last table covers the title helper of the recovery screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiRefusal } from '../../../api/errors';
import { Preferences } from '../../../utils/Preferences';
import { renderScreen, startScreenTest, type NavigatorFake } from '../../../../test/renderScreen';
import { recoveryTitle } from '../../forgotPassword/ForgotPassword';
import type { PasswordForm } from '../../../navigation/types';
import { ChangeOrResetPassword } from '../ChangeOrResetPassword';

let call: jest.SpyInstance;
let toast: jest.SpyInstance;
/**
 * Set by `submit`, so it belongs to the screen rendered last and can be read only after that call.
 */
let navigator: NavigatorFake;

/** A reset ticket opens the reset form; without one the signed-in user's change form. */
async function submit(resetTicket: string | null, values: Record<string, string>) {
  const form: PasswordForm = resetTicket === null ? { mode: 'change' } : { mode: 'reset', resetTicket };
  ({ navigator } = await renderScreen(<ChangeOrResetPassword />, { params: form }));
  // The keys of `values` are the endings of the fields' test IDs, so `again` fills
  // `password.again`; a key whose field is not in the form makes `getByTestId` throw.
  for (const [field, text] of Object.entries(values)) fireEvent.changeText(screen.getByTestId(`password.${field}`), text);
  // The async `act` lets the request's promise and the updates after it settle before the test
  // looks at the result.
  await act(async () => {
    fireEvent.press(screen.getByTestId('password.submit'));
  });
}

beforeEach(() => {
  ({ call, toast } = startScreenTest());
});
afterEach(() => jest.restoreAllMocks());

it('the reset form has no current password and sends the two texts as typed', async () => {
  call.mockResolvedValue('Your password has been reset.');
  // The trailing space passes the form's check, and the request must still carry it untrimmed.
  await submit('44', { new: 'newpass1', again: 'newpass1 ' });
  expect(screen.queryByTestId('password.current')).toBeNull();
  expect(screen.getByText('Reset password')).toBeTruthy();
  expect(call.mock.calls[0][0]).toEqual({
    kind: 'postReturnAll',
    path: 'index.php/rest/user/resetpassword',
    fields: { user_id: '44', n_password: 'newpass1', r_password: 'newpass1 ' },
    showLoading: true,
    resultKey: 'message',
  });
  expect(toast).toHaveBeenCalledWith('Your password has been reset.', 'success');
  expect(navigator.pop).toHaveBeenCalledWith();
});

it('the change form with nobody signed in sends user 0; a refusal stays with the message', async () => {
  call.mockRejectedValue(new ApiRefusal('The current password is wrong.'));
  await submit(null, { current: 'old', new: 'newpass1', again: 'newpass1' });
  expect(call.mock.calls[0][0]).toMatchObject({
    path: 'index.php/rest/user/changepassword',
    fields: { user_id: '0', c_password: 'old', n_password: 'newpass1', r_password: 'newpass1' },
  });
  // The arguments are compared exactly: a refusal's toast is given no `success` kind.
  expect(toast).toHaveBeenCalledWith('The current password is wrong.');
  expect(navigator.pop).not.toHaveBeenCalled();
});

it('a change keeps the new user_id the reply hands out, and shows its message', async () => {
  const prefs = await Preferences.getInstance();
  await prefs.setBool('isLogin', true);
  await prefs.setString('user_id', 'old-credential');
  call.mockResolvedValue({ responce: true, message: 'Your password has been changed.', data: { user_id: 'new-credential' } });
  await submit(null, { current: 'old', new: 'newpass1', again: 'newpass1' });
  // The request is built before the reply exists, so it carries the old ID; the stored one changes
  // only afterwards.
  expect(call.mock.calls[0][0]).toMatchObject({ fields: { user_id: 'old-credential' }, resultKey: '' });
  expect(prefs.getString('user_id')).toBe('new-credential');
  expect(toast).toHaveBeenCalledWith('Your password has been changed.', 'success');
  expect(navigator.pop).toHaveBeenCalledWith();
});

it('a refused change shows the message of the whole reply', async () => {
  // The refusal holds the reply as JSON text, yet the toast must show only its `message`.
  call.mockRejectedValue(new ApiRefusal(JSON.stringify({ responce: false, message: 'Your current password is not correct.', data: null })));
  await submit(null, { current: 'old', new: 'newpass1', again: 'newpass1' });
  expect(toast).toHaveBeenCalledWith('Your current password is not correct.');
  expect(navigator.pop).not.toHaveBeenCalled();
});

it('a repetition that differs stops before any request', async () => {
  await submit(null, { current: 'old', new: 'newpass1', again: 'newpass2' });
  expect(screen.getByText('Passwords do not match')).toBeTruthy();
  expect(call).not.toHaveBeenCalled();
});

// Latin and Arabic question marks both go, and the third row shows that this is not limited to the
// end of the text.
it.each([
  ['Forgot password?', 'Forgot password'],
  ['نسيت كلمة المرور؟', 'نسيت كلمة المرور'],
  ['Forgot? your? password', 'Forgot your password'],
])('the recovery title of %p is %p', (translation, title) => {
  expect(recoveryTitle(translation)).toBe(title);
});
