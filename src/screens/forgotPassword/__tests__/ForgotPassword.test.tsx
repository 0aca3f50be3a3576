import { toasts } from '../../../ui/toast';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { memory } from '../../../platform/__fakes__/storage';
import { AppLocalizations, LocalizationsContext } from '../../../i18n/app_localizations';
import { transport } from '../../../api/client';
import { Preferences } from '../../../utils/Preferences';
import { ForgotPassword } from '../ForgotPassword';

const mockReplace = jest.fn();
jest.mock('../../../navigation/Navigator', () => ({
  useReplace: () => ({ replace: mockReplace, replaceAll: jest.fn() }),
  usePop: () => jest.fn(),
  canGoBack: () => true,
}));

let call: jest.SpyInstance;
let toast: jest.SpyInstance;
beforeEach(() => {
  memory.clear();
  Preferences.resetForTests();
  mockReplace.mockClear();
  call = jest.spyOn(transport, 'send');
  toast = jest.spyOn(toasts, 'show').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function askFor(phone: string, lang: 'en' | 'ar') {
  const l10n = await AppLocalizations.delegate.load(lang);
  render(
    <LocalizationsContext.Provider value={l10n}>
      <ForgotPassword />
    </LocalizationsContext.Provider>,
  );
  fireEvent.changeText(screen.getByTestId('forgot.phone'), phone);
  await act(async () => {
    fireEvent.press(screen.getByTestId('forgot.submit'));
  });
}

// The server answers a number with an account and one without alike; only the one-off id differs.
it.each([
  ['en', 'If this number has an account, we have sent a code to it.'],
  ['ar', 'إن كان لهذا الرقم حساب فقد أرسلنا إليه رمزًا.'],
] as const)('says the same neutral sentence for any number, then asks for the code (%s)', async (lang, sentence) => {
  for (const [phone, userId] of [['0500000001', 'k3y-of-an-account'], ['0596666666', 'k3y-of-nobody']]) {
    toast.mockClear();
    mockReplace.mockClear();
    call.mockResolvedValueOnce({ user_id: userId, user_phone: phone, otp: '' });
    await askFor(phone, lang);
    expect(toast.mock.calls).toEqual([[sentence, 'success']]);
    expect(mockReplace).toHaveBeenCalledWith('Otp', { userPhone: phone, purpose: 'recoverPassword' });
    screen.unmount();
  }
});
