import { randomBytes } from 'node:crypto';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ApiContext, ApiRoutes } from '../context.ts';
import { dateTime } from '../clock.ts';
import { userById, userByPhone, userJson } from '../db/users.ts';
import { Refusal, refusal, success } from '../envelope.ts';
import { checkPictureSize, imageKind } from '../image-type.ts';
import { hashPassword, verifyLogin, verifyPassword } from '../password.ts';
import type { OtpPurpose } from '../otp.ts';
import { FailureLimiter } from '../rate-limit.ts';
import { requireUser } from '../session.ts';
import type { RouteDeps } from './index.ts';

export const NOT_VERIFIED = '108';

export function userRoutes(deps: RouteDeps): ApiRoutes {
  const { db, otp } = deps;
  // Failed logins per phone (known phones only, so made-up numbers cannot crowd out a locked one),
  // and failed logins and wrong codes per client address.
  const loginFailures = new FailureLimiter(10, 15 * 60_000, deps.now);
  const clientFailures = new FailureLimiter(30, 15 * 60_000, deps.now);
  const tooMany = (ctx: ApiContext) => new Refusal(ctx.say('Too many failed attempts; please wait a few minutes.', 'محاولات فاشلة كثيرة؛ يرجى الانتظار بضع دقائق.'));

  /** A code check that counts against the client when it fails. */
  const checkCode = (ctx: ApiContext, purpose: Exclude<OtpPurpose, 'reset_grant'>, phone: string, code: string) => {
    if (clientFailures.blocked(ctx.request.ip)) throw tooMany(ctx);
    try {
      return otp.verify(purpose, phone, code, ctx.say);
    } catch (err) {
      clientFailures.fail(ctx.request.ip);
      throw err;
    }
  };

  const phoneTaken = (phone: string, exceptUserId?: number) => {
    const other = userByPhone(db, phone);
    return !!other && other.user_id !== exceptUserId;
  };
  const emailTaken = (email: string, exceptUserId?: number) =>
    !!db.prepare('SELECT 1 FROM users WHERE lower(user_email) = lower(?) AND user_id <> ?').get(email, exceptUserId ?? 0);

  const newPasswords = (ctx: ApiContext) => {
    const n = ctx.form.password('n_password');
    const r = ctx.form.text('r_password', { max: 64 });
    if (n !== r) throw new Refusal(ctx.say('The two passwords do not match.', 'كلمتا المرور غير متطابقتين.'));
    return n;
  };

  /** The phone is not verified yet: a fresh code is sent, and the app moves to verification. */
  const notVerified = (ctx: ApiContext, userId: number, phone: string) => {
    otp.issue('verify', userId, phone, ctx.say);
    // The code itself never leaves the server; the key is kept because the app expects it.
    return refusal(ctx.say('Please verify your phone number; we have sent you a code.', 'يرجى تأكيد رقم جوالك؛ أرسلنا إليك رمزًا.'), { otp: '', user_phone: phone }, NOT_VERIFIED);
  };

  const replaceUnverified = (userId: number, u: { email: string; first: string; last: string; hash: string }) =>
    db.transaction(() => {
      db.prepare('UPDATE users SET user_email = ?, user_firstname = ?, user_lastname = ?, password_hash = ?, user_image = \'\', player_id = \'\', device = \'\' WHERE user_id = ? AND is_mobile_verified = 0')
        .run(u.email, u.first, u.last, u.hash, userId);
      db.prepare('DELETE FROM cart_options WHERE user_id = ?').run(userId);
      db.prepare('DELETE FROM cart_items WHERE user_id = ?').run(userId);
      db.prepare('UPDATE addresses SET deleted = 1 WHERE user_id = ?').run(userId);
    })();

  return {
    'user/login': async (ctx) => {
      const phone = ctx.form.text('user_phone', { max: 20 }).trim();
      const password = ctx.form.text('user_password', { max: 64 });
      if (loginFailures.blocked(phone) || clientFailures.blocked(ctx.request.ip)) throw tooMany(ctx);
      const user = userByPhone(db, phone);
      // Counted before the (slow) check, so attempts sent at once cannot all slip under the limit.
      if (user) loginFailures.fail(phone);
      clientFailures.fail(ctx.request.ip);
      if (!(await verifyLogin(password, user?.password_hash)) || !user) {
        throw new Refusal(ctx.say('The phone number or password is not correct.', 'رقم الجوال أو كلمة المرور غير صحيحة.'));
      }
      loginFailures.clear(phone);
      clientFailures.forgive(ctx.request.ip);
      if (user.status !== 1) throw new Refusal(ctx.say('This account is disabled.', 'هذا الحساب معطل.'));
      if (!user.is_mobile_verified) return notVerified(ctx, user.user_id, user.user_phone);
      return success(userJson(user), ctx.say('Welcome back!', 'أهلًا بعودتك!'));
    },

    'user/newuser': async (ctx) => {
      const { form } = ctx;
      const email = form.email('user_email');
      const phone = form.phone('user_phone');
      const fullname = form.text('user_fullname', { max: 100 }).trim();
      const password = form.password('user_password');
      form.text('android_token', { max: 255, optional: true });
      form.text('ios_token', { max: 255, optional: true });
      // Hash first: from the checks to the insert nothing may wait, or two quick sign-ups could both pass.
      const hash = await hashPassword(password);
      const existing = userByPhone(db, phone);
      if (existing && existing.is_mobile_verified) {
        throw new Refusal(ctx.say('This phone number is already registered; please log in.', 'رقم الجوال مسجل مسبقًا؛ يرجى تسجيل الدخول.'));
      }
      if (emailTaken(email, existing?.user_id)) throw new Refusal(ctx.say('This e-mail address is already registered.', 'البريد الإلكتروني مسجل مسبقًا.'));
      const [first, ...rest] = fullname.split(/\s+/);
      if (existing) {
        // Nobody has proved this phone yet: the newest registration replaces the earlier one (its password
        // above all) and whatever was left on the stale account, so the code's owner gets their own account.
        replaceUnverified(existing.user_id, { email, first, last: rest.join(' '), hash });
        return notVerified(ctx, existing.user_id, phone);
      }
      const userId = Number(
        db
          .prepare('INSERT INTO users (user_email, user_firstname, user_lastname, user_phone, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)')
          .run(email, first, rest.join(' '), phone, hash, dateTime(deps.now())).lastInsertRowid,
      );
      otp.issue('verify', userId, phone, ctx.say);
      return success({ user_phone: phone }, ctx.say('Your account is created; enter the code we sent to your phone.', 'تم إنشاء حسابك؛ أدخل الرمز المرسل إلى جوالك.'));
    },

    'user/verifyphone': (ctx) => {
      const phone = ctx.form.phone('user_phone');
      const code = ctx.form.otp('otp');
      const userId = checkCode(ctx, 'verify', phone, code);
      db.prepare('UPDATE users SET is_mobile_verified = 1 WHERE user_id = ?').run(userId);
      return success(userJson(userById(db, userId)!), ctx.say('Your phone number is verified.', 'تم تأكيد رقم جوالك.'));
    },

    'user/resendotp': (ctx) => {
      const phone = ctx.form.phone('user_phone');
      const pending = otp.pending(phone);
      if (pending) {
        otp.issue(pending.purpose, pending.userId, phone, ctx.say);
      } else {
        const user = userByPhone(db, phone);
        if (!user || user.is_mobile_verified) {
          throw new Refusal(ctx.say('There is no code to send again for this number.', 'لا يوجد رمز لإعادة إرساله لهذا الرقم.'));
        }
        otp.issue('verify', user.user_id, phone, ctx.say);
      }
      return success(null, ctx.say('We have sent you a new code.', 'أرسلنا إليك رمزًا جديدًا.'));
    },

    'user/forgotpassword': (ctx) => {
      const phone = ctx.form.text('user_phone', { max: 20 }).trim();
      const user = userByPhone(db, phone);
      if (!user) throw new Refusal(ctx.say('No account uses this phone number.', 'لا يوجد حساب بهذا الرقم.'));
      otp.issue('reset', user.user_id, user.user_phone, ctx.say);
      return success(
        { user_id: String(user.user_id), user_phone: user.user_phone, otp: '' },
        ctx.say('We have sent a code to your phone.', 'أرسلنا رمزًا إلى جوالك.'),
      );
    },

    'user/forgotpasswordverify': (ctx) => {
      const phone = ctx.form.phone('user_phone');
      const code = ctx.form.otp('otp');
      const userId = checkCode(ctx, 'reset', phone, code);
      otp.grantReset(userId, phone);
      return success({ user_id: String(userId), user_phone: phone }, ctx.say('Code verified; choose a new password.', 'تم التحقق من الرمز؛ اختر كلمة مرور جديدة.'));
    },

    'user/resetpassword': async (ctx) => {
      const userId = ctx.form.id('user_id');
      const password = newPasswords(ctx);
      if (!userById(db, userId) || !otp.takeResetGrant(userId)) {
        throw new Refusal(ctx.say('Please verify the code sent to your phone first.', 'يرجى التحقق من الرمز المرسل إلى جوالك أولًا.'));
      }
      db.prepare('UPDATE users SET password_hash = ? WHERE user_id = ?').run(await hashPassword(password), userId);
      return success(null, ctx.say('Your password has been reset; please log in.', 'تمت إعادة تعيين كلمة المرور؛ يرجى تسجيل الدخول.'));
    },

    'user/changepassword': async (ctx) => {
      const user = requireUser(deps, ctx);
      const current = ctx.form.text('c_password', { max: 64 });
      const password = newPasswords(ctx);
      if (!(await verifyPassword(current, user.password_hash))) {
        throw new Refusal(ctx.say('Your current password is not correct.', 'كلمة المرور الحالية غير صحيحة.'));
      }
      db.prepare('UPDATE users SET password_hash = ? WHERE user_id = ?').run(await hashPassword(password), user.user_id);
      return success(null, ctx.say('Your password has been changed.', 'تم تغيير كلمة المرور.'));
    },

    'user/update_name': (ctx) => {
      const user = requireUser(deps, ctx);
      const first = ctx.form.text('user_firstname', { max: 50 }).trim();
      const last = ctx.form.text('user_lastname', { max: 50, optional: true }).trim();
      db.prepare('UPDATE users SET user_firstname = ?, user_lastname = ? WHERE user_id = ?').run(first, last, user.user_id);
      return success(userJson(userById(db, user.user_id)!), ctx.say('Your name has been updated.', 'تم تحديث الاسم.'));
    },

    'user/update_email': (ctx) => {
      const user = requireUser(deps, ctx);
      const email = ctx.form.email('user_email');
      if (emailTaken(email, user.user_id)) throw new Refusal(ctx.say('This e-mail address is already registered.', 'البريد الإلكتروني مسجل مسبقًا.'));
      db.prepare('UPDATE users SET user_email = ?, is_email_verified = 0 WHERE user_id = ?').run(email, user.user_id);
      return success(userJson(userById(db, user.user_id)!), ctx.say('Your e-mail address has been updated.', 'تم تحديث البريد الإلكتروني.'));
    },

    'user/update_phone': (ctx) => {
      const user = requireUser(deps, ctx);
      const phone = ctx.form.phone('user_phone');
      if (phone === user.user_phone) throw new Refusal(ctx.say('This is already your phone number.', 'هذا هو رقم جوالك الحالي.'));
      if (phoneTaken(phone, user.user_id)) throw new Refusal(ctx.say('This phone number is already registered.', 'رقم الجوال مسجل مسبقًا.'));
      otp.issue('update_phone', user.user_id, phone, ctx.say);
      return success({ user_phone: phone }, ctx.say('Enter the code we sent to your new number.', 'أدخل الرمز المرسل إلى رقمك الجديد.'));
    },

    'user/verify_update_phone': (ctx) => {
      const user = requireUser(deps, ctx);
      const phone = ctx.form.phone('user_phone');
      const code = ctx.form.otp('otp');
      const owner = checkCode(ctx, 'update_phone', phone, code);
      if (owner !== user.user_id) throw new Refusal(ctx.say('The code is not correct.', 'الرمز غير صحيح.'));
      if (phoneTaken(phone, user.user_id)) throw new Refusal(ctx.say('This phone number is already registered.', 'رقم الجوال مسجل مسبقًا.'));
      db.prepare('UPDATE users SET user_phone = ?, is_mobile_verified = 1 WHERE user_id = ?').run(phone, user.user_id);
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
      const name = `user-${user.user_id}-${randomBytes(8).toString('hex')}.${kind}`;
      const dir = join(deps.uploadsDir, 'profile');
      writeFileSync(join(dir, name), file.data);
      if (/^user-\d+-[0-9a-f]{16}\.(png|jpg|webp|gif)$/.test(user.user_image)) rmSync(join(dir, user.user_image), { force: true });
      db.prepare('UPDATE users SET user_image = ? WHERE user_id = ?').run(name, user.user_id);
      return success({ user_image: name }, ctx.say('Your photo has been updated.', 'تم تحديث صورتك.'));
    },

    'user/playerid': (ctx) => {
      const user = requireUser(deps, ctx);
      const device = ctx.form.text('device', { max: 20, optional: true }).trim();
      const playerId = ctx.form.text('player_id', { max: 100 }).trim();
      db.prepare('UPDATE users SET player_id = ?, device = ? WHERE user_id = ?').run(playerId, device, user.user_id);
      return success(null, ctx.say('Saved.', 'تم الحفظ.'));
    },
  };
}
