/** Push in tests: no client, no player id unless a test sets one. */
export const fakePush = {
  playerId: null as string | null,
  setUps: 0,
  /** What the set-up waits for; a promise that never settles plays a push service that does not answer. */
  pending: Promise.resolve() as Promise<void>,
  reset() {
    this.playerId = null;
    this.setUps = 0;
    this.pending = Promise.resolve();
  },
};

export const push = {
  async setUp(): Promise<void> {
    fakePush.setUps += 1;
    await fakePush.pending;
  },
  async getPlayerId(): Promise<string | null> {
    return fakePush.playerId;
  },
};
