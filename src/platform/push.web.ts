import { debugLog } from '../utils/logger';

/** Browsers get no push client: the set-up only logs, and there is no player id. */
export const push = {
  async setUp(): Promise<void> {
    debugLog('Push notifications are not available in the browser');
  },
  async getPlayerId(): Promise<string | null> {
    return null;
  },
};
