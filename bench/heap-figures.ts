/**
 * The readings the heap benchmarks take, the rounds they take them in, and the budgets they print.
 *
 * Two figures, both after five full collections:
 * - the objects alone: a heap snapshot's self sizes of every node but compiled code and the
 *   browser's native records. That is what the app keeps; its budget is the objects after
 *   BENCH_OBJECTS_AT rounds (default 10) at most 5 % over after one.
 * - V8's used heap (Runtime.getHeapUsage), read after every round. It also holds the compiled
 *   code, which V8 adds to as repetition makes more of the app's functions hot, so it grows over
 *   the first rounds even when the app keeps nothing; its budget is that it levels off: after the
 *   last round (default 30) at most 2 % over after BENCH_LEVEL_FROM rounds (default 20).
 * A benchmark exits with 1 when either is over.
 *
 * BENCH_DETAIL=1 prints the snapshot entries that grew the most from round 1 to BENCH_OBJECTS_AT
 * and, from two more snapshots taken for it, from BENCH_LEVEL_FROM to the last round (the used
 * heap after the last round then follows a snapshot the plain run does not take).
 *
 * BENCH_PRESSURE=1 adds, after each snapshot, the used heap once Chromium has been told of
 * critical memory pressure (Memory.simulatePressureNotification), when V8 also drops compiled
 * code it can make again. That changes what the later rounds start from, so a run with it is not
 * the plain run: its figures are for comparison only.
 *
 * BENCH_SNAPSHOTS=<folder> keeps every snapshot taken there (after-1.heapsnapshot, ...), for
 * bench/heap-compare.ts to say what grew and who holds it.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';

import { snapshotSizes, sizesByType, type CdpPage, type HeapSnapshot } from './cdp';

const OBJECTS_BUDGET = 1.05;
const LEVEL_BUDGET = 1.02;

export interface HeapReading {
  /** V8's used heap after full collections, bytes. */
  used: number;
  /** Heap snapshot self sizes, bytes: objects (neither code nor native), compiled code. */
  objects: number;
  code: number;
  /** With BENCH_PRESSURE: the used heap after critical memory pressure and full collections. */
  usedAfterPressure?: number;
  /** Snapshot self sizes by node type and name, for the detail. */
  entries: Map<string, { size: number; count: number }>;
}

/** Reads the heap; `label` names the snapshot's file when BENCH_SNAPSHOTS asks for them. */
export async function readHeap(page: CdpPage, label: string): Promise<HeapReading> {
  const used = await page.usedHeapAfterGc();
  const text = await page.heapSnapshotText();
  const folder = process.env.BENCH_SNAPSHOTS;
  if (folder) {
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, `${label}.heapsnapshot`), text);
  }
  const entries = snapshotSizes(JSON.parse(text) as HeapSnapshot);
  const byType = sizesByType(entries);
  let objects = 0;
  for (const [type, size] of byType) if (type !== 'code' && type !== 'native') objects += size;
  let usedAfterPressure: number | undefined;
  if (process.env.BENCH_PRESSURE) {
    await page.send('Memory.simulatePressureNotification', { level: 'critical' });
    usedAfterPressure = await page.usedHeapAfterGc();
  }
  return { used, objects, code: byType.get('code') ?? 0, usedAfterPressure, entries };
}

/** The pressure reading's line, when the run took one. */
export function printPressure(from: HeapReading, to: HeapReading, label: string): void {
  if (from.usedAfterPressure === undefined || to.usedAfterPressure === undefined) return;
  console.log(
    `  (BENCH_PRESSURE, not the headline) used heap after critical memory pressure: ${mb(from.usedAfterPressure)} -> ${mb(to.usedAfterPressure)}, ${label} ${percent(to.usedAfterPressure, from.usedAfterPressure)}`,
  );
}

export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
export const percent = (to: number, from: number) => {
  const p = (to / from - 1) * 100;
  return `${p >= 0 ? '+' : ''}${p.toFixed(1)} %`;
};

/** The snapshot entries (type:name) whose self size grew the most between two readings. */
export function printGrowth(from: HeapReading, to: HeapReading, top = 25): void {
  const rows: [string, number, number][] = [];
  for (const [key, { size, count }] of to.entries) {
    const was = from.entries.get(key) ?? { size: 0, count: 0 };
    rows.push([key, size - was.size, count - was.count]);
  }
  for (const [key, { size, count }] of from.entries) if (!to.entries.has(key)) rows.push([key, -size, -count]);
  rows.sort((a, b) => Math.abs(b[1]) - Math.abs(a[1]));
  console.log('  largest changes in the heap snapshot (self size, node count):');
  for (const [key, size, count] of rows.slice(0, top)) {
    console.log(`    ${(size >= 0 ? '+' : '') + (size / 1024).toFixed(1).padStart(8)} KB  ${(count >= 0 ? '+' : '') + String(count).padStart(6)}  ${key}`);
  }
  console.log('  objects and closures whose count grew the most:');
  rows
    .filter(([key]) => key.startsWith('object:') || key.startsWith('closure:'))
    .sort((a, b) => b[2] - a[2])
    .slice(0, 15)
    .forEach(([key, size, count]) => console.log(`    +${String(count).padStart(5)}  ${(size / 1024).toFixed(1).padStart(7)} KB  ${key}`));
  const byType = (r: HeapReading) => sizesByType(r.entries);
  const [a, b] = [byType(from), byType(to)];
  console.log('  by node type:');
  for (const type of new Set([...a.keys(), ...b.keys()])) {
    const d = (b.get(type) ?? 0) - (a.get(type) ?? 0);
    console.log(`    ${type.padEnd(18)} ${mb(a.get(type) ?? 0).padStart(9)} -> ${mb(b.get(type) ?? 0).padStart(9)}  ${(d >= 0 ? '+' : '') + (d / 1024).toFixed(1)} KB`);
  }
}

/** The machine's 1, 5 and 15 minute load averages: figures from a busy machine are noisier. */
export const loadAverage = () =>
  loadavg()
    .map((n) => n.toFixed(2))
    .join(' ');

export interface RoundCounts {
  /** Rounds in all; the used heap after the last is the levelling figure. */
  rounds: number;
  /** The round after which the objects are compared with after the first. */
  objectsAt: number;
  /** The round the used heap after the last is compared with. */
  levelFrom: number;
}

/** The counts from the environment: `roundsVariable` (default 30), BENCH_OBJECTS_AT (10), BENCH_LEVEL_FROM (20). */
export function roundCounts(roundsVariable: string): RoundCounts {
  const count = (name: string, fallback: number) => {
    const n = Number(process.env[name] ?? fallback);
    if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a whole number of rounds, not ${process.env[name]}`);
    return n;
  };
  const counts = { rounds: count(roundsVariable, 30), objectsAt: count('BENCH_OBJECTS_AT', 10), levelFrom: count('BENCH_LEVEL_FROM', 20) };
  if (counts.objectsAt < 2 || counts.objectsAt > counts.rounds) throw new Error(`BENCH_OBJECTS_AT must be from 2 to ${roundsVariable} (${counts.rounds})`);
  if (counts.levelFrom >= counts.rounds) throw new Error(`BENCH_LEVEL_FROM must be below ${roundsVariable} (${counts.rounds})`);
  return counts;
}

export interface RoundReadings {
  counts: RoundCounts;
  /** The used heap after each round, the first at index 0. */
  used: number[];
  /** Snapshots after the first round and after `objectsAt`. */
  first: HeapReading;
  atObjects: HeapReading;
  /** With BENCH_DETAIL: snapshots after `levelFrom` and after the last round. */
  levelling?: [HeapReading, HeapReading];
}

/** Runs `round` the counted number of times, reading the heap after each. */
export async function readRounds(page: CdpPage, counts: RoundCounts, round: (index: number) => Promise<void>): Promise<RoundReadings> {
  const detail = !!process.env.BENCH_DETAIL;
  const used: number[] = [];
  const snapshots = new Map<number, HeapReading>();
  for (let n = 1; n <= counts.rounds; n++) {
    await round(n - 1);
    const snapshot = n === 1 || n === counts.objectsAt || (detail && (n === counts.levelFrom || n === counts.rounds));
    if (snapshot) {
      const reading = await readHeap(page, `after-${n}`);
      snapshots.set(n, reading);
      used.push(reading.used);
    } else used.push(await page.usedHeapAfterGc());
  }
  const at = (n: number) => snapshots.get(n) as HeapReading;
  return { counts, used, first: at(1), atObjects: at(counts.objectsAt), levelling: detail ? [at(counts.levelFrom), at(counts.rounds)] : undefined };
}

/**
 * Prints the used heap after every round, the snapshots' split, and the two budgets, each as a
 * ratio; the detail when asked for. Whether both are within budget.
 */
export function printRounds(r: RoundReadings, noun: string): boolean {
  const { rounds, objectsAt, levelFrom } = r.counts;
  console.log(`  used heap after each ${noun} (MB):`);
  for (let i = 0; i < r.used.length; i += 10) {
    const row = r.used.slice(i, i + 10).map((n) => (n / 1024 / 1024).toFixed(2));
    console.log(`    ${String(i + 1).padStart(3)}-${String(Math.min(i + 10, r.used.length)).padEnd(3)} ${row.join(' ')}`);
  }
  const split = (n: number, h: HeapReading) => console.log(`  heap snapshot after ${n}: ${mb(h.objects)} objects + ${mb(h.code)} compiled code (used heap ${mb(h.used)})`);
  split(1, r.first);
  split(objectsAt, r.atObjects);
  const ratio = (to: number, from: number) => (to / from).toFixed(3);
  console.log(
    `  compiled code after ${objectsAt} / after 1: ${ratio(r.atObjects.code, r.first.code)}; used heap after ${objectsAt} / after 1: ${ratio(r.atObjects.used, r.first.used)} (no budget: it holds the compiled code)`,
  );
  printPressure(r.first, r.atObjects, `1 to ${objectsAt} ${noun}s`);
  if (r.levelling) printPressure(r.levelling[0], r.levelling[1], `${levelFrom} to ${rounds} ${noun}s`);
  if (process.env.BENCH_DETAIL) {
    console.log(`  from 1 to ${objectsAt} ${noun}s:`);
    printGrowth(r.first, r.atObjects);
    if (r.levelling) {
      console.log(`  from ${levelFrom} to ${rounds} ${noun}s:`);
      printGrowth(r.levelling[0], r.levelling[1]);
    }
  }
  console.log('');
  const objects = budgetLine(`objects after ${objectsAt} / after 1`, r.atObjects.objects / r.first.objects, OBJECTS_BUDGET);
  const level = budgetLine(`used heap after ${rounds} / after ${levelFrom}`, r.used[rounds - 1] / r.used[levelFrom - 1], LEVEL_BUDGET);
  return objects && level;
}

function budgetLine(label: string, ratio: number, budget: number): boolean {
  const within = ratio <= budget;
  // Four places, so that a ratio just over the budget does not print as the budget itself.
  console.log(`  ${label}: ${ratio.toFixed(4)} (budget ${budget.toFixed(2)}): ${within ? 'within budget' : 'OVER BUDGET'}`);
  return within;
}
