import { dateTime } from '../clock.ts';
import type { Db } from './database.ts';

/** The newest messages kept; older ones go as new ones arrive, so the table cannot grow without end. */
export const CONTACT_MESSAGES_KEPT = 10_000;

export interface ContactMessage {
  userId: number | null;
  fullname: string;
  phone: string;
  message: string;
}

/** Messages sent through the contact form (the demo has no inbox; they are listed in the log too). */
export class ContactMessages {
  constructor(
    private readonly db: Db,
    private readonly kept = CONTACT_MESSAGES_KEPT,
  ) {}

  /** Stores a message and drops the oldest past the number kept; returns its id. */
  add(m: ContactMessage, at: Date): number {
    return this.db.transaction(() => {
      const { lastInsertRowid } = this.db
        .prepare('INSERT INTO contact_messages (user_id, fullname, phone, message, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(m.userId, m.fullname, m.phone, m.message, dateTime(at));
      const id = Number(lastInsertRowid);
      this.db.prepare('DELETE FROM contact_messages WHERE contact_id <= ?').run(id - this.kept);
      return id;
    })();
  }

  /** How many messages arrived at `since` or later. */
  countSince(since: Date): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM contact_messages WHERE created_at >= ?').get(dateTime(since)) as { n: number }).n;
  }
}
