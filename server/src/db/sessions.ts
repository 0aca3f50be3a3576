import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './database.ts';
import type { UserRow } from './users.ts';

/** What the API hands out as `user_id`: 32 random bytes, base64url (43 characters). */
const CREDENTIAL = /^[A-Za-z0-9_-]{43}$/;
/** Sign-ins kept per account (phones, browsers); the oldest goes first. */
export const SESSIONS_PER_USER = 20;
/** A session's last use is written at most this often, so reads stay reads. */
const TOUCH_EVERY_MS = 60 * 60_000;

/** Only a digest is stored: a copy of the table signs nobody in. */
export const digest = (credential: string) => createHash('sha256').update(credential).digest('hex');

export const newCredential = () => randomBytes(32).toString('base64url');

export const looksLikeCredential = (text: string) => CREDENTIAL.test(text);

/**
 * Sign-in sessions. The protocol names the signed-in user by the `user_id` field alone, so what
 * it carries is a session credential: unguessable, ending after a time without use, and revoked
 * by a password change or reset.
 */
export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
    private readonly ttlMs: number,
  ) {}

  /** A new credential for this account. */
  open(userId: number): string {
    const credential = newCredential();
    const at = this.now().getTime();
    this.db.transaction(() => {
      this.db.prepare('INSERT INTO sessions (token_hash, user_id, created_ms, used_ms) VALUES (?, ?, ?, ?)').run(digest(credential), userId, at, at);
      this.db
        .prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash NOT IN (SELECT token_hash FROM sessions WHERE user_id = ? ORDER BY used_ms DESC, rowid DESC LIMIT ?)')
        .run(userId, userId, SESSIONS_PER_USER);
    })();
    return credential;
  }

  /** The account a live credential belongs to, whatever its state; undefined for anything else. */
  userOf(credential: string): UserRow | undefined {
    if (!looksLikeCredential(credential)) return undefined;
    const at = this.now().getTime();
    const row = this.db
      .prepare('SELECT s.used_ms AS session_used_ms, u.* FROM sessions s JOIN users u ON u.user_id = s.user_id WHERE s.token_hash = ?')
      .get(digest(credential)) as (UserRow & { session_used_ms: number }) | undefined;
    if (!row) return undefined;
    if (row.session_used_ms + this.ttlMs <= at) {
      this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(digest(credential));
      return undefined;
    }
    if (at - row.session_used_ms >= TOUCH_EVERY_MS) this.db.prepare('UPDATE sessions SET used_ms = ? WHERE token_hash = ?').run(at, digest(credential));
    const { session_used_ms: _used, ...user } = row;
    return user;
  }

  /** Ends every session of the account, except the one given (the one that made the change). */
  revokeAll(userId: number, except?: string): void {
    this.db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(userId, except ? digest(except) : '');
  }

  /** Drops sessions past their lifetime. */
  sweep(): number {
    return this.db.prepare('DELETE FROM sessions WHERE used_ms <= ?').run(this.now().getTime() - this.ttlMs).changes;
  }
}
