import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { apiKeyMatches } from '../api-key.ts';
import { StepLockout } from '../rate-limit.ts';

export const SESSION_COOKIE = 'staff_session';
/** A password shorter than this is refused at start: the board shows customers' names and phones. */
export const MIN_PASSWORD_LENGTH = 8;
export const STAFF_DEFAULTS = { sessionMinutes: 720, maxSessions: 50 };

/** Wrong passwords: per client address, and spread over many addresses (then the board locks for all). */
export const STAFF_LOCKS = {
  perClient: { allowance: 5, firstLockMs: 60_000, maxLockMs: 3600_000, forgetMs: 3600_000 },
  allClients: { allowance: 10, firstLockMs: 30_000, maxLockMs: 900_000, forgetMs: 3600_000 },
};

export type SignIn = { kind: 'ok'; token: string; maxAgeS: number } | { kind: 'wrong' } | { kind: 'locked'; ms: number };

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * The staff password and the sessions it opens. A session is a random cookie; only its digest is
 * kept, in memory (a restart signs everyone out), for a fixed time from sign-in.
 */
export class StaffAuth {
  private readonly sessions = new Map<string, number>();
  private readonly perClient: StepLockout;
  private readonly allClients: StepLockout;

  constructor(
    private readonly password: string | undefined,
    private readonly opts: { sessionMinutes: number; now: () => Date; maxSessions?: number },
  ) {
    this.perClient = new StepLockout({ ...STAFF_LOCKS.perClient, now: opts.now });
    this.allClients = new StepLockout({ ...STAFF_LOCKS.allClients, now: opts.now });
  }

  /** Without a password the board is off. */
  get enabled(): boolean {
    return !!this.password;
  }

  private nowMs(): number {
    return this.opts.now().getTime();
  }

  /** Locks are checked before the password is looked at; a locked client is not told whether it was right. */
  signIn(given: unknown, client: string): SignIn {
    if (!this.password) return { kind: 'wrong' };
    const locked = Math.max(this.perClient.lockedFor(client), this.allClients.lockedFor('all'));
    if (locked > 0) return { kind: 'locked', ms: locked };
    // The same constant-time comparison as the API key's.
    if (typeof given !== 'string' || !apiKeyMatches(this.password, given)) {
      this.perClient.fail(client);
      this.allClients.fail('all', client);
      return { kind: 'wrong' };
    }
    this.perClient.clear(client);
    const token = randomBytes(32).toString('base64url');
    this.dropExpired();
    if (this.sessions.size >= (this.opts.maxSessions ?? STAFF_DEFAULTS.maxSessions)) this.sessions.delete(this.sessions.keys().next().value!);
    this.sessions.set(digest(token), this.nowMs() + this.opts.sessionMinutes * 60_000);
    return { kind: 'ok', token, maxAgeS: this.opts.sessionMinutes * 60 };
  }

  /** Whether the request carries a live session cookie; nothing else (an API key, a customer's credential) counts. */
  hasSession(request: FastifyRequest): boolean {
    const token = cookieOf(request, SESSION_COOKIE);
    if (!token) return false;
    const key = digest(token);
    const until = this.sessions.get(key);
    if (until === undefined) return false;
    if (until <= this.nowMs()) {
      this.sessions.delete(key);
      return false;
    }
    return true;
  }

  signOut(request: FastifyRequest): void {
    const token = cookieOf(request, SESSION_COOKIE);
    if (token) this.sessions.delete(digest(token));
  }

  private dropExpired(): void {
    const now = this.nowMs();
    for (const [key, until] of this.sessions) if (until <= now) this.sessions.delete(key);
  }
}

/** One cookie of the request, or undefined. */
export function cookieOf(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie;
  if (typeof header !== 'string') return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/** The session cookie: script cannot read it, other sites never send it, and it goes only to the board. */
export function sessionCookie(token: string, maxAgeS: number, secure: boolean): string {
  return `${SESSION_COOKIE}=${token}; Path=/staff; HttpOnly; SameSite=Strict; Max-Age=${maxAgeS}${secure ? '; Secure' : ''}`;
}

export function clearedSessionCookie(secure: boolean): string {
  return sessionCookie('', 0, secure);
}

/**
 * Whether a state-changing request comes from the board's own pages: its `Origin` must be the
 * address it was sent to (or the configured public one). Under the board's `no-referrer` policy a
 * browser sends a form's POST with `Origin: null`; that counts only with the browser's own
 * `Sec-Fetch-Site: same-origin`, which no page can set. A missing Origin is refused.
 */
export function sameOrigin(request: FastifyRequest, publicUrl?: string): boolean {
  const origin = request.headers.origin;
  if (typeof origin !== 'string') return false;
  if (origin === 'null') return request.headers['sec-fetch-site'] === 'same-origin';
  const own = new Set<string>();
  if (typeof request.headers.host === 'string') own.add(`${request.protocol}://${request.headers.host}`.toLowerCase());
  if (publicUrl) {
    try {
      own.add(new URL(publicUrl).origin.toLowerCase());
    } catch {
      // A public address that is no URL adds nothing.
    }
  }
  return own.has(origin.toLowerCase());
}
