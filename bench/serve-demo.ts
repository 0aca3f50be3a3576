/** Starts the demo server for a benchmark, on a given port, with a fresh database in dir. */
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

/**
 * The workspace root, so that `npm -w server` resolves whatever directory the benchmark was
 * started from.
 */
const repo = resolve(__dirname, '..');

export interface ServedDemo {
  /** "http://127.0.0.1:port/" */
  base: string;
  /** The launcher's process id; the server runs below it. */
  pid: number;
  stop: () => void;
}

/**
 * A refused connection makes fetch reject, which counts as "not yet", just like a status outside
 * 200-299.
 */
async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

export async function serveDemo(webRoot: string, port: number, dir: string): Promise<ServedDemo> {
  const base = `http://127.0.0.1:${port}/`;
  const probe = `${base}index.php/apppages/about/`;
  // Must come before the spawn: a server already on this port would answer the polling below and
  // be measured instead.
  if (await answers(probe)) throw new Error(`port ${port} is taken; set BENCH_PORT to a free one`);
  let output = '';
  // `detached` gives npm its own process group, which `stop` needs to signal npm and the server
  // below it together.
  const server = spawn('npm', ['run', 'start', '-w', 'server'], {
    cwd: repo,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB: join(dir, `demo-${port}.sqlite`),
      DATA_DIR: join(dir, `data-${port}`),
      WEB_ROOT: webRoot,
      KITCHEN_PACE_MS: '0',
      DEMO_ROUTES: '0',
      LOG_LEVEL: 'warn',
    },
  });
  // Draining both pipes keeps the child from blocking on a full one; the text goes into the errors
  // below.
  server.stdout?.on('data', (chunk) => (output += chunk));
  server.stderr?.on('data', (chunk) => (output += chunk));
  const stop = () => {
    if (server.exitCode === null && server.pid) {
      try {
        process.kill(-server.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  };
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    // An early exit fails at once with its output instead of polling out the 60 s.
    if (server.exitCode !== null) throw new Error(`the demo server stopped:\n${output}`);
    if (await answers(probe)) return { base, pid: server.pid!, stop };
    await new Promise((r) => setTimeout(r, 200));
  }
  stop();
  throw new Error(`the demo server on ${port} did not answer within 60 s:\n${output}`);
}
