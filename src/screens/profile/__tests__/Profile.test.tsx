/*
 * Drives the profile screen through its buttons and sheets, with fake storage, a spied request
 * transport and a fake navigator around it. Each screen case fills the stored user first, renders,
 * presses controls by test ID, and then compares three things: the request handed to the
 * transport, the values left in the preferences, and what is on screen or in a toast. The spies
 * are shared by the cases and set up afresh before each one. The split of a full name into two
 * fields is checked directly, without rendering.
 */
import { toasts } from '../../../ui/toast';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeImagePicker } from '../../../platform/__fakes__/imagePicker';
import { memory } from '../../../platform/__fakes__/storage';
import { transport } from '../../../api/client';
import type { ApiRequest } from '../../../api/requests';
import { ApiRefusal } from '../../../api/errors';
import { Preferences } from '../../../utils/Preferences';
import { renderScreen, type NavigatorFake } from '../../../../test/renderScreen';
import { Profile } from '../Profile';
import { splitFullName } from '../useProfileEdits';

/**
 * Set by open(), so it may be read only after a case has opened the screen.
 */
let navigator: NavigatorFake;
let call: jest.SpyInstance;
let toast: jest.SpyInstance;

/**
 * Stores a signed-in user and renders the screen. Entries in stored replace the defaults with the
 * same key, so a case names just the values it cares about. The preferences are returned so that a
 * case can check what was stored afterwards.
 */
async function open(stored: Record<string, string> = {}) {
  const prefs = await Preferences.getInstance();
  prefs.setBool('isLogin', true);
  prefs.setString('user_id', '17');
  for (const [key, value] of Object.entries({ user_fullname: 'Sara Al-Qahtani', user_email: 'sara@example.com', user_phone: '0500000001', ...stored })) {
    prefs.setString(key, value);
  }
  // The user must be stored before this, because the screen reads the preferences once when it
  // mounts.
  ({ navigator } = await renderScreen(<Profile />));
  // The screen starts with empty texts and fills them after an asynchronous read. Without this
  // wait an edit button could open its sheet with an empty field instead of the stored value.
  await screen.findByText(stored.user_fullname ?? 'Sara Al-Qahtani');
  return prefs;
}

/**
 * The async act lets the promise work started by the press run on, so most cases can check the
 * result straight after it.
 */
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};

beforeEach(() => {
  // Both the stored data and the Preferences instance are reset, so that a user stored by one case
  // does not reach the next.
  memory.clear();
  Preferences.resetForTests();
  // Requests succeed by default; a case that needs a refusal or a reply with data sets its own
  // answer over this one.
  call = jest.spyOn(transport, 'send').mockResolvedValue('null');
  toast = jest.spyOn(toasts, 'show').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the name', () => {
  // The text is cut at single spaces and everything after the first piece is joined again. 'Sara '
  // gives the pieces 'Sara' and '', so the last name is empty; ' Qahtani' gives '' and 'Qahtani',
  // so the first name is empty.
  it.each([
    ['Sara Al-Qahtani', ['Sara', 'Al-Qahtani']],
    ['Sara bint Ahmed', ['Sara', 'bint Ahmed']],
    ['Sara Nour Al Qahtani', ['Sara', 'Nour Al Qahtani']],
    ['Sara', ['Sara', '']],
    ['Sara ', ['Sara', '']],
    [' Qahtani', ['', 'Qahtani']],
  ])('%p opens the sheet as %p', (name, parts) => {
    expect(splitFullName(name)).toEqual(parts);
  });

  it('a name of three words is sent and stored whole', async () => {
    const prefs = await open({ user_fullname: 'Sara bint Ahmed' });
    await press('profile.name.edit');
    expect(screen.getByTestId('profile.sheet.first').props.value).toBe('Sara');
    expect(screen.getByTestId('profile.sheet.second').props.value).toBe('bint Ahmed');
    await press('profile.sheet.save');
    // The first argument of the first send is the request itself. The match is partial, so other
    // properties of the request do not matter here.
    expect(call.mock.calls[0][0]).toMatchObject({
      path: 'index.php/rest/user/update_name',
      fields: { user_id: '17', user_firstname: 'Sara', user_lastname: 'bint Ahmed' },
    });
    // The stored name is put together again from the two fields, 'Sara' and 'bint Ahmed' with one
    // space between, which gives back the original text.
    expect(prefs.getString('user_fullname')).toBe('Sara bint Ahmed');
    expect(screen.queryByTestId('profile.sheet.first')).toBeNull();
  });

  // A one-word name fills the second field with an empty text, so the form's validation stops the
  // save before any request is made.
  it('an empty last name keeps the sheet open and sends nothing', async () => {
    await open({ user_fullname: 'Sara' });
    await press('profile.name.edit');
    await press('profile.sheet.save');
    expect(call).not.toHaveBeenCalled();
    expect(screen.getByText('This field is required')).toBeTruthy();
  });
});

it('an e-mail without an at sign is sent; a refusal keeps the sheet open with the text and the reason, and the stored address', async () => {
  // Just the first send is refused. The body is a JSON string with its own quotes, while the sheet
  // must show the text without them, which the anchored pattern below checks.
  call.mockRejectedValueOnce(new ApiRefusal('"Please enter a valid e-mail address."'));
  const prefs = await open();
  await press('profile.email.edit');
  fireEvent.changeText(screen.getByTestId('profile.sheet.first'), 'sara.example.com');
  await press('profile.sheet.save');
  expect(call.mock.calls[0][0]).toMatchObject({ path: 'index.php/rest/user/update_email', fields: { user_id: '17', user_email: 'sara.example.com' } });
  expect(screen.getByTestId('profile.sheet.first.error')).toHaveTextContent(/^Please enter a valid e-mail address\.$/);
  expect(screen.getByTestId('profile.sheet.first')).toHaveProp('value', 'sara.example.com');
  expect(toast).not.toHaveBeenCalled();
  // The stored address changes after the server has accepted the new one, so a refusal leaves the
  // old one in place.
  expect(prefs.getString('user_email')).toBe('sara@example.com');

  // Mended and sent with Enter: taken, the sheet closes and the profile shows it.
  call.mockResolvedValueOnce('{}');
  fireEvent.changeText(screen.getByTestId('profile.sheet.first'), 'sara@example.org');
  // Typing alone clears the server's reason; no new request is needed for that.
  expect(screen.queryByTestId('profile.sheet.first.error')).toBeNull();
  await act(async () => fireEvent(screen.getByTestId('profile.sheet.first'), 'submitEditing'));
  await waitFor(() => expect(screen.queryByTestId('profile.sheet.first')).toBeNull());
  expect(prefs.getString('user_email')).toBe('sara@example.org');
});

it('a new phone number is verified on the code screen, and shown once stored', async () => {
  const prefs = await open();
  // Plays the code screen's part: it stores the number and then resolves. The profile reads the
  // preferences again once push has resolved, so the number must be stored before the return.
  navigator.push.mockImplementation(async () => {
    prefs.setString('user_phone', '0559998888');
    return 'verified';
  });
  await press('profile.phone.edit');
  fireEvent.changeText(screen.getByTestId('profile.sheet.first'), '0559998888');
  await press('profile.sheet.save');
  // The number goes to the server before the code screen opens, but saving the sheet does not
  // store it.
  expect(call.mock.calls[0][0]).toMatchObject({ path: 'index.php/rest/user/update_phone', fields: { user_id: '17', user_phone: '0559998888' } });
  expect(navigator.push).toHaveBeenCalledWith('Otp', { userPhone: '0559998888', purpose: 'changePhone' });
  await waitFor(() => expect(screen.getByTestId('profile.phone')).toHaveTextContent('0559998888'));
});

describe('the photo', () => {
  it('uploads the picked file under its own name and shows the stored one', async () => {
    fakeImagePicker.next = { uri: 'file:///data/cache/ImagePicker/5c1e.jpeg', type: 'image/jpeg' };
    call.mockResolvedValue({ user_image: 'user-17-ab12.jpg' });
    const prefs = await open();
    await press('profile.photo');
    await press('choose-image.gallery');
    // The second value is the picture quality the screen asks of the picker.
    expect(fakeImagePicker.calls).toEqual([['gallery', 80]]);
    const request = call.mock.calls[0][0] as ApiRequest;
    expect(request).toMatchObject({ kind: 'postFile', path: 'index.php/rest/user/photo', fields: { user_id: '17' } });
    // The check of kind narrows the request type so that files can be read; for another kind the
    // expression is false and the comparison fails. The expected name is the last part of the uri.
    expect(request.kind === 'postFile' && request.files).toEqual([
      { field: 'user_image', uri: 'file:///data/cache/ImagePicker/5c1e.jpeg', name: '5c1e.jpeg', type: 'image/jpeg' },
    ]);
    // The name stored is the one from the reply, not that of the picked file.
    expect(prefs.getString('user_image')).toBe('user-17-ab12.jpg');
    // The photo is drawn inside the photo button, which names it, so it is hidden from screen readers itself.
    await waitFor(() => expect(screen.getByTestId('profile.photo.image', { includeHiddenElements: true })).toBeTruthy());
  });

  // Sending succeeds in all three cases and the reply is what fails. The upload call must reject
  // before the session is updated, otherwise the old picture's name would be overwritten.
  it.each([
    ['no picture name', { user_image: null }],
    ['a number for the name', { user_image: 7 }],
    ['an empty name', { user_image: '' }],
  ])('an accepted upload whose reply has %s keeps the photo shown so far and says the reply was unreadable', async (_name, data) => {
    fakeImagePicker.next = { uri: 'file:///data/cache/ImagePicker/5c1e.jpeg', type: 'image/jpeg' };
    call.mockResolvedValue(data);
    const prefs = await open({ user_image: 'user-17-old.jpg' });
    await press('profile.photo');
    await press('choose-image.gallery');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('The server sent a reply the app could not read. Please try again.'));
    expect(prefs.getString('user_image')).toBe('user-17-old.jpg');
  });

  // A cancelled pick gives null and ends quietly; a failed pick is caught and written to the debug
  // log. Neither gets as far as the upload.
  it.each([
    ['a cancelled pick', null],
    ['a failed pick', new Error('Camera permission denied')],
  ])('%s sends nothing and shows nothing', async (_name, answer) => {
    fakeImagePicker.next = answer;
    await open();
    await press('profile.photo');
    await press('choose-image.camera');
    expect(fakeImagePicker.calls).toEqual([['camera', 80]]);
    expect(call).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });
});

it('the password button opens the change form', async () => {
  await open();
  await press('profile.change-password');
  expect(navigator.push).toHaveBeenCalledWith('ChangeOrResetPassword', { mode: 'change' });
});
