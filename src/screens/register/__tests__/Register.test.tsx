/*
 * Fills in the registration form as a user would and checks what leaves the screen: the request,
 * the toast and the navigation. The shared helper sets up the transport and toast spies before
 * each case, and rendering supplies the navigator. The cases cover the field rules, the terms
 * tick, both outcomes of a refusal and the link to the terms.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiRefusal } from '../../../api/errors';
import { renderScreen, startScreenTest, type NavigatorFake } from '../../../../test/renderScreen';
import { Register } from '../Register';

let call: jest.SpyInstance;
let toast: jest.SpyInstance;
let navigator: NavigatorFake;

/**
 * Renders the screen and types the given texts; fields left out stay empty. The keys match the
 * ends of the fields' test IDs, so 'password-again' finds register.password-again.
 */
async function fillIn(values: Partial<Record<'phone' | 'password' | 'password-again' | 'name' | 'email', string>>, lang: 'en' | 'ar' = 'en') {
  ({ navigator } = await renderScreen(<Register />, { lang }));
  for (const [field, text] of Object.entries(values)) fireEvent.changeText(screen.getByTestId(`register.${field}`), text);
}

/**
 * The repeated password ends in a space on purpose: the form must still pass, and the request must
 * carry 'kabsa2024' without it.
 */
const VALID = { phone: '0551234567', password: 'kabsa2024', 'password-again': 'kabsa2024 ', name: 'Omar Al Harbi', email: 'omar@example.com' };

const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};

beforeEach(() => {
  // The outer parentheses are needed, since a line starting with a brace would be read as a block
  // and not as an assignment.
  ({ call, toast } = startScreenTest());
});
afterEach(() => jest.restoreAllMocks());

// The terms are ticked so that the empty passwords are what stops the request. One message is
// expected, not two, because the second field has nothing to add when both are empty.
it('two empty password fields fail on the password only; nothing is sent', async () => {
  await fillIn({ ...VALID, password: '', 'password-again': '' });
  await press('register.terms-check');
  await press('register.submit');
  expect(screen.getAllByText('This field is required')).toHaveLength(1);
  expect(screen.queryByText('Passwords do not match')).toBeNull();
  expect(call).not.toHaveBeenCalled();
});

it.each([
  ['en', 'Please tick the box to accept the Terms & Conditions, then register.', 'I agree to the Terms & Conditions'],
  ['ar', 'يرجى تحديد المربع للموافقة على الشروط والأحكام، ثم التسجيل.', 'أوافق على الشروط والأحكام'],
] as const)('without the terms says what to do, not the check box\'s own words (%s)', async (lang, told, checkBoxText) => {
  await fillIn(VALID, lang);
  expect(screen.getByText(checkBoxText)).toBeTruthy();
  await press('register.submit');
  // One argument: the error style, as any other refusal.
  expect(toast.mock.calls).toEqual([[told]]);
  expect(call).not.toHaveBeenCalled();
});

it('asks for the terms first; after ticking them the same form is sent as typed and verification opens', async () => {
  call.mockResolvedValue({ responce: true, message: 'Registered', data: null });
  await fillIn(VALID);
  await press('register.submit');
  expect(toast).toHaveBeenCalledWith('Please tick the box to accept the Terms & Conditions, then register.');
  expect(call).not.toHaveBeenCalled();

  await press('register.terms-check');
  await press('register.submit');
  expect(call).toHaveBeenCalledTimes(1);
  // The whole request is compared, so an extra field, such as the repeated password, would fail
  // here.
  expect(call.mock.calls[0][0]).toEqual({
    kind: 'postReturnAll',
    path: 'index.php/rest/user/newuser',
    fields: {
      user_email: 'omar@example.com',
      user_phone: '0551234567',
      user_fullname: 'Omar Al Harbi',
      user_password: 'kabsa2024',
      android_token: '',
      ios_token: '',
    },
    showLoading: true,
    resultKey: '',
  });
  expect(navigator.push).toHaveBeenCalledWith('Otp', { userPhone: '0551234567', purpose: 'signUp' });
});

// The flag says which way the refusal must go: code 108 opens the code screen without a toast, 101
// shows the server's message and stays on the form.
it.each([
  ['"108" goes on to verifying the new account', '108', true],
  ['another refusal is the message in a toast', '101', false],
])('a refusal with code %s', async (_name, code, verifies) => {
  call.mockRejectedValue(new ApiRefusal(JSON.stringify({ responce: false, message: 'This number is already registered.', code, data: { otp: '' } })));
  await fillIn(VALID);
  await press('register.terms-check');
  await press('register.submit');
  if (verifies) {
    expect(navigator.push).toHaveBeenCalledWith('Otp', { userPhone: '0551234567', purpose: 'signUp' });
    expect(toast).not.toHaveBeenCalled();
  } else {
    expect(navigator.push).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('This number is already registered.');
  }
});

it('the terms open as an information page', async () => {
  await fillIn({});
  await press('register.terms');
  // Only the end of the address is matched, so the test does not depend on the configured base
  // address.
  expect(navigator.push).toHaveBeenCalledWith('WebPage', { title: 'Terms & Conditions', url: expect.stringMatching(/index\.php\/apppages\/tnc\/$/) });
});
