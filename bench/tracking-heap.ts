/**
 * Does the tracking screen leave memory behind? The JS heap over thirty rounds of opening and
 * closing live tracking, against after the first.
 *
 *   npx tsx bench/tracking-heap.ts
 *
 * Needs the web build in dist/ (npm run build:web). Starts the demo server on a free port with a
 * fresh database and a short courier trip, places a cash delivery order for the demo user through
 * the API and sends it out, opens the app signed in at a phone's size, and goes from the running
 * orders tab to the order's detail. Each round opens tracking, waits until the courier's marker
 * and the route are on the map, and goes back.
 *
 * Chromium is driven over the DevTools protocol alone (bench/cdp.ts): no test tool in the page,
 * no Network domain (whose request records would stay in the renderer's heap), taps as mouse
 * events. After every round the page's garbage is collected (five full collections) and V8's
 * used heap read (Runtime.getHeapUsage); before the first round, after it and after the tenth, a
 * heap snapshot splits the heap into the objects alone (everything but compiled code and the
 * browser's native records) and the compiled code (bench/heap-figures.ts). Two budgets, each
 * printed as a ratio, and the script exits with 1 when either is over:
 * - what a round leaves behind: the objects after 10 rounds at most 5 % over after 1;
 * - memory levels off: the used heap after 30 rounds at most 2 % over after 20.
 * The machine's load average is printed at the start and the end.
 *
 * BENCH_ROUNDS (default 30), BENCH_OBJECTS_AT (default 10) and BENCH_LEVEL_FROM (default 20)
 * change the counts. BENCH_JS_FLAGS passes V8 flags to Chromium (e.g. "--no-opt --no-maglev
 * --no-sparkplug" to keep the optimising compilers out of the figure). BENCH_DETAIL=1 prints the
 * snapshot entries that grew; BENCH_PRESSURE=1 and BENCH_SNAPSHOTS=<folder> (see
 * bench/heap-figures.ts). BENCH_WEB_ROOT
 * (default dist/); CHROMIUM_PATH (default /usr/bin/chromium).
 */
import { launchChromium, type CdpPage } from './cdp';
import { API_KEY, DEMO_USER, PHONE, startDemoServer } from './demo-app';
import { loadAverage, mb, printRounds, readHeap, readRounds, roundCounts } from './heap-figures';

const counts = roundCounts('BENCH_ROUNDS');
const jsFlags = process.env.BENCH_JS_FLAGS ?? '';

const byTestId = (id: string) => `[data-testid="${id}"]`;

async function oneRound(page: CdpPage): Promise<void> {
  await page.tap(byTestId('order-detail.track'));
  await page.waitFor('img[data-marker-id="1"]');
  await page.waitFor('.leaflet-overlay-pane path');
  await page.tap(`${byTestId('track-order')} ${byTestId('scaffold-back')}`);
  await page.waitForGone(byTestId('track-order'));
}

async function main(): Promise<void> {
  console.log(`load average at the start: ${loadAverage()}`);
  const server = await startDemoServer({ COURIER_TRIP_MS: '600000' });
  const browser = await launchChromium(jsFlags).catch(async (error: unknown) => {
    await server.stop();
    throw error;
  });
  try {
    const user = (await server.api('user/login', { user_phone: DEMO_USER.phone, user_password: DEMO_USER.password })) as { user_id: string };
    const userId = String(user.user_id);
    await server.api('cart/add', { user_id: userId, product_id: '1', qty: '1' });
    const [address] = (await server.api('address/list', { user_id: userId })) as { user_address_id: string }[];
    const order = (await server.api('order/send', {
      user_id: userId,
      paid_by: 'cod',
      order_type: 'delivery',
      user_address_id: String(address.user_address_id),
      coupon_code: '',
      order_note: '',
    })) as { order_id: string };
    const out = await fetch(`${server.base}demo/orders/${order.order_id}/status`, {
      method: 'POST',
      headers: { 'X-API-KEY': API_KEY },
      body: new URLSearchParams({ status: '2' }),
    });
    if (!out.ok) throw new Error('could not send the order out');

    const page = await browser.newPhone(PHONE);
    // Signed in before the app starts: the stored login, written from a page of the same origin.
    await page.goto(`${server.base}index.php/apppages/about/`);
    await page.evaluate(`(() => {
      localStorage.setItem('isLogin', 'true');
      localStorage.setItem('user_id', ${JSON.stringify(JSON.stringify(userId))});
      localStorage.setItem('cartData', JSON.stringify(''));
    })()`);
    await page.goto(server.base);
    await page.tap(byTestId('home.tab.3'));
    await page.tap(byTestId(`orders.item.${order.order_id}`));
    await page.waitFor(byTestId('order-detail.track'));

    const before = await readHeap(page, 'before');
    const readings = await readRounds(page, counts, () => oneRound(page));

    console.log(
      `JS heap after each of ${counts.rounds} rounds of opening and closing live tracking, after five full collections, ` +
        `headless Chromium over the DevTools protocol, 412x915${jsFlags ? `, --js-flags=${jsFlags}` : ''}`,
    );
    console.log('');
    console.log(`  on the order detail, before tracking: ${mb(before.objects)} objects + ${mb(before.code)} compiled code (used heap ${mb(before.used)})`);
    const within = printRounds(readings, 'round');
    if (!within) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.stop();
    console.log(`load average at the end: ${loadAverage()}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
