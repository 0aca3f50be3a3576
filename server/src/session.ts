import type { ApiContext } from './context.ts';
import type { UserRow } from './db/users.ts';
import { Refusal } from './envelope.ts';
import type { RouteDeps } from './routes/index.ts';

/** The `user_id` a request carries, as sent: a session credential, or "0"/nothing for a guest. */
export const credentialOf = (ctx: ApiContext): string => (ctx.form.raw('user_id') ?? '').trim();

/**
 * The signed-in user of a request. The protocol names the user by the `user_id` field alone, which
 * carries the session credential handed out at sign-in; the account must also be active and have
 * proved its phone.
 */
export function requireUser(deps: Pick<RouteDeps, 'sessions'>, ctx: ApiContext): UserRow {
  const user = deps.sessions.userOf(credentialOf(ctx));
  if (!user || user.status !== 1 || !user.is_mobile_verified) throw new Refusal(ctx.say('Please log in first.', 'يرجى تسجيل الدخول أولًا.'));
  return user;
}

/** For catalogue calls: a guest sends "0" (or nothing); a credential that signs nobody in counts as a guest. */
export function optionalUserId(deps: Pick<RouteDeps, 'sessions'>, ctx: ApiContext): number | undefined {
  const credential = credentialOf(ctx);
  if (credential === '' || credential === '0') return undefined;
  const user = deps.sessions.userOf(credential);
  return user && user.status === 1 && user.is_mobile_verified ? user.user_id : undefined;
}
