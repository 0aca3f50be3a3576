/*
 * Checks that the hooks show changes made outside the component, through `session` or
 * `Preferences` directly. Each hook starts empty until storage has loaded, hence the `waitFor`
 * before the first change; later changes run inside `act` so that the re-render is done before the
 * next expectation.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { memory } from '../../platform/__fakes__/storage';
import { Preferences } from '../../utils/Preferences';
import { session, useSession } from '../session';
import { useSettings } from '../settings';

beforeEach(() => {
  memory.clear();
  Preferences.resetForTests();
});

it('useSession follows a sign-in and a sign-out made elsewhere', async () => {
  const { result } = renderHook(() => useSession());
  await waitFor(() => expect(result.current?.isSignedIn).toBe(false));
  expect(result.current?.userId).toBe('0');
  await act(() => session.signIn({ user_id: 'abc', user_firstname: 'Omar', user_lastname: null }));
  // The id is kept as text and need not be a number. The null last name counts as empty, which
  // leaves the joining blank at the end of "Omar ".
  expect(result.current).toMatchObject({ isSignedIn: true, userId: 'abc', fullName: 'Omar ' });
  await act(() => session.signOut());
  expect(result.current).toMatchObject({ isSignedIn: false, userId: '0', fullName: null });
});

it('useSettings follows a refreshed setting and ignores other keys', async () => {
  (await Preferences.getInstance()).setString('app_contact', '920001234');
  const { result } = renderHook(() => useSettings());
  await waitFor(() => expect(result.current?.app_contact).toBe('920001234'));
  const before = result.current;
  await act(async () => (await Preferences.getInstance()).setString('user_fullname', 'Omar'));
  // Compares by identity: a write to a key that is no setting must leave the very same object, not
  // an equal copy.
  expect(result.current).toBe(before);
  await act(async () => (await Preferences.getInstance()).setString('app_contact', '920009999'));
  expect(result.current?.app_contact).toBe('920009999');
});
