/*
 * Sends contact forms through the API and checks the reply, the database row and the log entry
 * against each other. The first suite captures log output in memory; the second drives the server
 * with a clock it moves by hand, so hour-long limits are tested without waiting. The tests of the
 * second suite share that clock and one database, and each continues from the state the previous
 * one left.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import { ContactMessages } from '../src/db/contact-messages.ts';
import { DEFAULT_CONTACT_LIMITS } from '../src/options.ts';
import { TestServer } from './helpers.ts';

describe('contact messages', () => {
  const lines: Record<string, unknown>[] = [];
  let s: TestServer;
  before(async () => {
    const stream = new Writable({
      write(chunk, _encoding, done) {
        // One write may carry several log entries, each a JSON object on its own line; the filter
        // drops the empty piece after the last newline, which JSON.parse would reject.
        for (const line of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(line));
        done();
      },
    });
    s = await TestServer.start({ logger: { level: 'info', stream } });
  });
  after(() => s.close());

  test("a guest's message is stored and listed in the log", async () => {
    // The line break in the message is deliberate: it must come back unchanged in the log entry's
    // own field, while the entry itself stays on one line.
    await s.ok('contactus/send', { user_id: '0', fullname: 'Omar', phone: '0551234567', message: 'Do you cater for\nweddings?' });
    const stored = s.app.services.db.prepare('SELECT contact_id, user_id, fullname, phone, message FROM contact_messages').all() as {
      contact_id: number;
    }[];
    assert.equal(stored.length, 1);
    const logged = lines.find((l) => l.msg === 'contact message from Omar (0551234567)');
    assert.ok(logged, 'the message is in the log');
    assert.equal(logged.contactId, stored[0].contact_id);
    // The form's user_id of "0" means a guest and is logged as null, not as the number 0.
    assert.equal(logged.userId, null);
    assert.equal(logged.message, 'Do you cater for\nweddings?');
  });
});

describe('contact messages are limited', () => {
  const HOUR = 60 * 60_000;
  // The server reads this variable through a closure on each call, so adding to it moves the
  // server's time at once.
  let clock = Date.UTC(2026, 3, 1, 9, 0, 0);
  let s: TestServer;
  before(async () => (s = await TestServer.start({ now: () => new Date(clock) })));
  after(() => s.close());

  const send = (client: string, lang = 'english') =>
    s.call('contactus/send', { user_id: '0', fullname: 'Omar', phone: '0551234567', message: 'Hello' }, { client, lang });
  const stored = () => (s.app.services.db.prepare('SELECT COUNT(*) AS n FROM contact_messages').get() as { n: number }).n;

  test('per client address, also when sent all at once; other clients and a later hour are not held back', async () => {
    // Sending all twenty together shows whether the count and the insert can interleave: a limiter
    // that checked first and stored later could let more than the limit through.
    const replies = await Promise.all(Array.from({ length: 20 }, () => send('10.0.0.1')));
    assert.equal(replies.filter((r) => r.responce).length, DEFAULT_CONTACT_LIMITS.perClient);
    // The row count is compared too, so a message that was refused in the reply but stored anyway
    // would be caught.
    assert.equal(stored(), DEFAULT_CONTACT_LIMITS.perClient);
    const refused = replies.find((r) => !r.responce)!;
    assert.equal(refused.message, 'You have sent several messages in a short time; please try again later.');
    assert.equal((await send('10.0.0.1', 'arabic')).message, 'أرسلت عدة رسائل في وقت قصير؛ يرجى المحاولة لاحقًا.');
    // A refused form does not count: a client whose form is wrong can still send once it is right.
    assert.equal((await s.call('contactus/send', { user_id: '0', fullname: '', phone: '1', message: 'x' }, { client: '10.0.0.2' })).responce, false);
    assert.equal((await send('10.0.0.2')).responce, true);
    // One second past the hour keeps the check clear of the exact boundary.
    clock += HOUR + 1000;
    assert.equal((await send('10.0.0.1')).responce, true, 'an hour later');
  });

  test('from everybody together, at most so many an hour', async () => {
    // Moves the messages of the previous test out of the hour, so that the total starts from
    // nothing here.
    clock += 2 * HOUR;
    const replies = await Promise.all(
      Array.from({ length: DEFAULT_CONTACT_LIMITS.perHour + 10 }, (_, i) => send(`10.1.${Math.floor(i / 200)}.${i % 200}`)),
    );
    assert.equal(replies.filter((r) => r.responce).length, DEFAULT_CONTACT_LIMITS.perHour);
    assert.equal(replies.find((r) => !r.responce)!.message, 'We are receiving many messages right now; please try again in a while.');
    assert.equal((await send('10.2.0.1', 'arabic')).message, 'نستقبل رسائل كثيرة الآن؛ يرجى المحاولة بعد قليل.');
    clock += HOUR + 1000;
    assert.equal((await send('10.2.0.1')).responce, true, 'an hour later');
  });

  test('only the newest messages are kept', () => {
    // A second instance on the same database with a limit of 30. Adding m0 to m39 leaves m10 to
    // m39, and the rows stored by the earlier tests are pushed out as well, since the count covers
    // the whole table.
    const messages = new ContactMessages(s.app.services.db, 30);
    for (let i = 0; i < 40; i++) messages.add({ userId: null, fullname: 'Omar', phone: '0551234567', message: `m${i}` }, new Date(clock));
    const kept = s.app.services.db.prepare('SELECT message FROM contact_messages ORDER BY contact_id').all() as { message: string }[];
    assert.equal(kept.length, 30);
    assert.equal(kept.at(-1)!.message, 'm39');
    assert.equal(kept[0].message, 'm10');
  });
});
