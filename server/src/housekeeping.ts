import type { FastifyInstance } from 'fastify';
import { dateTime } from './clock.ts';
import type { Db } from './db/database.ts';
import type { Sessions } from './db/sessions.ts';
import { deleteUnverifiedBefore } from './db/users.ts';
import type { OtpService } from './otp.ts';

const EVERY_MS = 10 * 60_000;

export interface StaleParts {
  db: Db;
  otp: OtpService;
  sessions: Sessions;
  now: () => Date;
  unverifiedMs: number;
}

/** One round: unverified accounts past their time, old codes, sessions past their lifetime. */
export function sweepStale(parts: StaleParts): void {
  deleteUnverifiedBefore(parts.db, dateTime(new Date(parts.now().getTime() - parts.unverifiedMs)));
  parts.otp.sweep();
  parts.sessions.sweep();
}

/**
 * Deletes what has outlived its use, at start and every few minutes; without it a sign-up flood
 * would leave its rows for ever. Returns the round, for tools and tests.
 */
export function startHousekeeping(app: FastifyInstance, parts: StaleParts): () => void {
  const run = () => {
    try {
      sweepStale(parts);
    } catch (err) {
      app.log.error({ err }, 'housekeeping failed');
    }
  };
  run();
  const timer = setInterval(run, EVERY_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
  return run;
}
