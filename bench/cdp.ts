/**
 * Headless Chromium driven over the DevTools protocol alone, for the heap benchmarks. A test tool
 * such as Playwright turns on the Network, Runtime, Page and other domains of every page it
 * drives, and the renderer then keeps records of each request and console message and compiles
 * the tool's helper scripts into the page's heap; here only what a benchmark sends is turned on.
 * The browser listens on a pipe (fds 3 and 4), so no port is opened and nothing but this process
 * can talk to it.
 *
 * Elements are found by CSS selector with `Runtime.evaluate` (one short expression, no handles
 * kept) and tapped with `Input.dispatchMouseEvent` at their centre, the events a user's click
 * sends, so the app's own press handlers run.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';

type Params = Record<string, unknown>;
type Listener = (params: any) => void;

interface Pending {
  resolve: (value: any) => void;
  reject: (error: Error) => void;
  method: string;
}

/** One DevTools connection; `session` picks the page target a command goes to. */
class Connection {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private buffer = '';

  constructor(
    private readonly out: Writable,
    input: Readable,
  ) {
    input.setEncoding('utf8');
    input.on('data', (chunk: string) => {
      this.buffer += chunk;
      let end: number;
      while ((end = this.buffer.indexOf('\0')) >= 0) {
        const message = JSON.parse(this.buffer.slice(0, end)) as { id?: number; method?: string; params?: unknown; sessionId?: string; result?: unknown; error?: { message: string } };
        this.buffer = this.buffer.slice(end + 1);
        if (message.id !== undefined) {
          const waiting = this.pending.get(message.id);
          this.pending.delete(message.id);
          if (message.error) waiting?.reject(new Error(`${waiting.method}: ${message.error.message}`));
          else waiting?.resolve(message.result);
        } else if (message.method) {
          for (const listener of this.listeners.get(`${message.sessionId ?? ''}:${message.method}`) ?? []) listener(message.params);
        }
      }
    });
  }

  send<T = any>(method: string, params: Params = {}, sessionId?: string): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve, reject, method });
      this.out.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  }

  on(sessionId: string, method: string, listener: Listener): () => void {
    const key = `${sessionId}:${method}`;
    const set = this.listeners.get(key) ?? new Set();
    set.add(listener);
    this.listeners.set(key, set);
    return () => set.delete(listener);
  }

  failAll(error: Error): void {
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

const STEP_TIMEOUT = 30_000;
const POLL_MS = 50;
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface PhoneOptions {
  width: number;
  height: number;
  deviceScaleFactor: number;
}

/** A page of the browser, reached through its own session. */
export class CdpPage {
  constructor(
    private readonly connection: Connection,
    readonly sessionId: string,
    readonly browserContextId: string,
  ) {}

  /** The address relative `goto` addresses start from. */
  base: string | null = null;

  send<T = any>(method: string, params: Params = {}): Promise<T> {
    return this.connection.send<T>(method, params, this.sessionId);
  }

  on(method: string, listener: Listener): () => void {
    return this.connection.on(this.sessionId, method, listener);
  }

  /** Evaluates an expression in the page and hands back its value (by value, no handle kept). */
  async evaluate<T>(expression: string): Promise<T> {
    const reply = await this.send<{ result: { value?: T }; exceptionDetails?: { text: string; exception?: { description?: string } } }>('Runtime.evaluate', {
      expression,
      returnByValue: true,
      awaitPromise: true,
    });
    if (reply.exceptionDetails) throw new Error(reply.exceptionDetails.exception?.description ?? reply.exceptionDetails.text);
    return reply.result.value as T;
  }

  /** Waits until `test` (an expression) is true in the page. */
  async waitUntil(test: string, what: string, timeout = STEP_TIMEOUT): Promise<void> {
    const deadline = Date.now() + timeout;
    for (;;) {
      if (await this.evaluate<boolean>(`!!(${test})`).catch(() => false)) return;
      if (Date.now() > deadline) {
        if (process.env.BENCH_SCREENSHOT) {
          const { data } = await this.send<{ data: string }>('Page.captureScreenshot');
          writeFileSync(process.env.BENCH_SCREENSHOT, Buffer.from(data, 'base64'));
        }
        throw new Error(`timed out after ${timeout} ms waiting for ${what}`);
      }
      await pause(POLL_MS);
    }
  }

  /** Waits until an element matching `selector` (with `hasText` in its text, when given) is in the page and shown. */
  waitFor(selector: string, timeout?: number, hasText?: string): Promise<void> {
    const text = hasText === undefined ? 'true' : `e.textContent.includes(${JSON.stringify(hasText)})`;
    return this.waitUntil(
      `[...document.querySelectorAll(${JSON.stringify(selector)})].some((e) => e.getClientRects().length > 0 && ${text})`,
      selector,
      timeout,
    );
  }

  /** Whether `selector` shows up within `timeout`. */
  shows(selector: string, timeout: number): Promise<boolean> {
    return this.waitFor(selector, timeout).then(
      () => true,
      () => false,
    );
  }

  async goBack(): Promise<void> {
    await this.evaluate('history.back()');
  }

  /**
   * Waits until no request has finished for half a second and none of the app's loading
   * indicators shows. Without the Network domain the page's own resource timeline tells when a
   * request ends; an observer is added once, as it also sees what the full timeline buffer drops.
   */
  async settle(): Promise<void> {
    await this.evaluate(`(() => {
      if (globalThis.__benchLastRequest !== undefined) return;
      globalThis.__benchLastRequest = performance.now();
      new PerformanceObserver(() => { globalThis.__benchLastRequest = performance.now(); }).observe({ type: 'resource' });
    })()`);
    await this.waitUntil(`performance.now() - globalThis.__benchLastRequest > 500 && !document.querySelector('[role="progressbar"]')`, 'the page to settle');
  }

  /** Waits until no element matches `selector`. */
  waitForGone(selector: string, timeout?: number): Promise<void> {
    return this.waitUntil(`!document.querySelector(${JSON.stringify(selector)})`, `${selector} to go`, timeout);
  }

  /** Taps the centre of the element matching `selector`, scrolled into view, with the mouse events a click sends. */
  async tap(selector: string, timeout?: number): Promise<void> {
    await this.waitFor(selector, timeout);
    const deadline = Date.now() + (timeout ?? STEP_TIMEOUT);
    let point: { x: number; y: number };
    // Wait for the element to hold still (a screen sliding in), scroll it into view when it is
    // above or below the screen, and tap once it is the topmost element at its centre. Only a
    // still element is scrolled to: one half way into the screen sideways would scroll the stack
    // of screens itself.
    for (let last = ''; ; await pause(POLL_MS)) {
      const seen = await this.evaluate<{ rect: string; x: number; y: number; hit: boolean; outside: boolean } | null>(`(() => {
        const e = document.querySelector(${JSON.stringify(selector)});
        if (!e) return null;
        const r = e.getBoundingClientRect();
        const x = r.left + r.width / 2, y = r.top + r.height / 2;
        const top = document.elementFromPoint(x, y);
        return { rect: [r.left, r.top, r.width, r.height].join(), x, y, hit: !!top && (top === e || e.contains(top)), outside: y < 0 || y > innerHeight };
      })()`);
      if (Date.now() > deadline) throw new Error(`${selector} could not be tapped`);
      if (!seen) continue;
      const still = seen.rect === last;
      last = seen.rect;
      if (!still) continue;
      if (seen.outside) {
        await this.evaluate(`document.querySelector(${JSON.stringify(selector)}).scrollIntoView({ block: 'center', inline: 'nearest' })`);
        last = '';
        continue;
      }
      if (seen.hit) {
        point = seen;
        break;
      }
    }
    const at = { x: point.x, y: point.y, button: 'left', clickCount: 1, pointerType: 'mouse' };
    await this.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: at.x, y: at.y });
    await this.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at });
    await this.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at });
  }

  /** Focuses a text field and types `text` into it as the keyboard's input method would. */
  async fill(selector: string, text: string): Promise<void> {
    await this.tap(selector);
    await this.evaluate(`document.querySelector(${JSON.stringify(selector)}).select?.()`);
    await this.send('Input.insertText', { text });
  }

  /** Opens `url` (relative to the page's `base`, when one is set). */
  async goto(url: string): Promise<void> {
    url = new URL(url, this.base ?? undefined).href;
    await this.send('Page.navigate', { url });
    await this.waitUntil(`location.href === ${JSON.stringify(url)} && document.readyState === 'complete'`, `${url} to load`);
  }

  /** V8's used heap after `collections` full garbage collections, bytes. */
  async usedHeapAfterGc(collections = 5): Promise<number> {
    for (let i = 0; i < collections; i++) await this.send('HeapProfiler.collectGarbage');
    return (await this.send<{ usedSize: number }>('Runtime.getHeapUsage')).usedSize;
  }

  /** A heap snapshot as its JSON text (the HeapProfiler domain is on for the time it takes). */
  async heapSnapshotText(): Promise<string> {
    const chunks: string[] = [];
    const stop = this.on('HeapProfiler.addHeapSnapshotChunk', (e: { chunk: string }) => chunks.push(e.chunk));
    await this.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    stop();
    return chunks.join('');
  }
}

export interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

/** Self sizes of a heap snapshot's nodes added up by node type and, within a type, by name. */
export function snapshotSizes(snapshot: HeapSnapshot): Map<string, { size: number; count: number }> {
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt, width] = [fields.indexOf('type'), fields.indexOf('name'), fields.indexOf('self_size'), fields.length];
  const sizes = new Map<string, { size: number; count: number }>();
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const type = typeNames[snapshot.nodes[i + typeAt]];
    // Strings and numbers are named by their value; those are grouped by type alone.
    const named = type === 'object' || type === 'closure' || type === 'native' || type === 'code' || type === 'hidden' || type === 'array';
    const key = named ? `${type}:${snapshot.strings[snapshot.nodes[i + nameAt]].slice(0, 80)}` : type;
    const entry = sizes.get(key) ?? { size: 0, count: 0 };
    entry.size += snapshot.nodes[i + sizeAt];
    entry.count += 1;
    sizes.set(key, entry);
  }
  return sizes;
}

/** Adds up `snapshotSizes` by node type alone. */
export function sizesByType(sizes: Map<string, { size: number }>): Map<string, number> {
  const byType = new Map<string, number>();
  for (const [key, { size }] of sizes) {
    const type = key.split(':')[0];
    byType.set(type, (byType.get(type) ?? 0) + size);
  }
  return byType;
}

export interface Browser {
  /** A new page at a phone's size with touch, blank until `goto`. */
  newPhone(options: PhoneOptions): Promise<CdpPage>;
  /** Lets pages of `origin` read the position, and says where the phone is. */
  grantGeolocation(page: CdpPage, origin: string, position: { latitude: number; longitude: number }): Promise<void>;
  close(): Promise<void>;
}

/** Starts headless Chromium on a pipe. `jsFlags` go to V8 (e.g. "--no-opt"). */
export async function launchChromium(jsFlags = ''): Promise<Browser> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
  const child: ChildProcess = spawn(
    process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    [
      '--headless',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-gpu',
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-extensions',
      // Chromium refuses its sandbox to root (as in a container).
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ...(jsFlags ? [`--js-flags=${jsFlags}`] : []),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'] },
  );
  let stderr = '';
  child.stderr?.on('data', (chunk) => (stderr += chunk));
  const [toBrowser, fromBrowser] = [child.stdio[3] as Writable, child.stdio[4] as Readable];
  const connection = new Connection(toBrowser, fromBrowser);
  // A browser that stops closes its pipe; the exit below says why.
  toBrowser.on('error', () => undefined);
  fromBrowser.on('error', () => undefined);
  child.once('exit', (code) => connection.failAll(new Error(`Chromium stopped (${code}):\n${stderr.slice(-2000)}`)));
  await connection.send('Browser.getVersion');

  return {
    async newPhone({ width, height, deviceScaleFactor }) {
      const { browserContextId } = await connection.send<{ browserContextId: string }>('Target.createBrowserContext');
      const { targetId } = await connection.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', browserContextId });
      const { sessionId } = await connection.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
      const page = new CdpPage(connection, sessionId, browserContextId);
      await page.send('Emulation.setDeviceMetricsOverride', { width, height, deviceScaleFactor, mobile: true });
      await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
      return page;
    },
    async grantGeolocation(page, origin, position) {
      await connection.send('Browser.grantPermissions', { origin, permissions: ['geolocation'], browserContextId: page.browserContextId });
      await page.send('Emulation.setGeolocationOverride', { ...position, accuracy: 10 });
    },
    async close() {
      await connection.send('Browser.close').catch(() => undefined);
      if (child.exitCode === null) await new Promise((r) => child.once('exit', r));
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
