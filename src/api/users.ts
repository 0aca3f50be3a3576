import type { PickedImage } from '../platform/imagePicker';
import { ApiRefusal } from './errors';
import { transport, type Envelope } from './client';
import { objectOf } from './decode';
import { Endpoints } from './requests';

/** The user object of the login and phone-verification replies, with its id checked. */
export type UserRecord = Record<string, unknown> & { user_id: string };

/** Signs in; a refusal keeps the server's code ("108": the phone still needs its code). */
export async function logIn(userPhone: string, userPassword: string): Promise<UserRecord> {
  const data = ((await transport.send(Endpoints.userLogin(userPhone, userPassword))) as Envelope).data;
  if (data === null || typeof data !== 'object') throw new TypeError('The login reply has no user');
  const user = data as Record<string, unknown>;
  if (typeof user.user_id !== 'string') throw new TypeError('The login reply has no user id');
  return user as UserRecord;
}

export async function register(user: { userEmail: string; userPhone: string; userFullname: string; userPassword: string }): Promise<void> {
  await transport.send(Endpoints.userNewUser(user));
}

/** A new account's number verified: the server answers with the signed-in user. */
export async function verifyPhone(userPhone: string, otp: string): Promise<UserRecord> {
  const user = objectOf(await transport.send(Endpoints.userVerifyPhone(userPhone, otp)), 'verification reply');
  if (typeof user.user_id !== 'string') throw new TypeError('The verification reply has no user id');
  return user as UserRecord;
}

export async function resendCode(userPhone: string): Promise<void> {
  await transport.send(Endpoints.userResendOtp(userPhone));
}

/** Asks for a recovery code; completes with the account the code belongs to. */
export async function requestRecoveryCode(userPhone: string): Promise<{ userId: string; userPhone: string }> {
  const data = objectOf(await transport.send(Endpoints.userForgotPassword(userPhone)), 'recovery reply');
  const { user_id: userId, user_phone: phone } = data;
  if (typeof userId !== 'string' || userId === '' || typeof phone !== 'string') throw new TypeError('The recovery reply has no user');
  return { userId, userPhone: phone };
}

/** Checks a recovery code; completes with the id of the account whose password may be set. */
export async function verifyRecoveryCode(userPhone: string, otp: string): Promise<string> {
  const data = objectOf(await transport.send(Endpoints.userForgotPasswordVerify(userPhone, otp)), 'recovery reply');
  const verifiedId = optionalText(data, 'user_id');
  if (!verifiedId) throw new TypeError('The recovery reply has no user id');
  return verifiedId;
}

/** Checks the code sent to a changed number; completes with the number as the server holds it (null when left out). */
export async function verifyChangedPhone(userId: string, userPhone: string, otp: string): Promise<string | null> {
  const data = objectOf(await transport.send(Endpoints.userVerifyUpdatePhone(userId, userPhone, otp)), 'phone change reply');
  return optionalText(data, 'user_phone');
}

/** Sets a recovered account's password; completes with the server's message. A refusal's text is its bare message. */
export async function resetPassword(userId: string, newPassword: string, repeatPassword: string): Promise<string> {
  return (await transport.send(Endpoints.userResetPassword(userId, newPassword, repeatPassword))) as string;
}

/**
 * Changes the signed-in user's password; completes with the server's message and the
 * account's new `user_id` (the old one stops being valid), when the reply has one.
 * A refusal's text is its message (the whole reply's text when it has no text message).
 */
export async function changePassword(
  userId: string,
  currentPassword: string,
  newPassword: string,
  repeatPassword: string,
): Promise<{ message: string; renewedUserId: string | null }> {
  let reply: Envelope;
  try {
    reply = (await transport.send(Endpoints.userChangePassword(userId, currentPassword, newPassword, repeatPassword))) as Envelope;
  } catch (error) {
    throw error instanceof ApiRefusal ? new ApiRefusal(messageOf(error.text)) : error;
  }
  const data = reply.data;
  const renewed = data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>).user_id : undefined;
  const message = typeof reply.message === 'string' ? reply.message : (JSON.stringify(reply) ?? 'null');
  return { message, renewedUserId: typeof renewed === 'string' && renewed !== '' ? renewed : null };
}

export async function updateName(userId: string, firstName: string, lastName: string): Promise<void> {
  await transport.send(Endpoints.userUpdateName(userId, firstName, lastName));
}

export async function updateEmail(userId: string, email: string): Promise<void> {
  await transport.send(Endpoints.userUpdateEmail(userId, email));
}

/** Asks to change the number; the server sends a code to the new one. */
export async function updatePhone(userId: string, phone: string): Promise<void> {
  await transport.send(Endpoints.userUpdatePhone(userId, phone));
}

/** Uploads a profile photo; completes with the stored picture's name. */
export async function uploadPhoto(userId: string, picked: PickedImage): Promise<string> {
  const image = objectOf(await transport.send(Endpoints.userPhoto(userId, picked)), 'photo reply').user_image;
  // Without the stored picture's name the reply cannot be used.
  if (typeof image !== 'string' || image === '') throw new TypeError('The photo reply has no picture name');
  return image;
}

/** Tells the server where to send this device's push messages. */
export async function registerPushId(userId: string, playerId: string): Promise<void> {
  await transport.send(Endpoints.userPlayerId(userId, playerId));
}

/** A text field of a reply object; absent or null gives null. */
function optionalText(object: Record<string, unknown>, key: string): string | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`The reply's "${key}" is not a text`);
  return value;
}

/** The `message` of a whole reply's text; the text itself when it is no such reply. */
function messageOf(whole: string): string {
  try {
    const message = objectOf(JSON.parse(whole), 'reply').message;
    return typeof message === 'string' ? message : whole;
  } catch {
    return whole;
  }
}
