/*
 * Connects the app's push set-up to the OneSignal native module. The set-up call checks the
 * configured id, loads the module, wraps it in the narrow client that the shared set-up routine
 * drives, and then keeps the module's client for player id lookups. Until that has succeeded, a
 * lookup answers null, so callers need no check of their own.
 */
import type { NotificationWillDisplayEvent, LogLevel as OneSignalLogLevel } from 'react-native-onesignal';

import { PushAppId } from '../config/settings';
import { debugLog } from '../utils/logger';
import { isPushAppId, setUpPush, type PushClient } from './pushSetup';

type OneSignalModule = typeof import('react-native-onesignal');

let oneSignal: OneSignalModule['OneSignal'] | null = null;

/** The OneSignal client behind our face; loaded only when push is configured. */
function oneSignalClient(module: OneSignalModule): PushClient {
  const { OneSignal, LogLevel } = module;
  // Translates the face's level names into the library's enum, which is reachable only through the
  // loaded module.
  const level = (l: 'verbose' | 'none'): OneSignalLogLevel => (l === 'verbose' ? LogLevel.Verbose : LogLevel.None);
  return {
    setLogLevel: (l) => OneSignal.Debug.setLogLevel(level(l)),
    setAlertLevel: (l) => OneSignal.Debug.setAlertLevel(level(l)),
    setConsentRequired: (required) => OneSignal.setConsentRequired(required),
    initialize: (appId) => OneSignal.initialize(appId),
    // The handler gets the title before the notification is displayed, so a handler that throws
    // would keep the display call from being reached.
    onForegroundNotification: (handler) =>
      OneSignal.Notifications.addEventListener('foregroundWillDisplay', (event: NotificationWillDisplayEvent) => {
        const notification = event.getNotification();
        handler(notification.title);
        notification.display();
      }),
    // The click event is dropped here; the face promises its handlers only that a click happened.
    onNotificationOpened: (handler) => OneSignal.Notifications.addEventListener('click', () => handler()),
    onInAppMessageClicked: (handler) => OneSignal.InAppMessages.addEventListener('click', () => handler()),
    onSubscriptionChanged: (handler) => OneSignal.User.pushSubscription.addEventListener('change', handler),
    onPermissionChanged: (handler) => OneSignal.Notifications.addEventListener('permissionChange', handler),
    onUserChanged: (handler) => OneSignal.User.addEventListener('change', handler),
    setConsentGiven: (granted) => OneSignal.setConsentGiven(granted),
    // False means that a user who has already refused is not sent on to the system settings.
    requestPermission: () => OneSignal.Notifications.requestPermission(false),
    addTags: (tags) => OneSignal.User.addTags(tags),
  };
}

/**
 * Push notifications through OneSignal. Without a valid `PushAppId` nothing
 * is loaded or initialised and the device has no player id.
 */
export const push = {
  async setUp(): Promise<void> {
    if (!isPushAppId(PushAppId)) {
      debugLog('Push notifications are off: no valid PushAppId is configured');
      return;
    }
    // Loaded here, not at start-up, so that an unconfigured build never touches the native client.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const module = require('react-native-onesignal') as OneSignalModule;
    setUpPush(oneSignalClient(module), PushAppId, debugLog as (...parts: unknown[]) => void);
    // Kept only after the set-up has returned, so a set-up that throws leaves the player id at
    // null. The permission prompt may still be open at this point, as the set-up does not wait for
    // it.
    oneSignal = module.OneSignal;
  },
  async getPlayerId(): Promise<string | null> {
    if (!oneSignal) return null;
    return oneSignal.User.pushSubscription.getIdAsync();
  },
};
