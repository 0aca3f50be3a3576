import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The key sign-in credentials are derived with: the `sessionSecret` setting when given, otherwise
 * a random key kept in the data folder (created on first start, readable by its owner only), apart
 * from the database, so a copy of the database alone signs nobody in.
 */
export function sessionSecret(given: string | undefined, dataDir: string): Buffer {
  if (given) return Buffer.from(given, 'utf8');
  const file = join(dataDir, 'session-secret');
  if (!existsSync(file)) {
    writeFileSync(file, randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' });
  }
  chmodSync(file, 0o600);
  return Buffer.from(readFileSync(file, 'utf8').trim(), 'utf8');
}
