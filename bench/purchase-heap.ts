/**
 * JS heap after ten purchases against after one: memory a purchase leaves behind.
 *
 *   npx tsx bench/purchase-heap.ts
 *
 * Needs the web build in dist/ (npm run build:web). Starts the demo server with a fresh database,
 * signs the demo user in and buys one product ten times over through the app's screens
 * (bench/purchase-journey.ts), each time from the home feed to the confirmation and back to the
 * feed, where it waits until the feed's requests are done.
 *
 * Chromium is driven over the DevTools protocol alone (bench/cdp.ts): no test tool in the page,
 * no Network domain (whose request records would stay in the renderer's heap), taps as mouse
 * events, text through Input.insertText. After each purchase the page's garbage is collected
 * (five full collections) and V8's used heap read (Runtime.getHeapUsage): that is the headline,
 * and the budget is the used heap after ten purchases within 10 % of after one (the script exits
 * with 1 when it is over). Beside it, after the first and the last purchase, a heap snapshot
 * splits the heap into the objects alone (everything but compiled code and the browser's native
 * records) and the compiled code, which V8 adds to as repetition makes more of the app's
 * functions hot. A build without the checkout screens buys up to the cart tab and empties the
 * cart there.
 *
 * BENCH_PURCHASES (default 10); BENCH_JS_FLAGS passes V8 flags to Chromium (e.g. "--no-opt
 * --no-maglev --no-sparkplug"); BENCH_DETAIL=1 prints the snapshot entries that grew;
 * BENCH_WEB_ROOT; CHROMIUM_PATH.
 */
import { launchChromium } from './cdp';
import { DEMO_USER, PHONE, startDemoServer } from './demo-app';
import { mb, percent, printGrowth, printPressure, readHeap, type HeapReading } from './heap-figures';
import { GUEST_POSITION, allDayBranch, backHome, openSignedIn, purchaseOnce } from './purchase-journey';

const purchases = Number(process.env.BENCH_PURCHASES ?? 10);
const BUDGET = 0.1;
const jsFlags = process.env.BENCH_JS_FLAGS ?? '';

async function main(): Promise<void> {
  const server = await startDemoServer();
  const browser = await launchChromium(jsFlags).catch(async (error: unknown) => {
    await server.stop();
    throw error;
  });
  try {
    const user = (await server.api('user/login', { user_phone: DEMO_USER.phone, user_password: DEMO_USER.password })) as { user_id: string };
    await server.api('cart/clean', { user_id: user.user_id });
    const branch = await allDayBranch(server, user.user_id);
    const page = await browser.newPhone(PHONE);
    page.base = server.base;
    // The pickup list asks for the phone's position.
    await browser.grantGeolocation(page, new URL(server.base).origin, GUEST_POSITION);

    await openSignedIn(page);
    await page.settle();
    const atStart = await page.usedHeapAfterGc();
    const after: number[] = [];
    const split: HeapReading[] = [];
    let checkout = false;
    for (let i = 0; i < purchases; i++) {
      const purchase = await purchaseOnce(page, branch);
      checkout = purchase.checkout;
      await backHome(page, purchase);
      if (i === 0 || i === purchases - 1) {
        const reading = await readHeap(page);
        split.push(reading);
        after.push(reading.used);
      } else after.push(await page.usedHeapAfterGc());
    }

    console.log(
      `JS heap after each of ${purchases} purchases (${checkout ? 'home feed to confirmation, pickup, cash' : 'up to the cart tab: this build has no checkout screens'}), ` +
        `after five full collections, headless Chromium over the DevTools protocol${jsFlags ? `, --js-flags=${jsFlags}` : ''}`,
    );
    console.log('');
    console.log(`  signed in, on the home feed: ${mb(atStart)}`);
    after.forEach((n, i) => console.log(`  after purchase ${String(i + 1).padStart(2)}: ${mb(n)}`));
    const [first, last] = [split[0], split[split.length - 1]];
    const growth = last.used / first.used - 1;
    console.log('');
    console.log(`  used heap, after ${purchases} against after 1: ${percent(last.used, first.used)}`);
    console.log(`  heap snapshot after 1: ${mb(first.objects)} objects + ${mb(first.code)} compiled code`);
    console.log(`  heap snapshot after ${purchases}: ${mb(last.objects)} objects + ${mb(last.code)} compiled code`);
    console.log(`  objects, after ${purchases} against after 1: ${percent(last.objects, first.objects)}; compiled code ${percent(last.code, first.code)}`);
    console.log(`  budget: used heap within ${BUDGET * 100} % of after one purchase: ${growth <= BUDGET ? 'within budget' : 'OVER BUDGET'}`);
    printPressure(first, last, `1 to ${purchases} purchases`);
    if (process.env.BENCH_DETAIL) printGrowth(first, last);
    if (growth > BUDGET) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
