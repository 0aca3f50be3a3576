/**
 * Tap to next frame, at 4x CPU slowdown: how long a tap on a bottom tab or on the product
 * detail's stepper takes to show its first answer on screen.
 *
 *   npx tsx bench/tap-latency.ts
 *
 * Needs the web build in dist/ (npm run build:web). Starts the demo server with a fresh database,
 * signs the demo user in through the app, then slows the CPU four times (CDP
 * Emulation.setCPUThrottlingRate) and taps, alternately:
 * - the Menu and Home tabs: the answer is the tapped tab drawn as selected with its view mounted;
 * - the stepper's plus and minus on a product: the answer is the stepper's busy mark (the server's
 *   reply comes later and is timed apart, as "reply shown").
 *
 * Each tap is timed from its pointerdown (the event's own time stamp) to the animation frame in
 * which the answer is in the page, and the browser's own Event Timing entry (input to the next paint
 * after the handlers, in steps of 8 ms, reported from 16 ms up) is given beside it.
 * The budget is 200 ms at the 90th percentile.
 *
 * BENCH_RUNS (default 12) taps of each kind; BENCH_CPU_RATE (default 4); BENCH_WEB_ROOT; CHROMIUM_PATH.
 */
import type { Page } from '@playwright/test';

import { DEMO_USER, quantile, startDemoApp } from './demo-app';

const runs = Number(process.env.BENCH_RUNS ?? 12);
const cpuRate = Number(process.env.BENCH_CPU_RATE ?? 4);
const BUDGET_MS = 200;
// A product without add-ons, listed in the home feed's recent items.
const PRODUCT = '3';

/** Installed once in the page: times taps from pointerdown to the frame where a condition holds. */
const PROBE = `(() => {
  const events = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) events.push(e); })
    .observe({ type: 'event', durationThreshold: 16, buffered: false });
  let downAt = null;
  addEventListener('pointerdown', (e) => { downAt = e.timeStamp; }, { capture: true });
  window.__tap = {
    arm(check) {
      downAt = null;
      events.length = 0;
      window.__tap.result = null;
      const done = () => {
        requestAnimationFrame((frameAt) => { window.__tap.result = { downAt, frameAt: performance.now() }; });
      };
      const test = new Function('return (' + check + ')()');
      const observer = new MutationObserver(() => {
        if (downAt === null || !test()) return;
        observer.disconnect();
        done();
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    },
    eventDuration() {
      const wanted = events.filter((e) => ['pointerdown', 'pointerup', 'click', 'mousedown', 'mouseup'].includes(e.name));
      return wanted.length ? Math.max(...wanted.map((e) => e.duration)) : null;
    },
  };
})()`;

interface Tap {
  ms: number;
  eventMs: number | null;
}

async function timeTap(page: Page, testId: string, check: string): Promise<Tap> {
  await page.evaluate(`window.__tap.arm(${JSON.stringify(check)})`);
  await page.getByTestId(testId).click();
  await page.waitForFunction(() => (window as unknown as { __tap: { result: unknown } }).__tap.result !== null, null, { timeout: 30_000 });
  // Event Timing entries arrive after the paint they end with.
  await page.waitForTimeout(100);
  const { result, eventMs } = (await page.evaluate('({ result: window.__tap.result, eventMs: window.__tap.eventDuration() })')) as {
    result: { downAt: number; frameAt: number };
    eventMs: number | null;
  };
  return { ms: result.frameAt - result.downAt, eventMs };
}

const selected = (tab: number) => `() => document.querySelector('[data-testid="home.tab.${tab}"]')?.getAttribute('aria-selected') === 'true' && !!document.querySelector('${tab === 0 ? '[data-testid="home.feed"], [data-testid="full-screen-progress"]' : '[data-testid="menu.list"], [data-testid="full-screen-progress"]'}')`;
const STEPPER_ANSWERED = `() => !!document.querySelector('[data-testid="detail.stepper.busy"]')`;

async function main(): Promise<void> {
  const app = await startDemoApp();
  try {
    const user = (await app.api('user/login', { user_phone: DEMO_USER.phone, user_password: DEMO_USER.password })) as { user_id: string };
    await app.api('cart/clean', { user_id: user.user_id });
    const context = await app.newPhone();
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    await page.goto('/');
    await page.getByTestId('home.tab.2').click();
    await page.getByTestId('login.phone').fill(DEMO_USER.phone);
    await page.getByTestId('login.password').fill(DEMO_USER.password);
    await page.getByTestId('login.submit').click();
    await page.getByTestId('login').waitFor({ state: 'detached' });
    await page.getByTestId('home.tab.0').click();
    await page.getByTestId('home.recent').getByTestId(`product.${PRODUCT}`).waitFor();
    await page.waitForLoadState('networkidle');

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });

    const tabs: Tap[] = [];
    for (let i = 0; i < runs; i++) {
      tabs.push(await timeTap(page, 'home.tab.1', selected(1)));
      await page.getByTestId('menu.list').getByRole('button').first().waitFor();
      tabs.push(await timeTap(page, 'home.tab.0', selected(0)));
      await page.getByTestId('home.recent').getByTestId(`product.${PRODUCT}`).waitFor();
    }

    const row = page.getByTestId('home.recent').getByTestId(`product.${PRODUCT}`);
    await row.scrollIntoViewIfNeeded();
    await row.click();
    await page.getByTestId('detail.stepper.plus').waitFor();
    await page.waitForLoadState('networkidle');
    const steps: Tap[] = [];
    const replies: number[] = [];
    for (let i = 0; i < runs; i++) {
      for (const [button, qty] of [['detail.stepper.plus', '1'], ['detail.stepper.minus', null]] as const) {
        const started = Date.now();
        steps.push(await timeTap(page, button, STEPPER_ANSWERED));
        if (qty) await page.getByTestId('detail.stepper.qty').filter({ hasText: qty }).waitFor();
        else await page.getByTestId('detail.stepper.qty').waitFor({ state: 'detached' });
        await page.getByTestId('detail.stepper.busy').waitFor({ state: 'detached' });
        replies.push(Date.now() - started);
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();

    const line = (name: string, taps: Tap[]) => {
      const ms = taps.map((t) => t.ms).sort((a, b) => a - b);
      const ev = taps.map((t) => t.eventMs).filter((v): v is number => v !== null).sort((a, b) => a - b);
      const p90 = quantile(ms, 0.9);
      const evText = ev.length ? `${quantile(ev, 0.5).toFixed(0)} / ${quantile(ev, 0.9).toFixed(0)} ms (${ev.length} of ${taps.length} over 16 ms)` : 'none over 16 ms';
      console.log(
        `  ${name.padEnd(22)} ${quantile(ms, 0.5).toFixed(1).padStart(7)} ${p90.toFixed(1).padStart(7)} ${ms[ms.length - 1].toFixed(1).padStart(7)}    event timing median / p90: ${evText}   ${p90 <= BUDGET_MS ? 'within budget' : 'OVER BUDGET'}`,
      );
      return p90 <= BUDGET_MS;
    };
    console.log(`Tap to next frame at ${cpuRate}x CPU slowdown, headless Chromium 412x915, ${runs * 2} taps each`);
    console.log('');
    console.log('                          median     p90     max  (ms, pointerdown to the frame showing the answer)');
    const ok = [line('bottom tab', tabs), line('stepper + and -', steps)].every(Boolean);
    const r = [...replies].sort((a, b) => a - b);
    console.log(`  stepper reply shown     ${quantile(r, 0.5).toFixed(0).padStart(7)} ${quantile(r, 0.9).toFixed(0).padStart(7)}    (tap to the new count on screen, server round trip included)`);
    console.log('');
    console.log(`  budget: ${BUDGET_MS} ms at the 90th percentile: ${ok ? 'within budget' : 'OVER BUDGET'}`);
    if (!ok) process.exitCode = 1;
  } finally {
    await app.stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
