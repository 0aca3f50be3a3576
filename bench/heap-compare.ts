/**
 * What differs between two heap snapshots of the same page, and who holds what is new: for
 * finding what a heap benchmark's growth is, not a figure of its own.
 *
 *   npx tsx bench/heap-compare.ts <earlier.heapsnapshot> <later.heapsnapshot>
 *
 * Snapshots of one page share their node ids, so a node of the later one whose id the earlier one
 * lacks was made in between. Save them with BENCH_SNAPSHOTS=<folder> on a heap benchmark (see
 * bench/heap-figures.ts). Prints, for the objects the budgets count (neither compiled code nor the
 * browser's native records):
 * - each node type's total in both;
 * - the largest nodes made in between, each with its shortest path from the GC roots (a timer, a
 *   listener, a React fiber's props...), which says who keeps it;
 * - React's fibers, and how many have their alternate: a component drawn once has one fiber, one
 *   drawn again keeps a second, so a tree that is redrawn for the first time grows by itself.
 *
 * BENCH_TOP (default 12) is how many of the largest new nodes are followed to the roots.
 */
import { readFileSync } from 'node:fs';

interface RawSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/** A snapshot with the lookups the comparison needs. */
class Heap {
  readonly count: number;
  private readonly s: RawSnapshot;
  private readonly width: number;
  private readonly edgeWidth: number;
  private readonly firstEdge: Uint32Array;
  private readonly at: Record<'type' | 'name' | 'size' | 'id' | 'edges' | 'edgeType' | 'edgeName' | 'edgeTo', number>;

  constructor(file: string) {
    this.s = JSON.parse(readFileSync(file, 'utf8')) as RawSnapshot;
    const { node_fields: nf, edge_fields: ef } = this.s.snapshot.meta;
    this.width = nf.length;
    this.edgeWidth = ef.length;
    this.at = {
      type: nf.indexOf('type'),
      name: nf.indexOf('name'),
      size: nf.indexOf('self_size'),
      id: nf.indexOf('id'),
      edges: nf.indexOf('edge_count'),
      edgeType: ef.indexOf('type'),
      edgeName: ef.indexOf('name_or_index'),
      edgeTo: ef.indexOf('to_node'),
    };
    this.count = this.s.nodes.length / this.width;
    this.firstEdge = new Uint32Array(this.count + 1);
    for (let i = 0; i < this.count; i++) this.firstEdge[i + 1] = this.firstEdge[i] + this.s.nodes[i * this.width + this.at.edges] * this.edgeWidth;
  }

  type = (i: number) => this.s.snapshot.meta.node_types[0][this.s.nodes[i * this.width + this.at.type]];
  name = (i: number) => this.s.strings[this.s.nodes[i * this.width + this.at.name]];
  size = (i: number) => this.s.nodes[i * this.width + this.at.size];
  id = (i: number) => this.s.nodes[i * this.width + this.at.id];

  /** The node's edges: [edge type, name or index, target node]. */
  *edges(i: number): Generator<[string, string, number]> {
    for (let e = this.firstEdge[i]; e < this.firstEdge[i + 1]; e += this.edgeWidth) {
      const type = this.s.snapshot.meta.edge_types[0][this.s.edges[e + this.at.edgeType]];
      const nameOrIndex = this.s.edges[e + this.at.edgeName];
      const name = type === 'element' || type === 'hidden' ? `[${nameOrIndex}]` : this.s.strings[nameOrIndex];
      yield [type, name, this.s.edges[e + this.at.edgeTo] / this.width];
    }
  }

  property(i: number, name: string): number {
    for (const [type, edge, to] of this.edges(i)) if (edge === name && type !== 'weak') return to;
    return -1;
  }

  /** Each node's predecessor on a shortest path from the root (node 0), weak edges left out. */
  shortestPaths(): { from: Int32Array; via: string[] } {
    const from = new Int32Array(this.count).fill(-1);
    const via: string[] = new Array(this.count);
    from[0] = 0;
    const queue = [0];
    for (let head = 0; head < queue.length; head++) {
      const i = queue[head];
      for (const [type, name, to] of this.edges(i)) {
        if (type === 'weak' || type === 'shortcut' || from[to] >= 0) continue;
        from[to] = i;
        via[to] = name;
        queue.push(to);
      }
    }
    return { from, via };
  }

  label(i: number): string {
    const name = this.name(i).replace(/\s+/g, ' ');
    return `${this.type(i)} ${JSON.stringify(name.length > 60 ? `${name.slice(0, 60)}…` : name)}`;
  }
}

/** What the budgets count: every node but compiled code and the browser's native records. */
const counted = (heap: Heap, i: number) => !['code', 'native'].includes(heap.type(i));

function totalsByType(heap: Heap): Map<string, number> {
  const totals = new Map<string, number>();
  for (let i = 0; i < heap.count; i++) if (counted(heap, i)) totals.set(heap.type(i), (totals.get(heap.type(i)) ?? 0) + heap.size(i));
  return totals;
}

/** React fibers, found by their shape, and how many hold an alternate. */
function fibers(heap: Heap): { all: number; withAlternate: number } {
  const isFiber = (i: number) => i >= 0 && heap.type(i) === 'object' && heap.property(i, 'memoizedProps') >= 0 && heap.property(i, 'return') >= 0;
  let all = 0;
  let withAlternate = 0;
  for (let i = 0; i < heap.count; i++) {
    if (!isFiber(i)) continue;
    all++;
    if (isFiber(heap.property(i, 'alternate'))) withAlternate++;
  }
  return { all, withAlternate };
}

function main(): void {
  const [earlierFile, laterFile] = process.argv.slice(2);
  if (!earlierFile || !laterFile) throw new Error('usage: npx tsx bench/heap-compare.ts <earlier.heapsnapshot> <later.heapsnapshot>');
  const top = Number(process.env.BENCH_TOP ?? 12);
  const [earlier, later] = [new Heap(earlierFile), new Heap(laterFile)];
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

  console.log('objects by node type (self sizes):');
  const [a, b] = [totalsByType(earlier), totalsByType(later)];
  let sums = [0, 0];
  for (const type of new Set([...a.keys(), ...b.keys()])) {
    const [x, y] = [a.get(type) ?? 0, b.get(type) ?? 0];
    sums = [sums[0] + x, sums[1] + y];
    console.log(`  ${type.padEnd(20)} ${kb(x).padStart(10)} -> ${kb(y).padStart(10)}  ${y >= x ? '+' : ''}${kb(y - x)}`);
  }
  console.log(`  ${'all'.padEnd(20)} ${kb(sums[0]).padStart(10)} -> ${kb(sums[1]).padStart(10)}  ratio ${(sums[1] / sums[0]).toFixed(4)}`);

  const [fa, fb] = [fibers(earlier), fibers(later)];
  console.log(`React fibers: ${fa.all} (${fa.withAlternate} with an alternate) -> ${fb.all} (${fb.withAlternate} with an alternate)`);

  const old = new Set<number>();
  for (let i = 0; i < earlier.count; i++) old.add(earlier.id(i));
  const made: number[] = [];
  let madeBytes = 0;
  for (let i = 0; i < later.count; i++) {
    if (!counted(later, i) || old.has(later.id(i))) continue;
    made.push(i);
    madeBytes += later.size(i);
  }
  console.log(`made in between and still there: ${made.length} nodes, ${kb(madeBytes)}; the largest, and the shortest path that holds each:`);
  const { from, via } = later.shortestPaths();
  for (const i of made.sort((x, y) => later.size(y) - later.size(x)).slice(0, top)) {
    console.log(`  ${kb(later.size(i))}  ${later.label(i)}`);
    if (from[i] < 0) {
      console.log('      (not reachable from the roots)');
      continue;
    }
    const path: string[] = [];
    for (let c = i; c !== 0; c = from[c]) path.push(`.${via[c]} -> ${later.label(c)}`);
    for (const step of path.reverse()) console.log(`      ${step}`);
  }
}

main();
