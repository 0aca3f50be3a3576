import { AccessibilityInfo } from 'react-native';
import Toast from 'react-native-toast-message';

/** What a toast tells: a failure (the error style) or a success. */
export type ToastTone = 'error' | 'success';

/**
 * The shared toast of every screen. Nearly every toast tells of a failure, so that is the
 * default; the few that confirm a success say so. A failure is also spoken at once where the
 * platform announces by call (Android); on the web its alert role does that.
 * An object so that tests can watch it with `jest.spyOn(toasts, 'show')`.
 */
export const toasts = {
  show(text: string, tone: ToastTone = 'error'): void {
    Toast.show({ type: tone === 'error' ? 'error' : 'app', text1: text, position: 'bottom', visibilityTime: 2000 });
    if (tone === 'error') AccessibilityInfo.announceForAccessibility(text);
  },
};
