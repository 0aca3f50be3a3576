import { randomBytes } from 'node:crypto';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ApiContext, ApiRoutes } from '../context.ts';
import { dateTime } from '../clock.ts';
import { AccountGuard, type GuessKind } from '../account-guard.ts';
import { randomCredential } from '../db/sessions.ts';
import type { CodePurpose } from '../db/otps.ts';
import {
  emailTaken,
  insertUser,
  markPhoneVerified,
  replaceUnverified,
  setEmail,
  setImage,
  setName,
  setPasswordHash,
  setPushTarget,
  setVerifiedPhone,
  userById,
  userByPhone,
  userJson,
  type UserRow,
} from '../db/users.ts';
import { Refusal, refusal, success } from '../envelope.ts';
import { checkPictureSize, imageKind } from '../image-type.ts';
import { hashPassword, verifyLogin, verifyPassword } from '../password.ts';
import { credentialOf, requireUser } from '../session.ts';
import { QueueFull, WorkQueue } from '../work-queue.ts';
import type { RouteDeps } from './index.ts';

export const NOT_VERIFIED = '108';

export function userRoutes(deps: RouteDeps): ApiRoutes {
  const { db, otp, sessions } = deps;
  const guard = new AccountGuard(deps.now);
  // Two sign-ups hash at a time and a few wait; the other threads stay free for logins.
  const signUpHashing = new WorkQueue(2, 16);
  const tooMany = (ctx: ApiContext) => new Refusal(ctx.say('Too many failed attempts; please wait a few minutes.', 'محاولات فاشلة كثيرة؛ يرجى الانتظار بضع دقائق.'));

  /** Starts a guess at a password or code for this phone, or refuses while a lock holds. */
  const attempt = (ctx: ApiContext, kind: GuessKind, phone: string) => {
    const started = guard.attempt(kind, phone, ctx.request.ip);
    if (!started) throw tooMany(ctx);
    return started;
  };

  /** A code check that counts against the client and the phone when it fails. */
  const checkCode = (ctx: ApiContext, purpose: CodePurpose, phone: string, code: string) => {
    const started = attempt(ctx, 'code', phone);
    const userId = otp.verify(purpose, phone, code, ctx.say);
    started.succeeded();
    return userId;
  };

  /** Sends a code to this phone for the account, or records a stand-in when there is none. */
  const sendCode = (ctx: ApiContext, purpose: CodePurpose, userId: number | null, phone: string) => {
    otp.spendClientBudget(ctx.request.ip, ctx.say);
    otp.issue(purpose, userId, phone, ctx.say);
  };

  /** The user object of a sign-in reply, carrying a new session credential as its `user_id`. */
  const signedIn = (user: UserRow) => ({ ...userJson(user), user_id: sessions.open(user.user_id) });
  /** The user object of a profile reply: the credential the request came with stays the user's. */
  const profile = (ctx: ApiContext, userId: number) => ({ ...userJson(userById(db, userId)!), user_id: credentialOf(ctx) });

  const phoneTaken = (phone: string, exceptUserId?: number) => {
    const other = userByPhone(db, phone);
    return !!other && other.user_id !== exceptUserId;
  };
  const newPasswords = (ctx: ApiContext) => {
    const n = ctx.form.password('n_password');
    const r = ctx.form.text('r_password', { max: 64 });
    if (n !== r) throw new Refusal(ctx.say('The two passwords do not match.', 'كلمتا المرور غير متطابقتين.'));
    return n;
  };

  /** The phone is not verified yet: the app moves to verification (a code has been sent). */
  const verificationNeeded = (ctx: ApiContext, phone: string) =>
    // The code itself never leaves the server; the key is kept because the app expects it.
    refusal(ctx.say('Please verify your phone number; we have sent you a code.', 'يرجى تأكيد رقم جوالك؛ أرسلنا إليك رمزًا.'), { otp: '', user_phone: phone }, NOT_VERIFIED);

  const notVerified = (ctx: ApiContext, userId: number, phone: string) => {
    sendCode(ctx, 'verify', userId, phone);
    return verificationNeeded(ctx, phone);
  };

  return {
    'user/login': async (ctx) => {
      const phone = ctx.form.text('user_phone', { max: 20 }).trim();
      const password = ctx.form.text('user_password', { max: 64 });
      // Every phone is locked and checked alike, with an account or without.
      const started = attempt(ctx, 'password', phone);
      const user = userByPhone(db, phone);
      if (!(await verifyLogin(password, user?.password_hash)) || !user) {
        throw new Refusal(ctx.say('The phone number or password is not correct.', 'رقم الجوال أو كلمة المرور غير صحيحة.'));
      }
      started.succeeded();
      if (user.status !== 1) throw new Refusal(ctx.say('This account is disabled.', 'هذا الحساب معطل.'));
      if (!user.is_mobile_verified) return notVerified(ctx, user.user_id, user.user_phone);
      return success(signedIn(user), ctx.say('Welcome back!', 'أهلًا بعودتك!'));
    },

    'user/newuser': async (ctx) => {
      const { form } = ctx;
      const email = form.email('user_email');
      const phone = form.phone('user_phone');
      const fullname = form.text('user_fullname', { max: 100 }).trim();
      const password = form.password('user_password');
      form.text('android_token', { max: 255, optional: true });
      form.text('ios_token', { max: 255, optional: true });
      otp.spendClientBudget(ctx.request.ip, ctx.say);
      let hash: string;
      try {
        // Hash first: from the checks to the insert nothing may wait, or two quick sign-ups could both pass.
        hash = await signUpHashing.run(() => hashPassword(password));
      } catch (err) {
        if (err instanceof QueueFull) throw new Refusal(ctx.say('We are busy right now; please try again in a moment.', 'الخدمة مشغولة الآن؛ يرجى المحاولة بعد قليل.'));
        throw err;
      }
      const existing = userByPhone(db, phone);
      const created = () => success({ user_phone: phone }, ctx.say('Your account is created; enter the code we sent to your phone.', 'تم إنشاء حسابك؛ أدخل الرمز المرسل إلى جوالك.'));
      if (existing && existing.is_mobile_verified) {
        // Answered as a new number would be, so the reply does not tell which phones have accounts;
        // the stand-in code matches nothing, and the owner's account is untouched.
        otp.issue('verify', null, phone, ctx.say);
        return created();
      }
      if (emailTaken(db, email, existing?.user_id)) throw new Refusal(ctx.say('This e-mail address is already registered.', 'البريد الإلكتروني مسجل مسبقًا.'));
      const [first, ...rest] = fullname.split(/\s+/);
      if (existing) {
        // Nobody has proved this phone yet: the newest registration replaces the earlier one (its password
        // above all) and whatever was left on the stale account, so the code's owner gets their own account.
        replaceUnverified(db, existing.user_id, { email, first, last: rest.join(' '), passwordHash: hash });
        otp.issue('verify', existing.user_id, phone, ctx.say);
        return verificationNeeded(ctx, phone);
      }
      const userId = insertUser(db, { email, first, last: rest.join(' '), phone, passwordHash: hash, createdAt: dateTime(deps.now()) });
      otp.issue('verify', userId, phone, ctx.say);
      return created();
    },

    'user/verifyphone': (ctx) => {
      const phone = ctx.form.phone('user_phone');
      const code = ctx.form.otp('otp');
      const userId = checkCode(ctx, 'verify', phone, code);
      markPhoneVerified(db, userId);
      return success(signedIn(userById(db, userId)!), ctx.say('Your phone number is verified.', 'تم تأكيد رقم جوالك.'));
    },

    'user/resendotp': (ctx) => {
      const phone = ctx.form.phone('user_phone');
      const pending = otp.pending(phone);
      if (pending) {
        sendCode(ctx, pending.purpose, pending.userId, phone);
      } else {
        // Nothing waiting: an account still to verify gets a code, any other phone a stand-in,
        // and both hear the same.
        const user = userByPhone(db, phone);
        sendCode(ctx, 'verify', user && !user.is_mobile_verified ? user.user_id : null, phone);
      }
      return success(null, ctx.say('We have sent you a new code.', 'أرسلنا إليك رمزًا جديدًا.'));
    },

    'user/forgotpassword': (ctx) => {
      const phone = ctx.form.text('user_phone', { max: 20 }).trim();
      const user = userByPhone(db, phone);
      sendCode(ctx, 'reset', user?.user_id ?? null, phone);
      // The same reply for any phone. Its user_id only tells the app this is a recovery; it opens
      // nothing: the reset ticket comes with the verified code.
      return success({ user_id: randomCredential(), user_phone: phone, otp: '' }, ctx.say('If this number has an account, we have sent a code to it.', 'إن كان لهذا الرقم حساب فقد أرسلنا إليه رمزًا.'));
    },

    'user/forgotpasswordverify': (ctx) => {
      const phone = ctx.form.phone('user_phone');
      const code = ctx.form.otp('otp');
      const userId = checkCode(ctx, 'reset', phone, code);
      return success({ user_id: otp.grantReset(userId, phone), user_phone: phone }, ctx.say('Code verified; choose a new password.', 'تم التحقق من الرمز؛ اختر كلمة مرور جديدة.'));
    },

    'user/resetpassword': async (ctx) => {
      const ticket = credentialOf(ctx);
      const password = newPasswords(ctx);
      const userId = otp.takeResetGrant(ticket);
      if (userId === undefined || !userById(db, userId)) {
        throw new Refusal(ctx.say('Please verify the code sent to your phone first.', 'يرجى التحقق من الرمز المرسل إلى جوالك أولًا.'));
      }
      setPasswordHash(db, userId, await hashPassword(password));
      // Whoever held the old password is signed out everywhere.
      sessions.revoke(userId);
      return success(null, ctx.say('Your password has been reset; please log in.', 'تمت إعادة تعيين كلمة المرور؛ يرجى تسجيل الدخول.'));
    },

    'user/changepassword': async (ctx) => {
      const user = requireUser(deps, ctx);
      const current = ctx.form.text('c_password', { max: 64 });
      const password = newPasswords(ctx);
      if (!(await verifyPassword(current, user.password_hash))) {
        throw new Refusal(ctx.say('Your current password is not correct.', 'كلمة المرور الحالية غير صحيحة.'));
      }
      setPasswordHash(db, user.user_id, await hashPassword(password));
      // Every sign-in made with the old password ends; this one proved it and goes on with the new credential.
      return success({ user_id: sessions.renew(user.user_id) }, ctx.say('Your password has been changed.', 'تم تغيير كلمة المرور.'));
    },

    'user/update_name': (ctx) => {
      const user = requireUser(deps, ctx);
      const first = ctx.form.text('user_firstname', { max: 50 }).trim();
      const last = ctx.form.text('user_lastname', { max: 50, optional: true }).trim();
      setName(db, user.user_id, first, last);
      return success(profile(ctx, user.user_id), ctx.say('Your name has been updated.', 'تم تحديث الاسم.'));
    },

    'user/update_email': (ctx) => {
      const user = requireUser(deps, ctx);
      const email = ctx.form.email('user_email');
      if (emailTaken(db, email, user.user_id)) throw new Refusal(ctx.say('This e-mail address is already registered.', 'البريد الإلكتروني مسجل مسبقًا.'));
      setEmail(db, user.user_id, email);
      return success(profile(ctx, user.user_id), ctx.say('Your e-mail address has been updated.', 'تم تحديث البريد الإلكتروني.'));
    },

    'user/update_phone': (ctx) => {
      const user = requireUser(deps, ctx);
      const phone = ctx.form.phone('user_phone');
      if (phone === user.user_phone) throw new Refusal(ctx.say('This is already your phone number.', 'هذا هو رقم جوالك الحالي.'));
      // A number another account uses gets a stand-in code: the reply does not tell which numbers are taken.
      sendCode(ctx, 'update_phone', phoneTaken(phone, user.user_id) ? null : user.user_id, phone);
      return success({ user_phone: phone }, ctx.say('Enter the code we sent to your new number.', 'أدخل الرمز المرسل إلى رقمك الجديد.'));
    },

    'user/verify_update_phone': (ctx) => {
      const user = requireUser(deps, ctx);
      const phone = ctx.form.phone('user_phone');
      const code = ctx.form.otp('otp');
      const owner = checkCode(ctx, 'update_phone', phone, code);
      if (owner !== user.user_id) throw new Refusal(ctx.say('The code is not correct.', 'الرمز غير صحيح.'));
      if (phoneTaken(phone, user.user_id)) throw new Refusal(ctx.say('This phone number is already registered.', 'رقم الجوال مسجل مسبقًا.'));
      setVerifiedPhone(db, user.user_id, phone);
      return success({ user_phone: phone }, ctx.say('Your phone number has been changed.', 'تم تغيير رقم الجوال.'));
    },

    'user/photo': (ctx) => {
      const user = requireUser(deps, ctx);
      const file = ctx.files.find((f) => f.field === 'user_image');
      if (!file || file.data.length === 0) throw new Refusal(ctx.say('Please choose a photo.', 'يرجى اختيار صورة.'));
      // The content decides, not the name or the declared type.
      const kind = imageKind(file.data);
      if (!kind) throw new Refusal(ctx.say('The photo must be a JPEG, PNG, WebP or GIF image.', 'يجب أن تكون الصورة بصيغة JPEG أو PNG أو WebP أو GIF.'));
      checkPictureSize(file.data, ctx.say);
      // The name is public (the photo's address): it carries nothing of the account.
      const name = `user-${randomBytes(12).toString('hex')}.${kind}`;
      const dir = join(deps.uploadsDir, 'profile');
      writeFileSync(join(dir, name), file.data);
      if (/^user-(\d+-[0-9a-f]{16}|[0-9a-f]{24})\.(png|jpg|webp|gif)$/.test(user.user_image)) rmSync(join(dir, user.user_image), { force: true });
      setImage(db, user.user_id, name);
      return success({ user_image: name }, ctx.say('Your photo has been updated.', 'تم تحديث صورتك.'));
    },

    'user/playerid': (ctx) => {
      const user = requireUser(deps, ctx);
      const device = ctx.form.text('device', { max: 20, optional: true }).trim();
      const playerId = ctx.form.text('player_id', { max: 100 }).trim();
      setPushTarget(db, user.user_id, playerId, device);
      return success(null, ctx.say('Saved.', 'تم الحفظ.'));
    },
  };
}
