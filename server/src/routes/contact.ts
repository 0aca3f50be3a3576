import type { ApiContext, ApiRoutes } from '../context.ts';
import { ContactMessages } from '../db/contact-messages.ts';
import { Refusal, success } from '../envelope.ts';
import { DEFAULT_CONTACT_LIMITS } from '../options.ts';
import { FailureLimiter } from '../rate-limit.ts';
import { optionalUserId } from '../session.ts';
import type { RouteDeps } from './index.ts';

const HOUR_MS = 60 * 60_000;

export function contactRoutes(deps: RouteDeps): ApiRoutes {
  const messages = new ContactMessages(deps.db);
  const limits = deps.options.contactLimits ?? DEFAULT_CONTACT_LIMITS;
  const sentByClient = new FailureLimiter(limits.perClient, HOUR_MS, deps.now);

  /** Both limits are checked before the form is read; only a stored message counts. */
  const checkLimits = (ctx: ApiContext) => {
    if (sentByClient.blocked(ctx.request.ip)) {
      throw new Refusal(ctx.say('You have sent several messages in a short time; please try again later.', 'أرسلت عدة رسائل في وقت قصير؛ يرجى المحاولة لاحقًا.'));
    }
    if (messages.countSince(new Date(deps.now().getTime() - HOUR_MS)) >= limits.perHour) {
      throw new Refusal(ctx.say('We are receiving many messages right now; please try again in a while.', 'نستقبل رسائل كثيرة الآن؛ يرجى المحاولة بعد قليل.'));
    }
  };

  return {
    'contactus/send': (ctx) => {
      checkLimits(ctx);
      const userId = optionalUserId(deps, ctx) ?? null;
      const fullname = ctx.form.text('fullname', { max: 100 }).trim();
      const phone = ctx.form.phone('phone');
      const message = ctx.form.text('message', { max: 2000 }).trim();
      // Checked and recorded in one turn of the event loop, so requests sent at once cannot pass the limits together.
      const contactId = messages.add({ userId, fullname, phone, message }, deps.now());
      sentByClient.fail(ctx.request.ip);
      // The demo has no inbox: the restaurant reads its messages in the server log.
      ctx.request.log.info({ contactId, userId, fullname, phone, message }, `contact message from ${fullname} (${phone})`);
      const thanks = ctx.say('Thank you, we will get back to you soon.', 'شكرًا لك، سنتواصل معك قريبًا.');
      // The app shows `data` in a toast.
      return success(thanks, thanks);
    },
  };
}
