import { debugLog } from '../utils/logger';

/**
 * Push notifications. This build carries no push client yet: the set-up only
 * logs, and the device has no player id, so nothing is sent to the server.
 */
export const push = {
  async setUp(): Promise<void> {
    debugLog('Push notifications are not set up in this build');
  },
  async getPlayerId(): Promise<string | null> {
    return null;
  },
};
