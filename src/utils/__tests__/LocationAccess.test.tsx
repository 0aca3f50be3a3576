/*
 * Runs the location-access flow against a fake platform whose permission, service and prompt
 * answers each test sets beforehand. The table drives the bare function and compares how often
 * each prompt was shown and how often the action ran. The later tests share one state between two
 * runs, then drive the hook through a small component to see that stored answers reach the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { locationFake } from '../../platform/__fakes__/location';
import type { PermissionState, ServiceAnswer } from '../../platform/location';
import { enableLocationIfNot, useLocationAccess } from '../LocationAccess';

/**
 * One row: what the platform reports first, the answers its prompts give in turn, and the three
 * counts expected at the end.
 */
interface Case {
  name: string;
  permission: PermissionState;
  permissionAnswers?: PermissionState[];
  serviceOn: boolean;
  serviceAnswers?: ServiceAnswer[];
  permissionPrompts: number;
  servicePrompts: number;
  ready: number;
}

/**
 * The rows walk the branches of the flow. With 'refused' first and then two declines, the refusal
 * counter stops at 1, below the limit of 2, because a decline leaves it alone; the fourth prompt
 * is accepted and the action runs once. With refusals only, the counter reaches 2 at the second
 * prompt and the run ends without the action.
 */
const cases: Case[] = [
  { name: 'granted and on: no prompt, ready at once', permission: 'granted', serviceOn: true, permissionPrompts: 0, servicePrompts: 0, ready: 1 },
  {
    name: 'service off, declined twice then accepted: three prompts, one ready action',
    permission: 'granted', serviceOn: false, serviceAnswers: ['declined', 'declined', 'enabled'],
    permissionPrompts: 0, servicePrompts: 3, ready: 1,
  },
  {
    name: 'permission refused: no service prompt, nothing runs',
    permission: 'denied', permissionAnswers: ['denied'], serviceOn: false,
    permissionPrompts: 1, servicePrompts: 0, ready: 0,
  },
  {
    name: 'permission refused for good: asked (the system answers alone), nothing runs',
    permission: 'deniedForever', permissionAnswers: ['deniedForever'], serviceOn: true,
    permissionPrompts: 1, servicePrompts: 0, ready: 0,
  },
  {
    name: 'permission given at the prompt, service on: ready',
    permission: 'denied', permissionAnswers: ['granted'], serviceOn: true,
    permissionPrompts: 1, servicePrompts: 0, ready: 1,
  },
  {
    name: 'permission given, then the service switched on at its prompt',
    permission: 'denied', permissionAnswers: ['granted'], serviceOn: false, serviceAnswers: ['enabled'],
    permissionPrompts: 1, servicePrompts: 1, ready: 1,
  },
  {
    name: 'a platform that cannot show the service dialog is asked twice, not forever',
    permission: 'granted', serviceOn: false, serviceAnswers: ['refused'],
    permissionPrompts: 0, servicePrompts: 2, ready: 0,
  },
  {
    name: 'one refusal among declines does not stop the asking',
    permission: 'granted', serviceOn: false, serviceAnswers: ['refused', 'declined', 'declined', 'enabled'],
    permissionPrompts: 0, servicePrompts: 4, ready: 1,
  },
];

describe('the location-access flow', () => {
  it.each(cases)('$name', async (c) => {
    // The answer lists are copied so that nothing the fake does to them can alter the table.
    Object.assign(locationFake, {
      permission: c.permission,
      permissionAnswers: [...(c.permissionAnswers ?? [])],
      serviceOn: c.serviceOn,
      serviceAnswers: [...(c.serviceAnswers ?? [])],
    });
    const ready = jest.fn();
    await enableLocationIfNot(ready);
    // The three counts are compared as one object, so a failure shows all of them together.
    expect({ permission: locationFake.permissionPrompts, service: locationFake.servicePrompts, ready: ready.mock.calls.length }).toEqual({
      permission: c.permissionPrompts,
      service: c.servicePrompts,
      ready: c.ready,
    });
  });

  // Both runs read the permission and the service afresh, so the single prompt shows that the
  // second run found the permission already granted. The action still runs once per run, hence two
  // calls.
  it('a second run on the same screen asks only for what is still missing', async () => {
    locationFake.permission = 'denied';
    locationFake.permissionAnswers = ['granted'];
    locationFake.serviceOn = true;
    // Handed to both runs, as the hook does with its ref; without it each call would start from
    // its own empty object.
    const state = {};
    const ready = jest.fn();
    await enableLocationIfNot(ready, state);
    await enableLocationIfNot(ready, state);
    expect(locationFake.permissionPrompts).toBe(1);
    expect(ready).toHaveBeenCalledTimes(2);
    expect(state).toEqual({ permission: 'granted', serviceEnabled: true });
  });
});

/**
 * A minimal screen for the hook. It prints both answers as one text, with a dash for one not
 * stored yet, so a test can tell "unset" from false.
 */
function PickupButton({ onReady }: { onReady: () => void }) {
  const { locationAccess, withLocation } = useLocationAccess();
  return (
    <>
      <Pressable testID="pickup" onPress={() => void withLocation(onReady)} />
      <Text testID="state">{`${locationAccess.permission ?? '-'} ${String(locationAccess.serviceEnabled ?? '-')}`}</Text>
    </>
  );
}

describe('a screen running the flow', () => {
  it('redraws with each answer and runs its action once the service is accepted', async () => {
    locationFake.serviceOn = false;
    locationFake.serviceAnswers = ['declined', 'declined', 'enabled'];
    const onReady = jest.fn();
    render(<PickupButton onReady={onReady} />);
    expect(screen.getByTestId('state')).toHaveTextContent('- -');
    // The press handler discards the flow's promise, so nothing here can await it directly. The
    // async act lets the three prompts and the redraws they cause settle before the checks.
    await act(async () => fireEvent.press(screen.getByTestId('pickup')));
    expect(locationFake.servicePrompts).toBe(3);
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('state')).toHaveTextContent('granted true');
  });

  it('shows nothing and does nothing when the permission is refused', async () => {
    locationFake.permission = 'denied';
    locationFake.permissionAnswers = ['denied'];
    const onReady = jest.fn();
    render(<PickupButton onReady={onReady} />);
    await act(async () => fireEvent.press(screen.getByTestId('pickup')));
    expect(onReady).not.toHaveBeenCalled();
    expect(locationFake.servicePrompts).toBe(0);
    // The dash shows that the run ended before the service was even read: the flow stores that
    // answer only once the permission is granted.
    expect(screen.getByTestId('state')).toHaveTextContent('denied -');
  });
});
