/**
 * The mid-range phone the first-load benchmarks open the app on: its screen, its network (150 ms
 * round trip, 1.6 Mbps down, 750 kbps up) and a CPU four times slower, in Chromium's own units.
 */
import type { Browser, BrowserContext, CDPSession } from '@playwright/test';

export const NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8, connectionType: 'cellular4g' as const };
export const CPU_SLOWDOWN = 4;

/** The home feed's first product row: what a new user waits for. */
export const FIRST_ROW = '[data-testid="home.feed"] [data-testid^="product."]';

/** The blank app's one line of text (bench/blank-app.mjs): what the reference app's visitor waits for. */
export const BLANK_TEXT = '[data-testid="blank"]';

export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export function newPhone(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
}

export async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

export type ProbedWindow = Window & { __firstRow?: number; __lcp?: number };

/**
 * Times the first element matching selector and keeps the latest LCP candidate, from the page's
 * own clock. A plain script, since the TypeScript loader would wrap a function's inner names in
 * its helpers.
 */
export function pageProbe(selector: string): string {
  return `(() => {
    const w = window;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__lcp = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    const selector = ${JSON.stringify(selector)};
    // The row counts once the frame that holds it is drawn.
    const check = () => {
      if (w.__firstRow !== undefined || !document.querySelector(selector)) return false;
      requestAnimationFrame(() => setTimeout(() => { if (w.__firstRow === undefined) w.__firstRow = performance.now(); }, 0));
      return true;
    };
    const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
    observer.observe(document, { childList: true, subtree: true });
  })();`;
}
