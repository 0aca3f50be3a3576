/*
 * Tests the login screen and its two field rules. The screen tests render the real Login with a
 * fake navigator and a spied request call, so each one scripts the server's replies and then
 * checks the requests sent, the stored preferences, the toast and the navigation. The signIn
 * helper fills in and submits the form, and it sets the navigator that the checks read, so it has
 * to run before them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ApiRequest } from '../../../api/requests';
import { ApiRefusal } from '../../../api/errors';
import { Preferences } from '../../../utils/Preferences';
import { renderScreen, startScreenTest, type NavigatorFake } from '../../../../test/renderScreen';
import { Login } from '../Login';
import { validatePassword, validatePhone } from '../../../utils/fieldRules';

describe('field validation', () => {
  // The limit is eight characters with blanks counted: "0500000" has seven and fails, while a
  // blank before or after it makes eight and passes. Eight blanks still count as an empty field,
  // and the empty text reports the missing value, not the length.
  it.each([
    ['', 'error_field_required'],
    ['        ', 'error_field_required'],
    ['0500000', 'error_phone_too_short'],
    ['05000000', null],
    [' 0500000', null],
    ['0500000 ', null],
  ])('phone %p gives %p', (text, error) => {
    expect(validatePhone(text)).toBe(error);
  });

  // A single character is enough, but blanks alone count as empty.
  it.each([
    ['', 'error_field_required'],
    ['   ', 'error_field_required'],
    ['x', null],
  ])('password %p gives %p', (text, error) => {
    expect(validatePassword(text)).toBe(error);
  });
});

/**
 * The null user_image matters: a later check expects no stored key for it. The first and last
 * names are expected back joined by a space.
 */
const user = {
  user_id: '17',
  user_type_id: '2',
  user_email: 'sara@example.com',
  user_firstname: 'Sara',
  user_lastname: 'Al-Qahtani',
  user_phone: '0500000001',
  user_image: null,
  user_company_name: null,
  user_company_id: null,
  is_email_verified: '1',
  is_mobile_verified: '1',
  status: '1',
};
const cart = { products: [], total_amount: '0', net_paid_amount: '0' };

let call: jest.SpyInstance;
let toast: jest.SpyInstance;
let navigator: NavigatorFake;

/**
 * Renders a new screen on each call, so it is used once per test and later taps press the button
 * directly. The async act lets pending promise work run before it returns; a reply the test holds
 * back is still open then.
 */
async function signIn(phone: string, password: string) {
  ({ navigator } = await renderScreen(<Login />));
  fireEvent.changeText(screen.getByTestId('login.phone'), phone);
  fireEvent.changeText(screen.getByTestId('login.password'), password);
  await act(async () => {
    fireEvent.press(screen.getByTestId('login.submit'));
  });
}

beforeEach(() => {
  ({ call, toast } = startScreenTest());
});
afterEach(() => jest.restoreAllMocks());

// Both fields break their rule here: the phone has seven characters and the password is empty.
it('sends nothing while a field is invalid', async () => {
  await signIn('0500000', '');
  expect(call).not.toHaveBeenCalled();
  expect(screen.getByText('Phone number is too short')).toBeTruthy();
});

it('stores the login data, loads the cart into the cache and closes', async () => {
  // Answers by path: the login gets the user, and whatever else is asked gets the cart.
  call.mockImplementation(async (request: ApiRequest) =>
    request.path.endsWith('user/login')
      ? { responce: true, message: 'Welcome', data: user }
      : cart,
  );
  // The leading blank is deliberate: the request below must carry the phone just as typed.
  await signIn(' 0500000001', 'demo1234');
  await waitFor(() => expect(navigator.pop).toHaveBeenCalledWith());
  expect(call.mock.calls[0][0]).toMatchObject({ kind: 'postReturnAll', fields: { user_phone: ' 0500000001', user_password: 'demo1234' } });
  // The cart is asked for second, with the user id taken from the login's reply.
  expect(call.mock.calls[1][0]).toMatchObject({ path: 'index.php/rest/cart/list', fields: { user_id: '17' }, showLoading: true });
  const prefs = await Preferences.getInstance();
  expect(prefs.getBool('isLogin')).toBe(true);
  expect(prefs.getString('user_fullname')).toBe('Sara Al-Qahtani');
  expect(prefs.containsKey('user_image')).toBe(false);
  expect(prefs.getString('cartData')).toBe(JSON.stringify(cart));
});

it('a second tap while the login runs sends nothing; a tap after a refusal tries again', async () => {
  // Holds the resolver of the pending login, so the test decides when the server answers. The
  // empty function satisfies the type until then.
  let answer: (data: unknown) => void = () => undefined;
  call.mockImplementation((request: ApiRequest) =>
    request.path.endsWith('user/login')
      ? new Promise<unknown>((resolve) => {
          answer = resolve;
        })
      : Promise.resolve(cart),
  );
  await signIn('0500000001', 'demo1234');
  await act(async () => {
    fireEvent.press(screen.getByTestId('login.submit'));
  });
  // Two taps, one request: the second came while the first login was unanswered. The cart has not
  // been asked for either, as it waits for the login.
  expect(call).toHaveBeenCalledTimes(1);
  // Letting the reply through sends the cart request, and the screen closes after that.
  await act(async () => answer({ responce: true, message: '', data: user }));
  await waitFor(() => expect(navigator.pop).toHaveBeenCalledTimes(1));

  // Clears the call count as well as the scripted replies, so the count at the end covers the
  // refused attempts alone. The fake pop leaves the screen rendered, which is why its button can
  // still be pressed.
  call.mockReset();
  call.mockRejectedValue(new ApiRefusal(JSON.stringify({ responce: false, message: 'Wrong password' })));
  await act(async () => {
    fireEvent.press(screen.getByTestId('login.submit'));
  });
  await act(async () => {
    fireEvent.press(screen.getByTestId('login.submit'));
  });
  // Two requests show that a refusal ends the running state and lets the next tap through.
  expect(call).toHaveBeenCalledTimes(2);
});

// The second case uses the code that opens phone verification when the login itself is refused.
// Coming from the cart it must stay a plain message. In the first case the body is a bare JSON
// string, which is itself the message.
it.each([
  ['a refusal', '"Cart unavailable"'],
  ['a refusal coded as an unverified number', JSON.stringify({ responce: false, message: 'Cart unavailable', code: '108' })],
])('stays open, signed in, when the cart cannot be loaded: %s is its message', async (_name, refusal) => {
  call.mockImplementation(async (request: ApiRequest) => {
    if (request.path.endsWith('user/login')) return { responce: true, message: '', data: user };
    throw new ApiRefusal(refusal);
  });
  await signIn('0500000001', 'demo1234');
  await waitFor(() => expect(toast).toHaveBeenCalledWith('Cart unavailable'));
  expect(navigator.pop).not.toHaveBeenCalled();
  expect(navigator.push).not.toHaveBeenCalled();
  // The session was stored before the cart was asked for, so the cart's failure does not undo it.
  expect((await Preferences.getInstance()).getBool('isLogin')).toBe(true);
});

// The code is matched as text: "108" leads to verification, while the number 108 does not.
it.each([
  ['the text "108" opens phone verification', '108', true],
  ['a numeric 108 is shown as a message', 108, false],
  ['another code is shown as a message', '101', false],
])('a refusal with %s', async (_name, code, verifies) => {
  // The first request is the login, so the refusal is the login's own and no cart is asked for.
  call.mockRejectedValue(new ApiRefusal(JSON.stringify({ responce: false, message: 'Please verify your phone', code, data: { otp: '123456' } })));
  await signIn('0500000002', 'secret99');
  if (verifies) {
    expect(navigator.push).toHaveBeenCalledWith('Otp', { userPhone: '0500000002', purpose: 'signUp' });
    expect(toast).not.toHaveBeenCalled();
  } else {
    expect(navigator.push).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('Please verify your phone');
  }
  // Holds for all three cases: a refused login does not close the screen, even when verification
  // opens.
  expect(navigator.pop).not.toHaveBeenCalled();
});
