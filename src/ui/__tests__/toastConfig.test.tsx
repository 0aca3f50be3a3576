/*
 * Shows toasts through the same calls a screen uses and checks what is drawn and what is spoken.
 * Errors and successes differ in colour, in the mark and in how they are announced: an error by a
 * direct call, a success through its live region. The announcement call is replaced by a spy
 * before each test, and spy and language are put back afterwards.
 */
import { toasts } from '../toast';
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import { globals } from '../../config/globals';
import { Colors } from '../../theme/style';
import { ApiRefusal, errorText } from '../../api/errors';
import { toastConfig } from '../toastConfig';

let announce: jest.SpyInstance;
beforeEach(() => {
  announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
  // The success test expects no call at all, so the count must start at zero.
  announce.mockClear();
});
afterEach(() => {
  globals.lang = 'en';
  jest.restoreAllMocks();
});

/** Shows one toast through the request client, as a screen does, and reads back what is drawn. */
function shown(show: () => void) {
  // The toast host has to be mounted first, since it is what draws the toast that show asks for.
  render(<Toast config={toastConfig} />);
  // Runs inside act so that the state change is rendered before the toast is looked up.
  act(show);
  const toast = screen.getByTestId('toast');
  // Takes the first native text element whose child is a plain string; the type name 'Text' leaves
  // out the component wrapped around it.
  const [message] = toast.findAll((node: { type: unknown; props: { children?: unknown } }) => node.type === 'Text' && typeof node.props.children === 'string');
  return {
    text: message.props.children as string,
    background: StyleSheet.flatten(toast.props.style).backgroundColor as string,
    role: toast.props.accessibilityRole as string,
    liveRegion: toast.props.accessibilityLiveRegion as string,
    direction: StyleSheet.flatten(message.props.style).writingDirection as string,
  };
}

describe('the shared toast', () => {
  // The refusals carry quotation marks inside the string, as the server's raw text would, and the
  // expected words have none.
  it.each([
    ['an English refusal', 'en', new ApiRefusal('"This coupon has expired."'), 'This coupon has expired.', 'ltr'],
    ['an Arabic refusal', 'ar', new ApiRefusal('"انتهت صلاحية هذه القسيمة."'), 'انتهت صلاحية هذه القسيمة.', 'rtl'],
    // A sentence that starts with a Latin code still reads from the right in Arabic.
    ['an Arabic refusal that starts in Latin', 'ar', new ApiRefusal('"WELCOME10 غير صالح."'), 'WELCOME10 غير صالح.', 'rtl'],
  ] as const)('shows %s without quotation marks, in the error style, announced', (_name, lang, refusal, words, direction) => {
    // Set before the toast is shown, because the writing direction follows the language and not
    // the first letter of the message.
    globals.lang = lang;
    const toast = shown(() => toasts.show(errorText(refusal)));
    expect(toast.text).toBe(words);
    expect(toast.background).toBe(Colors.red);
    expect(toast.role).toBe('alert');
    expect(toast.direction).toBe(direction);
    // What is spoken must be the cleaned words too, without the quotation marks.
    expect(announce).toHaveBeenCalledWith(words);
    // Android is told once by the call; a live region on top would say it twice.
    expect(toast.liveRegion).toBe('none');
    expect(screen.getByTestId('toast.mark', { includeHiddenElements: true })).toBeTruthy();
  });

  it('keeps a success as it was: green, polite, no mark, not announced by call', () => {
    const toast = shown(() => toasts.show('Address saved.', 'success'));
    expect(toast.text).toBe('Address saved.');
    expect(toast.background).toBe(Colors.signalGreen);
    expect(toast.role).toBe('alert');
    expect(toast.liveRegion).toBe('polite');
    // Hidden elements are searched as well, so null proves that the mark is absent and not merely
    // hidden from screen readers.
    expect(screen.queryByTestId('toast.mark', { includeHiddenElements: true })).toBeNull();
    expect(announce).not.toHaveBeenCalled();
  });
});
