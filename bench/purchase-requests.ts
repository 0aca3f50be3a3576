/**
 * Requests the app sends in one whole purchase, against the fewest the API needs for it.
 *
 *   npx tsx bench/purchase-requests.ts
 *
 * Needs the web build in dist/ (npm run build:web). Starts the demo server with a fresh database,
 * signs the demo user in, then records every request the page sends from the home feed to the
 * order's confirmation (bench/purchase-journey.ts: a product's detail, plus, the cart, pickup at a
 * branch, the note, cash, "order now"). The fewest requests the API needs for that purchase:
 *
 * - products/details  the detail's add-ons and description come only with it
 * - cart/add          the cart lives on the server
 * - branches/list     the branches to choose from
 * - order/send        places the order
 *
 * Every other API request is listed as extra. Requests that are not API calls (pictures, fonts,
 * scripts) are counted apart. A build without the checkout screens ends at the cart tab, and then
 * only the first two are needed.
 *
 * BENCH_WEB_ROOT; CHROMIUM_PATH.
 */
import { startDemoApp, DEMO_USER } from './demo-app';
import { allDayBranch, openSignedIn, playwrightPhone, purchaseOnce, purchasePhone } from './purchase-journey';

const NEEDED_FOR_PURCHASE = ['products/details', 'cart/add', 'branches/list', 'order/send'];
const NEEDED_UP_TO_CART = ['products/details', 'cart/add'];

async function main(): Promise<void> {
  const app = await startDemoApp();
  try {
    const user = (await app.api('user/login', { user_phone: DEMO_USER.phone, user_password: DEMO_USER.password })) as { user_id: string };
    await app.api('cart/clean', { user_id: user.user_id });
    const branch = await allDayBranch(app, user.user_id);
    const context = await purchasePhone(app);
    const page = await context.newPage();
    const phone = playwrightPhone(page, app.base);
    await openSignedIn(phone);
    await page.waitForLoadState('networkidle');

    const sent: { method: string; path: string; kind: string }[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      sent.push({ method: r.method(), path: url.origin === new URL(app.base).origin ? url.pathname : url.href, kind: r.resourceType() });
    });
    const purchase = await purchaseOnce(phone, branch);
    await page.waitForLoadState('networkidle');
    page.removeAllListeners('request');
    await context.close();

    const api = sent.filter((r) => r.path.startsWith('/index.php/'));
    const other = sent.filter((r) => !r.path.startsWith('/index.php/'));
    const needed = [...(purchase.checkout ? NEEDED_FOR_PURCHASE : NEEDED_UP_TO_CART)];
    console.log(
      purchase.checkout
        ? 'One purchase, home feed to confirmation (pickup, cash), headless Chromium'
        : 'One purchase up to the cart tab (this build has no checkout screens), headless Chromium',
    );
    console.log('');
    console.log('  API requests in the order sent:');
    const left = [...needed];
    const extras: string[] = [];
    for (const r of api) {
      const name = r.path.replace(/^\/index\.php\/(rest\/)?/, '');
      const i = left.indexOf(name);
      if (i >= 0) left.splice(i, 1);
      else extras.push(name);
      console.log(`    ${r.method.padEnd(4)} ${name.padEnd(28)} ${i >= 0 ? 'needed' : 'extra'}`);
    }
    if (left.length > 0) console.log(`  needed but not sent: ${left.join(', ')}`);
    console.log('');
    console.log(`  API requests: ${api.length}; the fewest the API needs: ${needed.length}; ratio ${(api.length / needed.length).toFixed(2)}`);
    console.log(`  extra: ${extras.length ? extras.join(', ') : 'none'}`);
    const kinds = new Map<string, number>();
    for (const r of other) kinds.set(r.kind, (kinds.get(r.kind) ?? 0) + 1);
    console.log(`  other requests (not API calls): ${other.length}${other.length ? ` (${[...kinds].map(([k, n]) => `${n} ${k}`).join(', ')})` : ''}`);
    for (const r of other) console.log(`    ${r.kind.padEnd(6)} ${r.path}`);
  } finally {
    await app.stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
