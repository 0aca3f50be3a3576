/** Push in tests: no client, no player id unless a test sets one. */
export const fakePush = {
  playerId: null as string | null,
  setUps: 0,
  reset() {
    this.playerId = null;
    this.setUps = 0;
  },
};

export const push = {
  async setUp(): Promise<void> {
    fakePush.setUps += 1;
  },
  async getPlayerId(): Promise<string | null> {
    return fakePush.playerId;
  },
};
