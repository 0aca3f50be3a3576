/**
 * Does the tracking screen leave memory behind? The JS heap after opening and closing live
 * tracking ten times, against after doing it once.
 *
 *   npx tsx bench/tracking-heap.ts
 *
 * Needs the web build in dist/ (npm run build:web). Starts the demo server on a free port with a
 * fresh database and a short courier trip, places a cash delivery order for the demo user through
 * the API and sends it out, opens the app signed in at a phone's size, and goes from the running
 * orders tab to the order's detail. Each round opens tracking, waits until the courier's marker
 * and the route are on the map, and goes back. The heap is read (after a full garbage
 * collection) once after the first round and again after BENCH_ROUNDS (default 10) rounds, twice:
 * V8's used heap as a whole, and, from a heap snapshot, the objects alone (everything but compiled
 * code and the browser's own native records). V8 keeps compiling the code that repetition makes
 * hot, and the inspector keeps a record of every request, so the whole heap grows with the rounds
 * even when the screen leaves nothing behind; the objects show what the app itself retains.
 *
 * BENCH_JS_FLAGS passes V8 flags to Chromium (e.g. "--no-opt --no-maglev --no-sparkplug" to keep
 * the optimising compilers out of the figure).
 * BENCH_WEB_ROOT (default dist/); CHROMIUM_PATH (default /usr/bin/chromium).
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type CDPSession, type Page } from '@playwright/test';

const repo = resolve(__dirname, '..');
const rounds = Number(process.env.BENCH_ROUNDS ?? 10);
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const API_KEY = '5f0c3a9e7b2d4c6a8e1f0b3d5a7c9e2f';

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (address && typeof address === 'object' ? ok(address.port) : fail(new Error('no port'))));
    });
  });
}

async function api(base: string, path: string, fields: Record<string, string>): Promise<any> {
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) body.append(k, v);
  const reply = await fetch(`${base}index.php/rest/${path}`, { method: 'POST', headers: { 'X-API-KEY': API_KEY }, body });
  const json = await reply.json();
  if (json.responce !== true) throw new Error(`${path} refused: ${JSON.stringify(json.message)}`);
  return json.data;
}

async function waitForServer(base: string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`${base}index.php/apppages/about/`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the demo server did not answer within 60 s');
}

interface HeapFigures {
  /** V8's used heap, bytes. */
  used: number;
  /** Heap snapshot: bytes of every node that is neither compiled code nor a native browser record. */
  objects: number;
}

/** Takes a heap snapshot and adds up the self sizes of its nodes by node type. */
async function snapshotSizes(cdp: CDPSession): Promise<Map<string, number>> {
  const chunks: string[] = [];
  const collect = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const [typeAt, sizeAt, width] = [fields.indexOf('type'), fields.indexOf('self_size'), fields.length];
  const sizes = new Map<string, number>();
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const type = typeNames[snapshot.nodes[i + typeAt]];
    sizes.set(type, (sizes.get(type) ?? 0) + snapshot.nodes[i + sizeAt]);
  }
  return sizes;
}

/** The heap after a full collection. */
async function heapAfterGc(cdp: CDPSession): Promise<HeapFigures> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const sizes = await snapshotSizes(cdp);
  let objects = 0;
  for (const [type, size] of sizes) if (type !== 'code' && type !== 'native') objects += size;
  return { used: usedSize, objects };
}

async function oneRound(page: Page): Promise<void> {
  await page.getByTestId('order-detail.track').click();
  await page.locator('img[data-marker-id="1"]').waitFor({ timeout: 30_000 });
  await page.locator('.leaflet-overlay-pane path').waitFor({ timeout: 30_000 });
  await page.getByTestId('track-order').getByTestId('scaffold-back').click();
  await page.getByTestId('track-order').waitFor({ state: 'detached', timeout: 30_000 });
}

async function main(): Promise<void> {
  const webRoot = resolve(process.env.BENCH_WEB_ROOT ?? join(repo, 'dist'));
  if (!existsSync(join(webRoot, 'index.html'))) throw new Error(`No web build in ${webRoot}. Build it first: npm run build:web`);
  const port = await freePort();
  const base = `http://127.0.0.1:${port}/`;
  const dir = mkdtempSync(join(tmpdir(), 'bench-track-'));
  const server = spawn('npm', ['run', 'start', '-w', 'server'], {
    cwd: repo,
    detached: true,
    stdio: 'ignore',
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB: join(dir, 'demo.sqlite'),
      DATA_DIR: dir,
      WEB_ROOT: webRoot,
      KITCHEN_PACE_MS: '0',
      COURIER_TRIP_MS: '600000',
      DEMO_ROUTES: '1',
      LOG_LEVEL: 'warn',
    },
  });
  const jsFlags = process.env.BENCH_JS_FLAGS ? [`--js-flags=${process.env.BENCH_JS_FLAGS}`] : [];
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...jsFlags] });
  try {
    await waitForServer(base);
    const user = await api(base, 'user/login', { user_phone: '0500000001', user_password: 'demo1234' });
    const userId = String(user.user_id);
    await api(base, 'cart/add', { user_id: userId, product_id: '1', qty: '1' });
    const [address] = await api(base, 'address/list', { user_id: userId });
    const order = await api(base, 'order/send', {
      user_id: userId,
      paid_by: 'cod',
      order_type: 'delivery',
      user_address_id: String(address.user_address_id),
      coupon_code: '',
      order_note: '',
    });
    const out = await fetch(`${base}demo/orders/${order.order_id}/status`, {
      method: 'POST',
      headers: { 'X-API-KEY': API_KEY },
      body: new URLSearchParams({ status: '2' }),
    });
    if (!out.ok) throw new Error('could not send the order out');

    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
    await context.addInitScript((id) => {
      localStorage.setItem('isLogin', 'true');
      localStorage.setItem('user_id', JSON.stringify(id));
      localStorage.setItem('cartData', JSON.stringify(''));
    }, userId);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(base);
    await page.getByTestId('home.tab.3').click();
    await page.getByTestId(`orders.item.${order.order_id}`).click();
    await page.getByTestId('order-detail.track').waitFor();

    const before = await heapAfterGc(cdp);
    await oneRound(page);
    const afterOne = await heapAfterGc(cdp);
    for (let i = 1; i < rounds; i++) await oneRound(page);
    const afterAll = await heapAfterGc(cdp);
    await context.close();

    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`.padStart(9);
    const change = (key: keyof HeapFigures) => {
      const percent = ((afterAll[key] - afterOne[key]) / afterOne[key]) * 100;
      return `${percent >= 0 ? '+' : ''}${percent.toFixed(1)} %`.padStart(9);
    };
    console.log(`JS heap after a full collection, headless Chromium 412x915${jsFlags.length ? `, ${jsFlags[0]}` : ''}`);
    console.log('                                          used heap    objects');
    console.log(`  on the order detail, before tracking   ${mb(before.used)}  ${mb(before.objects)}`);
    console.log(`  after opening and closing once         ${mb(afterOne.used)}  ${mb(afterOne.objects)}`);
    console.log(`  after opening and closing ${String(rounds).padEnd(2)} times     ${mb(afterAll.used)}  ${mb(afterAll.objects)}`);
    console.log(`  change from once to ${rounds} times          ${change('used')}  ${change('objects')}   (limit 10 %)`);
  } finally {
    await browser.close();
    if (server.pid) {
      try {
        process.kill(-server.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
