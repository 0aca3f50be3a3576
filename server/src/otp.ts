import { createHash, randomInt } from 'node:crypto';
import type { Db } from './db/database.ts';
import { Refusal } from './envelope.ts';
import type { Say } from './i18n.ts';

export type OtpPurpose = 'verify' | 'reset' | 'update_phone' | 'reset_grant';

/** Wrong tries of one code. */
export const MAX_ATTEMPTS = 5;
/** Codes sent to one phone, and wrong tries at one phone across all its codes, per hour. */
export const CODES_PER_HOUR = 10;
export const WRONG_TRIES_PER_HOUR = 10;
const HOUR_MS = 60 * 60_000;

interface OtpRow {
  otp_id: number;
  purpose: OtpPurpose;
  user_id: number;
  user_phone: string;
  code_hash: string;
  expires_at: number;
  attempts: number;
}

const hash = (phone: string, code: string) => createHash('sha256').update(`${phone}:${code}`).digest('hex');

/**
 * One-time codes: six digits, stored hashed, valid for a few minutes, a few tries each.
 * There is no SMS gateway: the code goes to the server log (or is fixed by a setting for tests).
 */
export class OtpService {
  constructor(
    private readonly db: Db,
    private readonly opts: { now: () => Date; ttlMinutes: number; fixedCode?: string; log: (phone: string, purpose: OtpPurpose, code: string) => void },
  ) {}

  /** Codes of this phone sent within the last hour, and the wrong tries made at them. */
  private lastHour(phone: string): { codes: number; wrong: number } {
    const row = this.db
      .prepare("SELECT COUNT(*) AS codes, COALESCE(SUM(attempts), 0) AS wrong FROM otps WHERE user_phone = ? AND purpose <> 'reset_grant' AND created_ms > ?")
      .get(phone, this.opts.now().getTime() - HOUR_MS) as { codes: number; wrong: number };
    return row;
  }

  /** Sends a new code (the earlier one for the same purpose stops working); refused past the hourly cap. */
  issue(purpose: Exclude<OtpPurpose, 'reset_grant'>, userId: number, phone: string, say: Say): void {
    if (this.lastHour(phone).codes >= CODES_PER_HOUR) {
      throw new Refusal(say('Too many codes were sent to this number; please try again in an hour.', 'أرسلنا رموزًا كثيرة إلى هذا الرقم؛ يرجى المحاولة بعد ساعة.'));
    }
    const code = this.opts.fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    const now = this.opts.now().getTime();
    this.db.transaction(() => {
      this.db.prepare('UPDATE otps SET used = 1 WHERE user_phone = ? AND purpose = ? AND used = 0').run(phone, purpose);
      this.db
        .prepare('INSERT INTO otps (purpose, user_id, user_phone, code_hash, expires_at, created_ms) VALUES (?, ?, ?, ?, ?, ?)')
        .run(purpose, userId, phone, hash(phone, code), now + this.opts.ttlMinutes * 60_000, now);
    })();
    this.opts.log(phone, purpose, code);
  }

  /** The newest code still waiting for this phone, whatever it is for. */
  pending(phone: string): { purpose: Exclude<OtpPurpose, 'reset_grant'>; userId: number } | undefined {
    const row = this.db
      .prepare("SELECT purpose, user_id FROM otps WHERE user_phone = ? AND used = 0 AND purpose <> 'reset_grant' ORDER BY otp_id DESC LIMIT 1")
      .get(phone) as { purpose: Exclude<OtpPurpose, 'reset_grant'>; user_id: number } | undefined;
    return row && { purpose: row.purpose, userId: row.user_id };
  }

  /** Consumes a matching code and returns its user; refuses wrong, expired or exhausted codes. */
  verify(purpose: Exclude<OtpPurpose, 'reset_grant'>, phone: string, code: string, say: Say): number {
    const row = this.db
      .prepare('SELECT * FROM otps WHERE user_phone = ? AND purpose = ? AND used = 0 ORDER BY otp_id DESC LIMIT 1')
      .get(phone, purpose) as OtpRow | undefined;
    if (!row) throw new Refusal(say('There is no code waiting for this number; please ask for a new one.', 'لا يوجد رمز لهذا الرقم؛ يرجى طلب رمز جديد.'));
    // New codes do not buy new guesses: wrong tries are counted per phone across its codes.
    if (this.lastHour(phone).wrong >= WRONG_TRIES_PER_HOUR) {
      throw new Refusal(say('Too many wrong codes for this number; please try again in an hour.', 'محاولات خاطئة كثيرة لهذا الرقم؛ يرجى المحاولة بعد ساعة.'));
    }
    if (row.expires_at < this.opts.now().getTime()) {
      this.db.prepare('UPDATE otps SET used = 1 WHERE otp_id = ?').run(row.otp_id);
      throw new Refusal(say('This code has expired; please ask for a new one.', 'انتهت صلاحية الرمز؛ يرجى طلب رمز جديد.'));
    }
    if (row.code_hash !== hash(phone, code)) {
      const attempts = row.attempts + 1;
      this.db.prepare('UPDATE otps SET attempts = ?, used = ? WHERE otp_id = ?').run(attempts, attempts >= MAX_ATTEMPTS ? 1 : 0, row.otp_id);
      throw new Refusal(
        attempts >= MAX_ATTEMPTS
          ? say('Too many wrong codes; please ask for a new one.', 'محاولات خاطئة كثيرة؛ يرجى طلب رمز جديد.')
          : say('The code is not correct.', 'الرمز غير صحيح.'),
      );
    }
    this.db.prepare('UPDATE otps SET used = 1 WHERE otp_id = ?').run(row.otp_id);
    return row.user_id;
  }

  /** After a verified recovery code: permission to set a new password once, for a few minutes. */
  grantReset(userId: number, phone: string): void {
    this.db.prepare("UPDATE otps SET used = 1 WHERE user_id = ? AND purpose = 'reset_grant' AND used = 0").run(userId);
    this.db
      .prepare("INSERT INTO otps (purpose, user_id, user_phone, code_hash, expires_at, created_ms) VALUES ('reset_grant', ?, ?, '', ?, ?)")
      .run(userId, phone, this.opts.now().getTime() + this.opts.ttlMinutes * 60_000, this.opts.now().getTime());
  }

  takeResetGrant(userId: number): boolean {
    const row = this.db
      .prepare("SELECT otp_id, expires_at FROM otps WHERE user_id = ? AND purpose = 'reset_grant' AND used = 0 ORDER BY otp_id DESC LIMIT 1")
      .get(userId) as { otp_id: number; expires_at: number } | undefined;
    if (!row || row.expires_at < this.opts.now().getTime()) return false;
    this.db.prepare('UPDATE otps SET used = 1 WHERE otp_id = ?').run(row.otp_id);
    return true;
  }
}
