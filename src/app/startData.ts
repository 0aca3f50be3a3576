import { dropEarlyReplies } from './earlyRequests';
import { fetchHomeData } from '../api/catalogue';
import { fetchSettings, type Settings } from '../api/settings';
import { session } from '../state/session';

/**
 * The two requests the first screens wait for, the settings (splash) and the
 * home list (home feed), sent together as soon as the saved language is known:
 * the home list depends on no setting, and both are on their way before the
 * first frame is drawn (on the web, the page itself has usually sent them before
 * the app's script arrived). Each screen takes its reply once; later loads ask anew.
 */
let settings: Promise<Settings> | null = null;
let homeList: { userId: Promise<string>; reply: Promise<unknown> } | null = null;

/** A failure reaches the user when a screen takes the reply, not before. */
function quiet<T>(reply: Promise<T>): Promise<T> {
  reply.catch(() => {});
  return reply;
}

export function requestStartData(): void {
  settings = quiet(fetchSettings({ startRequest: true }));
  const userId = session.userId();
  homeList = { userId, reply: quiet(userId.then((id) => fetchHomeData(id, { startRequest: true }))) };
}

/** The settings reply: the one on its way, or (a retry) both requests sent again. */
export function takeSettingsReply(): Promise<Settings> {
  if (!settings) requestStartData();
  const reply = settings!;
  settings = null;
  return reply;
}

/**
 * The settings reply if it is in within `graceMs`, left in place for the splash
 * to take; null when it failed (or did not read) or is still on its way.
 */
export function settingsReplyIfIn(graceMs: number): Promise<Settings | null> {
  if (!settings) return Promise.resolve(null);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), graceMs);
  });
  return Promise.race([settings.catch(() => null), late]).finally(() => clearTimeout(timer));
}

/** The home list's `data` already asked for this user, or null when the feed must ask itself. */
export async function takeHomeListReply(userId: string): Promise<{ data: unknown } | null> {
  const taken = homeList;
  homeList = null;
  if (!taken || (await taken.userId) !== userId) return null;
  return { data: await taken.reply };
}

/**
 * Forgets replies nobody will take: the settings failed and the splash waits
 * for a retry, which sends its own requests (also those the page sent early).
 */
export function dropStartData(): void {
  settings = null;
  homeList = null;
  dropEarlyReplies();
}
