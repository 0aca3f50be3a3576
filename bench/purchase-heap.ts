/**
 * Does a purchase leave memory behind? The JS heap over thirty purchases through the app's
 * screens, against after the first.
 *
 *   npx tsx bench/purchase-heap.ts
 *
 * Needs the web build in dist/ (npm run build:web). Starts the demo server with a fresh database,
 * signs the demo user in and buys one product over and over through the app's screens
 * (bench/purchase-journey.ts), each time from the home feed to the confirmation and back to the
 * feed, where it waits until the feed's requests are done. A build without the checkout screens
 * buys up to the cart tab and empties the cart there.
 *
 * Chromium is driven over the DevTools protocol alone (bench/cdp.ts): no test tool in the page,
 * no Network domain (whose request records would stay in the renderer's heap), taps as mouse
 * events, text through Input.insertText. After each purchase the page's garbage is collected
 * (five full collections) and V8's used heap read (Runtime.getHeapUsage); after the first and the
 * tenth, a heap snapshot splits the heap into the objects alone (everything but compiled code and
 * the browser's native records) and the compiled code (bench/heap-figures.ts). Two budgets, each
 * printed as a ratio, and the script exits with 1 when either is over:
 * - what a purchase leaves behind: the objects after 10 purchases at most 5 % over after 1;
 * - memory levels off: the used heap after 30 purchases at most 2 % over after 20.
 * The machine's load average is printed at the start and the end.
 *
 * BENCH_PURCHASES (default 30), BENCH_OBJECTS_AT (default 10) and BENCH_LEVEL_FROM (default 20)
 * change the counts; BENCH_JS_FLAGS passes V8 flags to Chromium (e.g. "--no-opt --no-maglev
 * --no-sparkplug"); BENCH_DETAIL=1 prints the snapshot entries that grew; BENCH_PRESSURE=1 and
 * BENCH_SNAPSHOTS=<folder> (see bench/heap-figures.ts); BENCH_WEB_ROOT; CHROMIUM_PATH.
 */
import { launchChromium } from './cdp';
import { DEMO_USER, PHONE, startDemoServer } from './demo-app';
import { loadAverage, mb, printRounds, readRounds, roundCounts } from './heap-figures';
import { GUEST_POSITION, allDayBranch, backHome, openSignedIn, purchaseOnce } from './purchase-journey';

const counts = roundCounts('BENCH_PURCHASES');
const jsFlags = process.env.BENCH_JS_FLAGS ?? '';

async function main(): Promise<void> {
  console.log(`load average at the start: ${loadAverage()}`);
  // The demo kitchen is off, so every order placed stays running: lift the server's cap of
  // running orders per user, which would refuse the 21st purchase.
  const server = await startDemoServer({ MAX_RUNNING_ORDERS: '10000' });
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
    let checkout = false;
    const readings = await readRounds(page, counts, async () => {
      const purchase = await purchaseOnce(page, branch);
      checkout = purchase.checkout;
      await backHome(page, purchase);
    });

    console.log(
      `JS heap after each of ${counts.rounds} purchases (${checkout ? 'home feed to confirmation, pickup, cash' : 'up to the cart tab: this build has no checkout screens'}), ` +
        `after five full collections, headless Chromium over the DevTools protocol${jsFlags ? `, --js-flags=${jsFlags}` : ''}`,
    );
    console.log('');
    console.log(`  signed in, on the home feed: used heap ${mb(atStart)}`);
    const within = printRounds(readings, 'purchase');
    if (!within) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.stop();
    console.log(`load average at the end: ${loadAverage()}`);
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
