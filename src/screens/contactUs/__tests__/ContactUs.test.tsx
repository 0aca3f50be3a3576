/*
 * Fills in and sends the contact form, and presses the quick links, with the API behind a spy and
 * the links behind a fake that records what was opened. open() stores the restaurant's settings
 * and renders the screen; press() then fires a button and lets its async work finish. Outcomes are
 * read from the request, the toast, the navigator and the list of opened links.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeLinks } from '../../../platform/__fakes__/links';
import { ApiRefusal } from '../../../api/errors';
import { Preferences } from '../../../utils/Preferences';
import { renderScreen, startScreenTest, type NavigatorFake } from '../../../../test/renderScreen';
import { ContactUs } from '../ContactUs';

let call: jest.SpyInstance;
let toast: jest.SpyInstance;
let navigator: NavigatorFake;

/**
 * The settings are stored before rendering; the link handlers look them up only when pressed.
 */
async function open() {
  const prefs = await Preferences.getInstance();
  prefs.setString('app_contact', '920001234');
  prefs.setString('app_email', 'hello@zestly.example');
  prefs.setString('mobile_prefix', '966');
  prefs.setString('app_whatsapp', '500000000');
  ({ navigator } = await renderScreen(<ContactUs />));
}

/**
 * The handlers await a setting or the API before they act, so the press is wrapped in an async
 * act; a bare press would return before the link or toast exists.
 */
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};

beforeEach(() => {
  ({ call, toast } = startScreenTest());
});
afterEach(() => jest.restoreAllMocks());

it('a message of blanks is refused; a one-digit phone passes; a guest sends user 0 and the reply closes the screen', async () => {
  call.mockResolvedValue('Thank you, we will get back to you soon.');
  await open();
  fireEvent.changeText(screen.getByTestId('contact.name'), 'Omar');
  fireEvent.changeText(screen.getByTestId('contact.phone'), '5');
  fireEvent.changeText(screen.getByTestId('contact.message'), '   ');
  await press('contact.send');
  // Exactly one error: the name and the one-digit phone pass, and only the blank message is
  // refused.
  expect(screen.getAllByText('This field is required')).toHaveLength(1);
  expect(call).not.toHaveBeenCalled();

  fireEvent.changeText(screen.getByTestId('contact.message'), 'Do you cater for weddings? ');
  await press('contact.send');
  // toEqual compares the whole request, so the trailing blank of the message has to survive, and
  // user_id is '0' as no login was stored.
  expect(call.mock.calls[0][0]).toEqual({
    kind: 'post',
    path: 'index.php/rest/contactus/send',
    fields: { user_id: '0', fullname: 'Omar', phone: '5', message: 'Do you cater for weddings? ' },
    showLoading: true,
  });
  // The reply was mocked without quotation marks; they are added before the toast.
  expect(toast).toHaveBeenCalledWith('"Thank you, we will get back to you soon."', 'success');
  expect(navigator.pop).toHaveBeenCalled();
});

it('a refusal shows the message in quotation marks and keeps the form', async () => {
  call.mockRejectedValue(new ApiRefusal('Please write a shorter message.'));
  await open();
  for (const field of ['name', 'phone', 'message']) fireEvent.changeText(screen.getByTestId(`contact.${field}`), 'x');
  await press('contact.send');
  expect(toast).toHaveBeenCalledWith('Please write a shorter message.');
  expect(navigator.pop).not.toHaveBeenCalled();
  // The text is still in its field, so the user can shorten it and send again.
  expect(screen.getByTestId('contact.message').props.value).toBe('x');
});

it('the quick links use the stored settings; WhatsApp joins prefix and number as they are', async () => {
  await open();
  await press('contact.call');
  await press('contact.email');
  await press('contact.whatsapp');
  // Prefix 966 and number 500000000 are joined with nothing between them; the part after the bar
  // is the message text, which the screen passes as empty.
  expect(fakeLinks.opened).toEqual(['tel:920001234', 'mailto:hello@zestly.example?subject=', 'whatsapp:966500000000|']);
  expect(toast).not.toHaveBeenCalled();
});

// The failing link rejects, and the screen's tryOpening turns that into a toast instead of an
// unhandled rejection.
it('a link the device cannot open says so', async () => {
  fakeLinks.failing = true;
  await open();
  await press('contact.whatsapp');
  expect(toast).toHaveBeenCalledWith('This cannot be opened on this device');
});
