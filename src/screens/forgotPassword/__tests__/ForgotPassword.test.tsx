/*
 * Checks, in English and Arabic, that asking for a recovery code looks the same whether or not the
 * number has an account. askFor() renders the screen, submits a number and returns the navigator's
 * replace spy for the test to inspect.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen, startScreenTest } from '../../../../test/renderScreen';
import { ForgotPassword } from '../ForgotPassword';

let call: jest.SpyInstance;
let toast: jest.SpyInstance;
beforeEach(() => {
  ({ call, toast } = startScreenTest());
});
afterEach(() => jest.restoreAllMocks());

/** Asks for a code; what the screen replaced itself with. */
async function askFor(phone: string, lang: 'en' | 'ar') {
  const { navigator } = await renderScreen(<ForgotPassword />, { lang });
  fireEvent.changeText(screen.getByTestId('forgot.phone'), phone);
  await act(async () => {
    fireEvent.press(screen.getByTestId('forgot.submit'));
  });
  return navigator.replace;
}

// The server answers a number with an account and one without alike; only the one-off id differs.
it.each([
  ['en', 'If this number has an account, we have sent a code to it.'],
  ['ar', 'إن كان لهذا الرقم حساب فقد أرسلنا إليه رمزًا.'],
] as const)('says the same neutral sentence for any number, then asks for the code (%s)', async (lang, sentence) => {
  for (const [phone, userId] of [['0500000001', 'k3y-of-an-account'], ['0596666666', 'k3y-of-nobody']]) {
    // Both numbers share one test, so the first toast is cleared; the full list of calls must then
    // hold exactly one entry.
    toast.mockClear();
    call.mockResolvedValueOnce({ user_id: userId, user_phone: phone, otp: '' });
    const replace = await askFor(phone, lang);
    expect(toast.mock.calls).toEqual([[sentence, 'success']]);
    // The ids differ between the two replies, yet only the phone and the purpose are passed on.
    expect(replace).toHaveBeenCalledWith('Otp', { userPhone: phone, purpose: 'recoverPassword' });
    // Automatic cleanup runs only between tests, so the first screen is removed here before the
    // second renders.
    screen.unmount();
  }
});
