import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import { TestServer } from './helpers.ts';

describe('contact messages', () => {
  const lines: Record<string, unknown>[] = [];
  let s: TestServer;
  before(async () => {
    const stream = new Writable({
      write(chunk, _encoding, done) {
        for (const line of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(line));
        done();
      },
    });
    s = await TestServer.start({ logger: { level: 'info', stream } });
  });
  after(() => s.close());

  test("a guest's message is stored and listed in the log", async () => {
    await s.ok('contactus/send', { user_id: '0', fullname: 'Omar', phone: '0551234567', message: 'Do you cater for\nweddings?' });
    const stored = s.app.services.db.prepare('SELECT contact_id, user_id, fullname, phone, message FROM contact_messages').all() as {
      contact_id: number;
    }[];
    assert.equal(stored.length, 1);
    const logged = lines.find((l) => l.msg === 'contact message from Omar (0551234567)');
    assert.ok(logged, 'the message is in the log');
    assert.equal(logged.contactId, stored[0].contact_id);
    assert.equal(logged.userId, null);
    assert.equal(logged.message, 'Do you cater for\nweddings?');
  });
});
