import type { Db } from './database.ts';

export type OtpPurpose = 'verify' | 'reset' | 'update_phone' | 'reset_grant';
export type CodePurpose = Exclude<OtpPurpose, 'reset_grant'>;

export interface OtpRow {
  otp_id: number;
  purpose: OtpPurpose;
  user_id: number | null;
  user_phone: string;
  code_hash: string;
  expires_at: number;
  attempts: number;
}

export interface NewOtp {
  userId: number | null;
  phone: string;
  /** The code's hash, a reset ticket's digest, or empty for a stand-in that matches nothing. */
  codeHash: string;
  expiresAt: number;
  createdMs: number;
}

function insert(db: Db, purpose: OtpPurpose, o: NewOtp): void {
  db.prepare('INSERT INTO otps (purpose, user_id, user_phone, code_hash, expires_at, created_ms) VALUES (?, ?, ?, ?, ?, ?)')
    .run(purpose, o.userId, o.phone, o.codeHash, o.expiresAt, o.createdMs);
}

/** How many codes (grants aside) the phone got since `sinceMs`, and when the last of them was made. */
export function codesToPhoneSince(db: Db, phone: string, sinceMs: number): { codes: number; last: number | null } {
  return db
    .prepare("SELECT COUNT(*) AS codes, MAX(created_ms) AS last FROM otps WHERE user_phone = ? AND purpose <> 'reset_grant' AND created_ms > ?")
    .get(phone, sinceMs) as { codes: number; last: number | null };
}

/** How many codes (grants aside) were made since `sinceMs`, for every phone. */
export function codesSince(db: Db, sinceMs: number): number {
  return (db.prepare("SELECT COUNT(*) AS n FROM otps WHERE purpose <> 'reset_grant' AND created_ms > ?").get(sinceMs) as { n: number }).n;
}

/** Stores a new code; the phone's earlier unused one for the same purpose stops working with it. */
export function replaceCode(db: Db, purpose: CodePurpose, o: NewOtp): void {
  db.transaction(() => {
    db.prepare('UPDATE otps SET used = 1 WHERE user_phone = ? AND purpose = ? AND used = 0').run(o.phone, purpose);
    insert(db, purpose, o);
  })();
}

/** The newest unused code of the phone, whatever it is for. */
export function newestPendingCode(db: Db, phone: string): { purpose: CodePurpose; user_id: number | null } | undefined {
  return db
    .prepare("SELECT purpose, user_id FROM otps WHERE user_phone = ? AND used = 0 AND purpose <> 'reset_grant' ORDER BY otp_id DESC LIMIT 1")
    .get(phone) as { purpose: CodePurpose; user_id: number | null } | undefined;
}

/** The newest unused code of the phone for this purpose. */
export function newestCode(db: Db, phone: string, purpose: CodePurpose): OtpRow | undefined {
  return db
    .prepare('SELECT * FROM otps WHERE user_phone = ? AND purpose = ? AND used = 0 ORDER BY otp_id DESC LIMIT 1')
    .get(phone, purpose) as OtpRow | undefined;
}

export function markUsed(db: Db, otpId: number): void {
  db.prepare('UPDATE otps SET used = 1 WHERE otp_id = ?').run(otpId);
}

/** Counts a wrong try; an exhausted code is used up with it. */
export function recordWrongTry(db: Db, otpId: number, attempts: number, exhausted: boolean): void {
  db.prepare('UPDATE otps SET attempts = ?, used = ? WHERE otp_id = ?').run(attempts, exhausted ? 1 : 0, otpId);
}

/** Stores a reset grant; the account's earlier unused one stops working with it. */
export function replaceResetGrant(db: Db, o: NewOtp & { userId: number }): void {
  db.transaction(() => {
    db.prepare("UPDATE otps SET used = 1 WHERE user_id = ? AND purpose = 'reset_grant' AND used = 0").run(o.userId);
    insert(db, 'reset_grant', o);
  })();
}

export function unusedResetGrant(db: Db, ticketDigest: string): { otp_id: number; user_id: number; expires_at: number } | undefined {
  return db
    .prepare("SELECT otp_id, user_id, expires_at FROM otps WHERE code_hash = ? AND purpose = 'reset_grant' AND used = 0")
    .get(ticketDigest) as { otp_id: number; user_id: number; expires_at: number } | undefined;
}

/** Uses the row up unless something else already did; returns whether this call did. */
export function takeUnused(db: Db, otpId: number): boolean {
  return db.prepare('UPDATE otps SET used = 1 WHERE otp_id = ? AND used = 0').run(otpId).changes === 1;
}

export function deleteOtpsBefore(db: Db, cutoffMs: number): number {
  return db.prepare('DELETE FROM otps WHERE created_ms < ?').run(cutoffMs).changes;
}
