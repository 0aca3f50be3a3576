/*
 * Reads and stores settings as plain text pairs; turning a value into a number or flag is left to
 * the caller.
 */
import type { Db } from './database.ts';

export function readSettings(db: Db): Record<string, string> {
  const rows = db.prepare('SELECT key, value FROM settings').all() as { key: string; value: string }[];
  return Object.fromEntries(rows.map((r) => [r.key, r.value]));
}

export function setting(db: Db, key: string): string | undefined {
  // A missing key gives undefined, while a stored empty string comes back as ''.
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

/** Whether the database holds any settings yet: an empty one has not been seeded. */
export function hasSettings(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM settings').get() as { n: number }).n > 0;
}

/**
 * Plain inserts, one statement per pair: existing keys are not updated, and a failure midway keeps
 * the earlier pairs unless the caller holds a transaction.
 */
export function insertSettings(db: Db, values: Record<string, string>): void {
  for (const [key, value] of Object.entries(values)) db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)').run(key, value);
}
