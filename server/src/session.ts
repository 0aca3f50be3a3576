import type { ApiContext, Deps } from './context.ts';
import { userById, type UserRow } from './db/users.ts';
import { Refusal } from './envelope.ts';

/**
 * The signed-in user of a request. The protocol names the user by the `user_id` field alone
 * (there is no token), so this checks only that the account exists, is active and has proved its
 * phone (an unverified account may still be replaced by the phone's real owner).
 */
export function requireUser(deps: Deps, ctx: ApiContext): UserRow {
  const raw = ctx.form.raw('user_id');
  if (raw === undefined || raw.trim() === '' || raw.trim() === '0') {
    throw new Refusal(ctx.say('Please log in first.', 'يرجى تسجيل الدخول أولًا.'));
  }
  const id = ctx.form.id('user_id');
  const user = userById(deps.db, id);
  if (!user || user.status !== 1 || !user.is_mobile_verified) throw new Refusal(ctx.say('Please log in first.', 'يرجى تسجيل الدخول أولًا.'));
  return user;
}

/** For catalogue calls: a guest sends "0" (or nothing); an id that is not a known user counts as a guest. */
export function optionalUserId(deps: Deps, ctx: ApiContext): number | undefined {
  const raw = ctx.form.raw('user_id')?.trim();
  if (!raw || raw === '0') return undefined;
  const id = ctx.form.id('user_id');
  return userById(deps.db, id) ? id : undefined;
}
