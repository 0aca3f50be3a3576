/**
 * JS heap after ten purchases against after one: memory a purchase leaves behind.
 *
 *   npx tsx bench/purchase-heap.ts
 *
 * Needs the web build in dist/ (npm run build:web). Starts the demo server with a fresh database,
 * signs the demo user in and buys one product ten times over through the app's screens
 * (bench/purchase-journey.ts), each time from the home feed to the confirmation and back to the
 * feed. After each purchase the page's garbage is collected (CDP HeapProfiler.collectGarbage, twice)
 * and the used JS heap read (Runtime.getHeapUsage). That figure includes the machine code V8
 * compiles as more of the app's functions run hot, which grows for a while whatever the app keeps;
 * so after the first and the last purchase a heap snapshot also splits the heap into compiled code
 * and everything else (the objects the page holds). Budget: the objects after ten purchases within
 * 10 % of those after one. A build without the checkout screens buys up to the cart tab and
 * empties the cart there.
 *
 * BENCH_PURCHASES (default 10); BENCH_WEB_ROOT; CHROMIUM_PATH.
 */
import type { CDPSession } from '@playwright/test';

import { DEMO_USER, startDemoApp } from './demo-app';
import { allDayBranch, backHome, openSignedIn, purchaseOnce, purchasePhone } from './purchase-journey';

const purchases = Number(process.env.BENCH_PURCHASES ?? 10);
const BUDGET = 0.1;

/** A heap snapshot's self sizes, compiled code apart from the rest. */
async function heapSplit(cdp: CDPSession): Promise<{ code: number; objects: number }> {
  let text = '';
  const onChunk = (e: { chunk: string }) => (text += e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(text) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const [typeAt, sizeAt, width] = [fields.indexOf('type'), fields.indexOf('self_size'), fields.length];
  let code = 0;
  let objects = 0;
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    if (typeNames[snapshot.nodes[i + typeAt]] === 'code') code += snapshot.nodes[i + sizeAt];
    else objects += snapshot.nodes[i + sizeAt];
  }
  return { code, objects };
}

async function main(): Promise<void> {
  const app = await startDemoApp();
  try {
    const user = (await app.api('user/login', { user_phone: DEMO_USER.phone, user_password: DEMO_USER.password })) as { user_id: string };
    await app.api('cart/clean', { user_id: user.user_id });
    const branch = await allDayBranch(app, user.user_id);
    const context = await purchasePhone(app);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const usedHeap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };

    await openSignedIn(page);
    await page.waitForLoadState('networkidle');
    const atStart = await usedHeap();
    const after: number[] = [];
    const split: { code: number; objects: number }[] = [];
    let checkout = false;
    for (let i = 0; i < purchases; i++) {
      const purchase = await purchaseOnce(page, branch);
      checkout = purchase.checkout;
      await backHome(page, purchase);
      after.push(await usedHeap());
      if (i === 0 || i === purchases - 1) split.push(await heapSplit(cdp));
    }
    await context.close();

    const mib = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MiB`;
    console.log(
      `JS heap after each of ${purchases} purchases (${checkout ? 'home feed to confirmation, pickup, cash' : 'up to the cart tab: this build has no checkout screens'}), headless Chromium`,
    );
    console.log('');
    console.log(`  signed in, on the home feed: ${mib(atStart)}`);
    after.forEach((n, i) => console.log(`  after purchase ${String(i + 1).padStart(2)}: ${mib(n)}`));
    const percent = (to: number, from: number) => `${to >= from ? '+' : ''}${((to / from - 1) * 100).toFixed(1)} %`;
    const [first, last] = [split[0], split[split.length - 1]];
    const growth = last.objects / first.objects - 1;
    console.log('');
    console.log(`  used heap, after ${purchases} against after 1: ${percent(after[after.length - 1], after[0])}`);
    console.log(`  heap snapshot after 1: ${mib(first.objects)} objects + ${mib(first.code)} compiled code`);
    console.log(`  heap snapshot after ${purchases}: ${mib(last.objects)} objects + ${mib(last.code)} compiled code`);
    console.log(`  objects, after ${purchases} against after 1: ${percent(last.objects, first.objects)}; compiled code ${percent(last.code, first.code)}`);
    console.log(`  budget: objects within ${BUDGET * 100} %: ${growth <= BUDGET ? 'within budget' : 'OVER BUDGET'}`);
    if (growth > BUDGET) process.exitCode = 1;
  } finally {
    await app.stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
