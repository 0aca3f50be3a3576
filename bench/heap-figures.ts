/**
 * The readings the heap benchmarks take and print. The headline is V8's used heap after full
 * collections (Runtime.getHeapUsage). Beside it, from a heap snapshot taken at the same point:
 * the objects alone (every node but compiled code and the browser's native records), and the
 * compiled code. BENCH_DETAIL=1 also prints the snapshot entries that grew the most.
 *
 * BENCH_PRESSURE=1 adds, after the snapshot, the used heap once Chromium has been told of
 * critical memory pressure (Memory.simulatePressureNotification), when V8 also drops compiled
 * code it can make again. That changes what the later rounds start from, so a run with it is not
 * the plain run: its headline is for comparison only.
 */
import { snapshotSizes, sizesByType, type CdpPage } from './cdp';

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

export async function readHeap(page: CdpPage): Promise<HeapReading> {
  const used = await page.usedHeapAfterGc();
  const entries = snapshotSizes(await page.heapSnapshot());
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
