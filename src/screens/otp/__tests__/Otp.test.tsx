/*
 * Runs the code entry screen against a faked API call, toast and navigator, and checks what is
 * sent, what is stored and where the user is taken for each purpose. Tests that render go through
 * `open`, which also publishes the navigator fake for later assertions, and most then submit
 * through `verifyWith`. The spies are made afresh before each test, so a reply has to be set
 * before the press that needs it. The countdown tests switch to fake timers before opening the
 * screen, because the countdown starts with it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ErrorAnimationStream } from '../../../ui/OtpCodeInput';
import { ApiRefusal } from '../../../api/errors';
import type { RootStackParamList } from '../../../navigation/types';
import { Preferences } from '../../../utils/Preferences';
import { renderScreen, startScreenTest, type NavigatorFake } from '../../../../test/renderScreen';
import { Countdown } from '../Countdown';
import { Otp } from '../Otp';

/**
 * The reply to an accepted sign-up code. It has no full name of its own, so the stored
 * `user_fullname` has to be built from the first and last name.
 */
const user = {
  user_id: '31',
  user_type_id: '2',
  user_email: 'lina@example.com',
  user_firstname: 'Lina',
  user_lastname: 'Haddad',
  user_phone: '0551112222',
  user_image: null,
  user_company_name: null,
  user_company_id: null,
  is_email_verified: '0',
  is_mobile_verified: '1',
  status: '1',
};

let call: jest.SpyInstance;
let toast: jest.SpyInstance;
let navigator: NavigatorFake;

beforeEach(() => {
  ({ call, toast } = startScreenTest());
});
afterEach(() => {
  // The countdown tests leave fake timers installed; without this the next test's real waits would
  // hang.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Assigns the shared `navigator`, so assertions on it make sense only after this has been awaited.
 */
async function open(params: RootStackParamList['Otp']) {
  ({ navigator } = await renderScreen(<Otp />, { params }));
}

/**
 * Hands over the whole text in one change, as a paste does. The press sits in an async `act`, so
 * the mocked reply and the updates that follow it have settled by the time this returns and
 * callers can assert at once.
 */
async function verifyWith(code: string) {
  fireEvent.changeText(screen.getByTestId('otp.code'), code);
  await act(async () => {
    fireEvent.press(screen.getByTestId('otp.verify'));
  });
}

describe('the three purposes', () => {
  it('a signed-in user verifies a changed number, stores it and closes with "verified"', async () => {
    const prefs = await Preferences.getInstance();
    prefs.setBool('isLogin', true);
    prefs.setString('user_id', '31');
    // The old number is stored first, so that finding the new one afterwards proves a write.
    prefs.setString('user_phone', '0551112222');
    call.mockResolvedValue({ user_phone: '0559998888' });
    await open({ userPhone: '0559998888', purpose: 'changePhone' });
    await verifyWith('123456');
    // `toEqual` pins the whole request: an extra field would fail here, while the `toMatchObject`
    // checks of the other purposes would let it through.
    expect(call.mock.calls[0][0]).toEqual({
      kind: 'post',
      path: 'index.php/rest/user/verify_update_phone',
      fields: { user_id: '31', user_phone: '0559998888', otp: '123456' },
      showLoading: true,
    });
    expect(prefs.getString('user_phone')).toBe('0559998888');
    expect(navigator.pop).toHaveBeenCalledWith('verified');
  });

  // Null, absent and empty all count as "no number in the reply". The number from the route
  // parameters is stored instead, so '0551112222' still becomes '0559998888'.
  it.each([{ user_phone: null }, {}, { user_phone: '' }])('an accepted code whose reply leaves the number out (%p) stores the verified number', async (reply) => {
    const prefs = await Preferences.getInstance();
    prefs.setBool('isLogin', true);
    prefs.setString('user_id', '31');
    prefs.setString('user_phone', '0551112222');
    call.mockResolvedValue(reply);
    await open({ userPhone: '0559998888', purpose: 'changePhone' });
    await verifyWith('123456');
    expect(prefs.getString('user_phone')).toBe('0559998888');
    expect(navigator.pop).toHaveBeenCalledWith('verified');
  });

  it('a recovery goes on to the reset form for the id of the reply', async () => {
    call.mockResolvedValue({ user_id: '44', user_phone: '0553334444' });
    await open({ userPhone: '0553334444', purpose: 'recoverPassword' });
    await verifyWith('654321');
    expect(call.mock.calls[0][0]).toMatchObject({
      path: 'index.php/rest/user/forgotpasswordverify',
      fields: { user_phone: '0553334444', otp: '654321' },
    });
    expect(navigator.replace).toHaveBeenCalledWith('ChangeOrResetPassword', { mode: 'reset', resetTicket: '44' });
    // Null, not false: a recovery must not write the login flag at all.
    expect((await Preferences.getInstance()).getBool('isLogin')).toBeNull();
  });

  it('a new number signs the user in and makes the home shell the only screen', async () => {
    call.mockResolvedValue(user);
    await open({ userPhone: '0551112222', purpose: 'signUp' });
    await verifyWith('111222');
    expect(call.mock.calls[0][0]).toMatchObject({ path: 'index.php/rest/user/verifyphone', fields: { user_phone: '0551112222', otp: '111222' } });
    const prefs = await Preferences.getInstance();
    expect(prefs.getBool('isLogin')).toBe(true);
    expect(prefs.getString('user_fullname')).toBe('Lina Haddad');
    expect(navigator.replaceAll).toHaveBeenCalledWith('Home');
  });

  it('a refused code is said in a toast, stays in the field and signs no one in', async () => {
    // The refusal carries its text inside JSON quotes; the toast is expected without them.
    call.mockRejectedValue(new ApiRefusal('"Wrong code"'));
    await open({ userPhone: '0551112222', purpose: 'signUp' });
    await verifyWith('000000');
    expect(call.mock.calls[0][0]).toMatchObject({ path: 'index.php/rest/user/verifyphone', fields: { user_phone: '0551112222', otp: '000000' } });
    expect(toast).toHaveBeenCalledWith('Wrong code');
    // Tapping again sends the code still in the field.
    await act(async () => {
      fireEvent.press(screen.getByTestId('otp.verify'));
    });
    // No text was entered between the two presses, so the second request can only have taken
    // '000000' from the field itself.
    expect(call.mock.calls[1][0]).toMatchObject({ fields: { otp: '000000' } });
    expect((await Preferences.getInstance()).getBool('isLogin')).toBeNull();
    expect(navigator.replaceAll).not.toHaveBeenCalled();
  });

  it('a code of five digits shakes the field and sends nothing', async () => {
    // The stream is created inside the screen, out of the test's reach, so the spy goes on the
    // prototype. It still calls the real method.
    const shakes = jest.spyOn(ErrorAnimationStream.prototype, 'add');
    await open({ userPhone: '0551112222', purpose: 'signUp' });
    await verifyWith('12345');
    expect(shakes).toHaveBeenCalledTimes(1);
    expect(call).not.toHaveBeenCalled();
  });
});

describe('the countdown', () => {
  // A function, so each use reads the tree as it is now; `queryBy` gives null for a missing line
  // instead of throwing.
  const line = () => screen.queryByTestId('otp.countdown');
  let starts: jest.SpyInstance;
  beforeEach(() => {
    // The spy calls through, so the countdown really runs, while its recorded `this` values give
    // the test the instance the screen made.
    starts = jest.spyOn(Countdown.prototype, 'start');
  });
  /** The screen's countdown; the other timers (the cell's blinking bar) are not counted. */
  const countdown = () => starts.mock.contexts[0] as Countdown;

  it('shows 00:30 first and 00:01 last, then the resend button; a resend starts again at 00:31', async () => {
    // Must come before the screen opens: a timer made with the real clock would not move with
    // `advanceTimersByTime`.
    jest.useFakeTimers();
    await open({ userPhone: '0551112222', purpose: 'signUp' });
    expect(line()).toHaveTextContent('Resend code in 00:30 sec');
    expect(screen.queryByTestId('otp.resend')).toBeNull();
    // 30 minus 29 ticks leaves 1; the next tick reaches 0, which swaps the line for the button.
    act(() => jest.advanceTimersByTime(29_000));
    expect(line()).toHaveTextContent('Resend code in 00:01 sec');
    act(() => jest.advanceTimersByTime(1_000));
    expect(line()).toBeNull();
    expect(screen.getByTestId('otp.resend')).toBeTruthy();
    // One tick later the timer has stopped.
    expect(countdown().isRunning).toBe(true);
    act(() => jest.advanceTimersByTime(1_000));
    expect(countdown().isRunning).toBe(false);

    call.mockResolvedValue('null');
    await act(async () => {
      fireEvent.press(screen.getByTestId('otp.resend'));
    });
    expect(call.mock.calls[0][0]).toMatchObject({ path: 'index.php/rest/user/resendotp', fields: { user_phone: '0551112222' } });
    // A start reports its own starting value at once, so 31 is seen before the first tick brings
    // it to 30.
    expect(line()).toHaveTextContent('Resend code in 00:31 sec');
    expect(countdown().isRunning).toBe(true);
    act(() => jest.advanceTimersByTime(1_000));
    expect(line()).toHaveTextContent('Resend code in 00:30 sec');
  });

  it('a failed resend leaves the resend button', async () => {
    jest.useFakeTimers();
    await open({ userPhone: '0551112222', purpose: 'signUp' });
    // 30 seconds to reach zero and one more for the timer to stop, so the check at the end would
    // notice a countdown restarted by the failed resend.
    act(() => jest.advanceTimersByTime(31_000));
    call.mockRejectedValue(new ApiRefusal('"Please wait before asking for another code"'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('otp.resend'));
    });
    expect(toast).toHaveBeenCalledWith('Please wait before asking for another code');
    expect(screen.getByTestId('otp.resend')).toBeTruthy();
    expect(countdown().isRunning).toBe(false);
  });

  it('a resend reply that comes after the screen closed starts no countdown', async () => {
    jest.useFakeTimers();
    await open({ userPhone: '0551112222', purpose: 'signUp' });
    act(() => jest.advanceTimersByTime(31_000));
    // A placeholder for the type checker. The promise's executor runs synchronously, so `answer`
    // is the real resolver before the button is pressed.
    let answer: (value: string) => void = () => undefined;
    call.mockReturnValue(new Promise<unknown>((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByTestId('otp.resend'));
    // The order is the point: the request is under way, the screen goes, and only then does the
    // reply arrive.
    screen.unmount();
    await act(async () => answer('null'));
    expect(countdown().isRunning).toBe(false);
  });

  it('the timer goes with the screen', async () => {
    jest.useFakeTimers();
    await open({ userPhone: '0551112222', purpose: 'signUp' });
    expect(countdown().isRunning).toBe(true);
    screen.unmount();
    // The instance can still be asked after the unmount because the spy holds on to it.
    expect(countdown().isRunning).toBe(false);
  });

  it('starting again cancels the running timer, so only one ever counts', () => {
    jest.useFakeTimers();
    const seen: number[] = [];
    // Shadows the helper of the same name: this countdown stands alone, with no screen whose other
    // timers would add to the timer count.
    const countdown = new Countdown(30, (s) => seen.push(s));
    countdown.start(30);
    countdown.start(31);
    countdown.start(31);
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(2_000);
    // The three starts report 30, 31 and 31, then two ticks give 30 and 29. Timers left over from
    // the earlier starts would add further entries.
    expect(seen).toEqual([30, 31, 31, 30, 29]);
    countdown.cancel();
  });
});

describe('the code field', () => {
  // Digits of other scripts become ASCII, anything that is not a digit is dropped, and the rest is
  // cut to six: '12-34-56-78' gives 12345678, then 123456.
  it.each([
    ['123456', '123456'],
    ['١٢٣٤٥٦', '123456'],
    ['۱۲۳۴۵۶', '123456'],
    ['123 456', '123456'],
    ['12-34-56-78', '123456'],
    ['12ab', '12'],
  ])('typing or pasting %p leaves %p', async (typed, code) => {
    call.mockResolvedValue(user);
    await open({ userPhone: '0551112222', purpose: 'signUp' });
    await verifyWith(typed);
    // The result is read from the request. '12ab' leaves two digits, too few to submit, so there
    // nothing may be sent.
    if (code.length === 6) expect(call.mock.calls[0][0]).toMatchObject({ fields: { otp: code } });
    else expect(call).not.toHaveBeenCalled();
  });
});
