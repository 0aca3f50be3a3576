/**
 * The push client as the set-up uses it: a thin face over the OneSignal
 * client, so that the order of the calls can be checked against a fake.
 */
export interface PushClient {
  setLogLevel(level: 'verbose' | 'none'): void;
  setAlertLevel(level: 'verbose' | 'none'): void;
  setConsentRequired(required: boolean): void;
  initialize(appId: string): void;
  /** A notification arrived while the app is open; it is then shown as an ordinary notification. */
  onForegroundNotification(handler: (title: string | undefined) => void): void;
  onNotificationOpened(handler: () => void): void;
  onInAppMessageClicked(handler: () => void): void;
  onSubscriptionChanged(handler: (change: unknown) => void): void;
  onPermissionChanged(handler: (granted: boolean) => void): void;
  onUserChanged(handler: (change: unknown) => void): void;
  setConsentGiven(granted: boolean): void;
  requestPermission(): Promise<boolean>;
  addTags(tags: Record<string, string>): void;
}

export type PushLog = (...parts: unknown[]) => void;

/** The service's application ids are UUIDs; anything else is a configuration mistake. */
const APP_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isPushAppId(appId: string): boolean {
  return APP_ID.test(appId);
}

export const PUSH_TAGS = { Zestly: '1' } as const;

/**
 * Sets the client up once per launch: log levels, the consent gate, the
 * initialisation, handlers that only log, consent, then the permission prompt
 * and the tag. The OneSignal client must be initialised before its
 * notification and user listeners can be added (its Android side throws
 * otherwise), so initialisation comes before the handlers. The prompt and the
 * tag follow on their own; nobody waits for them.
 */
export function setUpPush(client: PushClient, appId: string, log: PushLog): void {
  client.setLogLevel('verbose');
  client.setAlertLevel('none');
  client.setConsentRequired(true);
  client.initialize(appId);
  client.onForegroundNotification((title) => log('setNotificationReceivedHandler:', title));
  client.onNotificationOpened(() => log('setNotificationOpenedHandler'));
  client.onInAppMessageClicked(() => log('setInAppMessageClickedHandler'));
  client.onSubscriptionChanged((change) => log('SUBSCRIPTION STATE CHANGED: ', JSON.stringify(change)));
  client.onPermissionChanged((granted) => log('PERMISSION STATE CHANGED: ', JSON.stringify(granted)));
  client.onUserChanged((change) => log('EMAIL SUBSCRIPTION STATE CHANGED ', JSON.stringify(change)));
  client.setConsentGiven(true);
  void handlePromptForPushPermission(client, log);
}

export async function handlePromptForPushPermission(client: PushClient, log: PushLog): Promise<void> {
  log('Prompting for Permission');
  let accepted = false;
  try {
    accepted = await client.requestPermission();
  } catch (error) {
    log('Permission prompt failed: ', String(error));
  }
  log('Accepted permission: ', accepted);
  handleSendTags(client, log);
}

export function handleSendTags(client: PushClient, log: PushLog): void {
  log('Sending tags');
  try {
    client.addTags({ ...PUSH_TAGS });
    log('Successfully sent tags with response: ', JSON.stringify(PUSH_TAGS));
  } catch (error) {
    log('Encountered an error sending tags: ', String(error));
  }
}
