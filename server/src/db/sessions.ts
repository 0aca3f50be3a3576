import { createHash, createHmac, randomBytes } from 'node:crypto';
import type { Db } from './database.ts';
import type { UserRow } from './users.ts';

/** What the API hands out as `user_id`: 32 bytes, base64url (43 characters). */
const CREDENTIAL = /^[A-Za-z0-9_-]{43}$/;
/** A session's last use is written at most this often, so reads stay reads. */
const TOUCH_EVERY_MS = 60 * 60_000;

/** Only a digest is stored: a copy of the table signs nobody in. */
export const digest = (credential: string) => createHash('sha256').update(credential).digest('hex');

/** A random value of the credential's shape, for what must look like one and open nothing. */
export const randomCredential = () => randomBytes(32).toString('base64url');

export const looksLikeCredential = (text: string) => CREDENTIAL.test(text);

/**
 * Sign-in sessions. The protocol names the signed-in user by the `user_id` field alone, so what it
 * carries is a credential: a keyed hash of the account and its session generation, unguessable
 * without the server's secret, and the same for every sign-in of the account until the generation
 * moves on: after a time without use, a password reset or a password change.
 */
export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
    private readonly ttlMs: number,
    private readonly secret: Buffer,
  ) {}

  private credentialOf(userId: number, generation: number): string {
    return createHmac('sha256', this.secret).update(`${userId}:${generation}`).digest('base64url');
  }

  /** The account's credential, started afresh when its last one has lapsed. */
  open(userId: number): string {
    return this.db.transaction(() => {
      const at = this.now().getTime();
      const { session_generation: generation } = this.db.prepare('SELECT session_generation FROM users WHERE user_id = ?').get(userId) as { session_generation: number };
      const credential = this.credentialOf(userId, generation);
      const row = this.db.prepare('SELECT used_ms FROM sessions WHERE token_hash = ?').get(digest(credential)) as { used_ms: number } | undefined;
      if (row && row.used_ms + this.ttlMs > at) {
        this.db.prepare('UPDATE sessions SET used_ms = ? WHERE token_hash = ?').run(at, digest(credential));
        return credential;
      }
      if (row) return this.renew(userId);
      this.db.prepare('INSERT INTO sessions (token_hash, user_id, generation, created_ms, used_ms) VALUES (?, ?, ?, ?, ?)').run(digest(credential), userId, generation, at, at);
      return credential;
    })();
  }

  /** Ends the account's credential and returns its new one. */
  renew(userId: number): string {
    return this.db.transaction(() => {
      this.revoke(userId);
      return this.open(userId);
    })();
  }

  /** Ends the account's credential; the next sign-in gets a new one. */
  revoke(userId: number): void {
    this.db.transaction(() => {
      this.db.prepare('UPDATE users SET session_generation = session_generation + 1 WHERE user_id = ?').run(userId);
      this.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
    })();
  }

  /** The account a live credential belongs to, whatever its state; undefined for anything else. */
  userOf(credential: string): UserRow | undefined {
    if (!looksLikeCredential(credential)) return undefined;
    const at = this.now().getTime();
    const row = this.db
      .prepare('SELECT s.used_ms AS session_used_ms, s.generation AS session_of, u.* FROM sessions s JOIN users u ON u.user_id = s.user_id WHERE s.token_hash = ?')
      .get(digest(credential)) as (UserRow & { session_used_ms: number; session_of: number; session_generation: number }) | undefined;
    if (!row || row.session_of !== row.session_generation || row.session_used_ms + this.ttlMs <= at) return undefined;
    if (at - row.session_used_ms >= TOUCH_EVERY_MS) this.db.prepare('UPDATE sessions SET used_ms = ? WHERE token_hash = ?').run(at, digest(credential));
    const { session_used_ms: _used, session_of: _of, ...user } = row;
    return user;
  }

  /** Drops sessions past their lifetime. */
  sweep(): number {
    return this.db.prepare('DELETE FROM sessions WHERE used_ms <= ?').run(this.now().getTime() - this.ttlMs).changes;
  }
}
