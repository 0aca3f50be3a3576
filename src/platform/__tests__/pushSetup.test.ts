import { isPushAppId, setUpPush, type PushClient } from '../pushSetup';

type Call = [string, ...unknown[]];

/** A client that records every call in order and keeps the handlers it is given. */
function recordingClient(permission: Promise<boolean>, addTags: () => void = () => undefined) {
  const calls: Call[] = [];
  const handlers: Record<string, (...args: never[]) => void> = {};
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  const keep =
    (name: string) =>
    (handler: (...args: never[]) => void) => {
      calls.push([name]);
      handlers[name] = handler;
    };
  const client: PushClient = {
    setLogLevel: record('setLogLevel'),
    setAlertLevel: record('setAlertLevel'),
    setConsentRequired: record('setConsentRequired'),
    initialize: record('initialize'),
    onForegroundNotification: keep('onForegroundNotification'),
    onNotificationOpened: keep('onNotificationOpened'),
    onInAppMessageClicked: keep('onInAppMessageClicked'),
    onSubscriptionChanged: keep('onSubscriptionChanged'),
    onPermissionChanged: keep('onPermissionChanged'),
    onUserChanged: keep('onUserChanged'),
    setConsentGiven: record('setConsentGiven'),
    requestPermission: () => {
      calls.push(['requestPermission']);
      return permission;
    },
    addTags: (tags) => {
      calls.push(['addTags', tags]);
      addTags();
    },
  };
  return { client, calls, handlers };
}

const APP_ID = '3f8b2c1e-9a4d-4e6f-8b7a-1c2d3e4f5a6b';

describe('the push set-up', () => {
  it('calls the client in order: levels, consent gate, init, handlers, consent, prompt, then the tag', async () => {
    const log = jest.fn();
    const { client, calls } = recordingClient(Promise.resolve(false));
    setUpPush(client, APP_ID, log);
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toEqual([
      ['setLogLevel', 'verbose'],
      ['setAlertLevel', 'none'],
      ['setConsentRequired', true],
      ['initialize', APP_ID],
      ['onForegroundNotification'],
      ['onNotificationOpened'],
      ['onInAppMessageClicked'],
      ['onSubscriptionChanged'],
      ['onPermissionChanged'],
      ['onUserChanged'],
      ['setConsentGiven', true],
      ['requestPermission'],
      // Sent whatever the answer.
      ['addTags', { Zestly: '1' }],
    ]);
    expect(log.mock.calls.map((c) => c.join(''))).toEqual([
      'Prompting for Permission',
      'Accepted permission: false',
      'Sending tags',
      'Successfully sent tags with response: {"Zestly":"1"}',
    ]);
  });

  it('does not wait for the prompt: the set-up returns while the user has not answered', () => {
    const { client, calls } = recordingClient(new Promise<boolean>(() => undefined));
    setUpPush(client, APP_ID, () => undefined);
    expect(calls.at(-1)).toEqual(['requestPermission']);
  });

  it('handlers only log; a failed tag is only logged', async () => {
    const log = jest.fn();
    const { client, handlers } = recordingClient(Promise.resolve(true), () => {
      throw new Error('offline');
    });
    setUpPush(client, APP_ID, log);
    await new Promise((resolve) => setTimeout(resolve, 0));
    (handlers.onForegroundNotification as (title: string) => void)('Your order is on its way');
    (handlers.onSubscriptionChanged as (change: unknown) => void)({ current: { optedIn: true } });
    const lines = log.mock.calls.map((c) => c.join(''));
    expect(lines).toContain('Accepted permission: true');
    expect(lines).toContain('Encountered an error sending tags: Error: offline');
    expect(lines).toContain('setNotificationReceivedHandler:Your order is on its way');
    expect(lines).toContain('SUBSCRIPTION STATE CHANGED: {"current":{"optedIn":true}}');
  });

  it.each([
    [APP_ID, true],
    ['', false],
    ['not-configured', false],
    ['3f8b2c1e9a4d4e6f8b7a1c2d3e4f5a6b', false],
  ])('%p counts as an application id: %p', (id, valid) => {
    expect(isPushAppId(id)).toBe(valid);
  });
});

describe('the Android push module', () => {
  it('without a PushAppId loads no client and has no player id', async () => {
    let loaded = false;
    jest.doMock('react-native-onesignal', () => {
      loaded = true;
      return {};
    });
    const { push } = jest.requireActual('../push') as typeof import('../push');
    await push.setUp();
    await expect(push.getPlayerId()).resolves.toBeNull();
    expect(loaded).toBe(false);
  });
});
