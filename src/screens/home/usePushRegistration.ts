import { useEffect } from 'react';

import { registerPushId } from '../../api/users';
import { useRequest } from '../../api/useRequest';
import { push } from '../../platform/push';
import { session } from '../../state/session';

/** Tells the server this device's push id, once per shell, when a user is signed in. */
export function usePushRegistration(): void {
  const requests = useRequest();
  useEffect(() => {
    void (async () => {
      if (!(await session.read()).isSignedIn) return;
      const playerId = (await push.getPlayerId()) ?? '';
      if (playerId === '') return;
      await requests.run('push-id', async () => registerPushId(await session.userId(), playerId));
    })();
  }, [requests]);
}
