import { createHash, randomInt } from 'node:crypto';
import type { Db } from './db/database.ts';
import {
  codesSince,
  codesToPhoneSince,
  deleteOtpsBefore,
  markUsed,
  newestCode,
  newestPendingCode,
  recordWrongTry,
  replaceCode,
  replaceResetGrant,
  takeUnused,
  unusedResetGrant,
  type CodePurpose,
  type OtpPurpose,
} from './db/otps.ts';
import { digest, randomCredential } from './db/sessions.ts';
import { Refusal } from './envelope.ts';
import type { Say } from './i18n.ts';
import { FailureLimiter } from './rate-limit.ts';

/** Wrong tries of one code. */
export const MAX_ATTEMPTS = 5;
/** Codes one phone gets at once; after them each next one waits twice as long as the last. */
export const FREE_CODES = 3;
const FIRST_WAIT_MS = 60_000;
const LONGEST_WAIT_MS = 30 * 60_000;
const HOUR_MS = 60 * 60_000;
/** Codes and grants are kept this long (the caps look back one hour), then deleted. */
const KEEP_MS = 24 * HOUR_MS;

export interface OtpLimits {
  /** Code requests one client address may make per hour. */
  perClientPerHour: number;
  /** Codes sent per hour in all: what an SMS gateway would bill. */
  perHour: number;
}

const hash = (phone: string, code: string) => createHash('sha256').update(`${phone}:${code}`).digest('hex');

/**
 * One-time codes: six digits, stored hashed, valid for a few minutes, a few tries each.
 * There is no SMS gateway: the code goes to the server log (or is fixed by a setting for tests).
 *
 * A phone without an account gets a stand-in code row that is never sent and matches nothing, so
 * every reply and every cap runs the same for it as for a phone with one.
 */
export class OtpService {
  private readonly clients: FailureLimiter;

  constructor(
    private readonly db: Db,
    private readonly opts: { now: () => Date; ttlMinutes: number; fixedCode?: string; limits: OtpLimits; log: (phone: string, purpose: OtpPurpose, code: string) => void },
  ) {
    this.clients = new FailureLimiter(opts.limits.perClientPerHour, HOUR_MS, opts.now);
  }

  private nowMs(): number {
    return this.opts.now().getTime();
  }

  /** When a code or grant made at `createdMs` stops working. */
  private expiresAt(createdMs: number): number {
    return createdMs + this.opts.ttlMinutes * 60_000;
  }

  /**
   * Counts a code request against the client's hourly budget, refusing past it. Called before any
   * other work, so requests sent at once cannot all slip under it.
   */
  spendClientBudget(client: string, say: Say): void {
    if (this.clients.blocked(client)) {
      throw new Refusal(say('Too many codes were asked for from this network; please try again later.', 'طُلبت رموز كثيرة من هذه الشبكة؛ يرجى المحاولة لاحقًا.'));
    }
    this.clients.fail(client);
  }

  /** How long this phone must wait for its next code: nothing for the first few, then 1, 2, 4… minutes. */
  private waitFor(phone: string): number {
    const row = codesToPhoneSince(this.db, phone, this.nowMs() - HOUR_MS);
    if (row.codes < FREE_CODES || row.last === null) return 0;
    const wait = Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** (row.codes - FREE_CODES));
    return Math.max(0, row.last + wait - this.nowMs());
  }

  /**
   * Sends a new code (the earlier one for the same purpose stops working), or, without an account,
   * records a stand-in that is never sent. Refused while the phone waits or the hour's total is spent.
   */
  issue(purpose: CodePurpose, userId: number | null, phone: string, say: Say): void {
    const wait = this.waitFor(phone);
    if (wait > 0) {
      const minutes = Math.ceil(wait / 60_000);
      throw new Refusal(say(`A code was sent to this number a moment ago; please try again in ${minutes} min.`, `أُرسل رمز إلى هذا الرقم قبل قليل؛ يرجى المحاولة بعد ${minutes} دقيقة.`));
    }
    const now = this.nowMs();
    if (codesSince(this.db, now - HOUR_MS) >= this.opts.limits.perHour) {
      throw new Refusal(say('We cannot send codes right now; please try again later.', 'لا يمكننا إرسال الرموز الآن؛ يرجى المحاولة لاحقًا.'));
    }
    const code = userId === null ? '' : (this.opts.fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0'));
    replaceCode(this.db, purpose, { userId, phone, codeHash: userId === null ? '' : hash(phone, code), expiresAt: this.expiresAt(now), createdMs: now });
    if (userId !== null) this.opts.log(phone, purpose, code);
  }

  /** The newest code still waiting for this phone, whatever it is for (stand-ins included). */
  pending(phone: string): { purpose: CodePurpose; userId: number | null } | undefined {
    const row = newestPendingCode(this.db, phone);
    return row && { purpose: row.purpose, userId: row.user_id };
  }

  /**
   * Consumes a matching code and returns its account; refuses wrong, expired or exhausted codes.
   * No code at all reads like a wrong one: the reply must not tell which phones were sent one.
   */
  verify(purpose: CodePurpose, phone: string, code: string, say: Say): number {
    const wrong = () => new Refusal(say('The code is not correct.', 'الرمز غير صحيح.'));
    const row = newestCode(this.db, phone, purpose);
    if (!row) throw wrong();
    if (row.expires_at < this.nowMs()) {
      markUsed(this.db, row.otp_id);
      throw new Refusal(say('This code has expired; please ask for a new one.', 'انتهت صلاحية الرمز؛ يرجى طلب رمز جديد.'));
    }
    if (row.user_id === null || row.code_hash !== hash(phone, code)) {
      const attempts = row.attempts + 1;
      recordWrongTry(this.db, row.otp_id, attempts, attempts >= MAX_ATTEMPTS);
      if (attempts >= MAX_ATTEMPTS) throw new Refusal(say('Too many wrong codes; please ask for a new one.', 'محاولات خاطئة كثيرة؛ يرجى طلب رمز جديد.'));
      throw wrong();
    }
    markUsed(this.db, row.otp_id);
    return row.user_id;
  }

  /**
   * After a verified recovery code: permission to set a new password once, for a few minutes. The
   * returned ticket is what the reset request carries; only its digest is kept.
   */
  grantReset(userId: number, phone: string): string {
    const ticket = randomCredential();
    const now = this.nowMs();
    replaceResetGrant(this.db, { userId, phone, codeHash: digest(ticket), expiresAt: this.expiresAt(now), createdMs: now });
    return ticket;
  }

  /** Uses up a reset ticket; returns its account, or undefined for an unknown, used or expired one. */
  takeResetGrant(ticket: string): number | undefined {
    const row = unusedResetGrant(this.db, digest(ticket));
    if (!row || row.expires_at < this.nowMs()) return undefined;
    return takeUnused(this.db, row.otp_id) ? row.user_id : undefined;
  }

  /** Deletes codes and grants old enough that no cap looks at them any more. */
  sweep(): number {
    return deleteOtpsBefore(this.db, this.nowMs() - KEEP_MS);
  }
}
