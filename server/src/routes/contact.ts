import type { ApiRoutes } from '../context.ts';
import { dateTime } from '../clock.ts';
import { success } from '../envelope.ts';
import { optionalUserId } from '../session.ts';
import type { RouteDeps } from './index.ts';

export function contactRoutes(deps: RouteDeps): ApiRoutes {
  return {
    'contactus/send': (ctx) => {
      const userId = optionalUserId(deps, ctx);
      const fullname = ctx.form.text('fullname', { max: 100 }).trim();
      const phone = ctx.form.phone('phone');
      const message = ctx.form.text('message', { max: 2000 }).trim();
      const { lastInsertRowid } = deps.db
        .prepare('INSERT INTO contact_messages (user_id, fullname, phone, message, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(userId ?? null, fullname, phone, message, dateTime(deps.now()));
      // The demo has no inbox: the restaurant reads its messages in the server log.
      ctx.request.log.info(
        { contactId: Number(lastInsertRowid), userId: userId ?? null, fullname, phone, message },
        `contact message from ${fullname} (${phone})`,
      );
      const thanks = ctx.say('Thank you, we will get back to you soon.', 'شكرًا لك، سنتواصل معك قريبًا.');
      // The app shows `data` in a toast.
      return success(thanks, thanks);
    },
  };
}
