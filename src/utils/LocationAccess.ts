import { useCallback, useRef, useState } from 'react';

import {
  checkPermission,
  checkService,
  requestPermission,
  requestService,
  type PermissionState,
} from '../platform/location';

/** The screen's last answers; they start unset each time the screen opens. */
export interface LocationAccessState {
  permission?: PermissionState;
  serviceEnabled?: boolean;
}

/**
 * A platform that cannot show the switch-on dialog says no at once, every time. Asking again
 * would loop without a prompt, so a run gives up after this many such refusals.
 */
export const MAX_IMMEDIATE_REFUSALS = 2;

/**
 * The location-access flow: make sure the app may read the position and the location service
 * is on, asking through the system prompts where needed, then run `ready`. A refused permission
 * stops silently; a declined service request is asked again until accepted, and each acceptance
 * runs `ready` once.
 *
 * `state` holds the screen's answers (shared by overlapping runs); `changed` redraws the screen
 * after each stored answer.
 */
export async function enableLocationIfNot(
  ready: () => void,
  state: LocationAccessState = {},
  changed: () => void = () => {},
): Promise<void> {
  const readPermission = async () => {
    state.permission = await checkPermission();
    changed();
  };
  const readService = async () => {
    state.serviceEnabled = await checkService();
    changed();
  };
  const askPermission = async () => {
    if (state.permission === 'granted') return;
    state.permission = await requestPermission();
    changed();
  };
  let immediateRefusals = 0;
  const askService = async (): Promise<void> => {
    if (state.serviceEnabled === true) return;
    const answer = await requestService();
    state.serviceEnabled = answer === 'enabled';
    changed();
    if (state.serviceEnabled) {
      ready();
      return;
    }
    if (answer === 'refused' && ++immediateRefusals >= MAX_IMMEDIATE_REFUSALS) return;
    return askService();
  };
  const whenGranted = async () => {
    await readService();
    if (state.serviceEnabled) ready();
    else await askService();
  };

  // Read through a function: the awaited steps change the state behind the compiler's back.
  const granted = () => state.permission === 'granted';
  await readPermission();
  if (granted()) return whenGranted();
  await askPermission();
  if (granted()) return whenGranted();
}

/**
 * The flow for a screen: `withLocation(ready)` runs it against this screen's own
 * answers, which live as long as the screen; `locationAccess` is the latest of them.
 */
export function useLocationAccess() {
  const state = useRef<LocationAccessState>({});
  const [locationAccess, setLocationAccess] = useState<LocationAccessState>({});
  const withLocation = useCallback(
    (ready: () => void) => enableLocationIfNot(ready, state.current, () => setLocationAccess({ ...state.current })),
    [],
  );
  return { locationAccess, withLocation };
}
