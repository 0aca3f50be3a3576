/**
 * What the browser benchmarks share: the demo server on a free port with a fresh database,
 * serving a web build, and headless Chromium at a phone's size.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';

import { DEFAULT_API_KEY } from '../server/src/options.ts';
import { DEMO_ACCOUNT } from '../test/fixtures.ts';

export const repo = resolve(__dirname, '..');
/**
 * Read once at import. The spawned server inherits the same environment variable, while an API_KEY
 * passed through `extraEnv` would reach only the server and not the header `api` sends.
 */
export const API_KEY = process.env.API_KEY ?? DEFAULT_API_KEY;
export const DEMO_USER = DEMO_ACCOUNT;

/**
 * Listening on port 0 makes the system pick an unused port. The number is read before closing,
 * because a closed server has no address, and handed out only once the probe has let go of it.
 */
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

export interface DemoServer {
  /**
   * Ends with a slash, so paths are appended without a leading one.
   */
  base: string;
  /** Calls the API as the app does; the reply's `data`. */
  api(path: string, fields: Record<string, string>): Promise<unknown>;
  stop(): Promise<void>;
}

export interface DemoApp extends DemoServer {
  browser: Browser;
  newPhone(): Promise<BrowserContext>;
}

/** Starts the demo server (with its request log on) over the build in BENCH_WEB_ROOT or dist/, and Chromium. */
export async function startDemoApp(extraEnv: Record<string, string> = {}): Promise<DemoApp> {
  const server = await startDemoServer(extraEnv);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  // `stop` comes after the spread so that it replaces the server's own; the browser closes first,
  // while its pages still have a server to talk to.
  return {
    ...server,
    browser,
    // Each call makes a separate context with its own cookies, storage and cache.
    newPhone: () => browser.newContext({ baseURL: server.base, viewport: PHONE, deviceScaleFactor: PHONE.deviceScaleFactor, isMobile: true, hasTouch: true }),
    async stop() {
      await browser.close();
      await server.stop();
    },
  };
}

/** The phone every browser benchmark uses. */
export const PHONE = { width: 412, height: 915, deviceScaleFactor: 2.625 };

/** Starts the demo server over the build in BENCH_WEB_ROOT or dist/, on a free port with a fresh database. */
export async function startDemoServer(extraEnv: Record<string, string> = {}): Promise<DemoServer> {
  // Made absolute here because the server runs from another working directory than the caller's.
  const webRoot = resolve(process.env.BENCH_WEB_ROOT ?? join(repo, 'dist'));
  if (!existsSync(join(webRoot, 'index.html'))) throw new Error(`No web build in ${webRoot}. Build it first: npm run build:web`);
  const port = await freePort();
  const base = `http://127.0.0.1:${port}/`;
  const dir = mkdtempSync(join(tmpdir(), 'bench-app-'));
  let output = '';
  // `detached` gives npm its own process group, which `stopServer` relies on. `extraEnv` is spread
  // last and so wins over the settings above it, but `base` keeps the port chosen here.
  const server = spawn('npm', ['run', 'start', '-w', 'server'], {
    cwd: repo,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB: join(dir, 'demo.sqlite'),
      DATA_DIR: dir,
      WEB_ROOT: webRoot,
      KITCHEN_PACE_MS: '0',
      DEMO_ROUTES: '1',
      PUBLIC_URL: base,
      LOG_LEVEL: 'warn',
      ...extraEnv,
    },
  });
  // Reading both pipes keeps the child from blocking on a full one; the text is quoted if startup
  // fails.
  server.stdout?.on('data', (chunk) => (output += chunk));
  server.stderr?.on('data', (chunk) => (output += chunk));
  const stopServer = () => {
    if (server.exitCode === null && server.pid) {
      try {
        // A negative pid signals the whole group, so the server npm started ends along with npm.
        process.kill(-server.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  };
  try {
    const deadline = Date.now() + 60_000;
    for (;;) {
      // Thrown outside the inner try, so it leaves the loop at once; a refused connection or a
      // non-2xx reply only leads to another attempt 200 ms later.
      if (server.exitCode !== null) throw new Error(`the demo server stopped:\n${output}`);
      if (Date.now() > deadline) throw new Error(`the demo server did not answer within 60 s:\n${output}`);
      try {
        if ((await fetch(`${base}index.php/apppages/about/`)).ok) break;
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 200));
    }
  } catch (error) {
    // The caller never receives a `stop` when startup fails, so the process and folder are cleaned
    // up here.
    stopServer();
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }

  return {
    base,
    async api(path, fields) {
      const form = new FormData();
      for (const [k, v] of Object.entries(fields)) form.append(k, v);
      // No Content-Type is set: fetch derives it, with the multipart boundary, from the form.
      const reply = await fetch(`${base}index.php/rest/${path}`, { method: 'POST', headers: { 'X-API-KEY': API_KEY }, body: form });
      const body = (await reply.json()) as { responce: boolean; data: unknown; message: unknown };
      // `responce` is the key as the server spells it. Success is judged by this field, not by the
      // HTTP status.
      if (body.responce !== true) throw new Error(`${path} refused: ${JSON.stringify(body.message)}`);
      return body.data;
    },
    async stop() {
      stopServer();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Nearest rank, for values sorted ascending: with 10 values, q = 0.95 gives ceil(9.5) - 1 = 9, the
 * last one, and q = 0 is clamped to index 0. An empty array gives undefined.
 */
export const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
