import { StepLockout } from './rate-limit.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** What one guessing attempt is: a password at login, or a one-time code. */
export type GuessKind = 'password' | 'code';

/**
 * Brute-force protection for passwords and codes, built so that it holds the attacker back more
 * than the owner:
 * - a client address trying one phone is locked after a few failures (1 min, doubling to 1 h);
 * - a client address failing across phones is locked after more (the same steps);
 * - a phone is locked only when many different addresses fail at it (a spread-out attack), and
 *   then for a short step first (30 s, doubling to 15 min).
 * So a single attacker never locks the owner out, and a spread-out one only in short steps.
 * Every phone is treated alike, with an account or without, so a lock tells nothing.
 */
export class AccountGuard {
  private readonly byClient: StepLockout;
  private readonly byPair = new Map<GuessKind, StepLockout>();
  private readonly byPhone = new Map<GuessKind, StepLockout>();

  constructor(now: () => Date) {
    this.byClient = new StepLockout({ allowance: 30, firstLockMs: MINUTE, maxLockMs: HOUR, forgetMs: HOUR, now });
    for (const kind of ['password', 'code'] as const) {
      this.byPair.set(kind, new StepLockout({ allowance: 5, firstLockMs: MINUTE, maxLockMs: HOUR, forgetMs: HOUR, now }));
      this.byPhone.set(kind, new StepLockout({ allowance: 10, firstLockMs: 30_000, maxLockMs: 15 * MINUTE, forgetMs: HOUR, now }));
    }
  }

  /**
   * Starts an attempt: undefined while any of its locks holds; otherwise the attempt, counted as a
   * failure in advance (so attempts sent at once cannot all slip under the limits), to be taken
   * back with `succeeded` once the guess proves right.
   */
  attempt(kind: GuessKind, phone: string, client: string): { succeeded: () => void } | undefined {
    const pair = this.byPair.get(kind)!;
    const byPhone = this.byPhone.get(kind)!;
    const pairKey = `${phone}\n${client}`;
    if (this.byClient.lockedFor(client) > 0 || pair.lockedFor(pairKey) > 0 || byPhone.lockedFor(phone) > 0) return undefined;
    this.byClient.fail(client);
    pair.fail(pairKey);
    byPhone.fail(phone, client);
    return {
      succeeded: () => {
        this.byClient.forgive(client);
        pair.clear(pairKey);
        byPhone.forgive(phone, client);
      },
    };
  }
}
