/** CPU load beside a benchmark: Debian's stress-ng, stopped when the benchmark ends, however it ends. */
import { spawn } from 'node:child_process';

const STRESS_NG = process.env.STRESS_NG_PATH ?? '/usr/bin/stress-ng';

export interface Stress {
  stop: () => void;
}

export function startStress(cpuWorkers: number): Stress {
  const child = spawn(STRESS_NG, ['--cpu', String(cpuWorkers), '--quiet'], { stdio: 'ignore' });
  child.on('error', (error) => {
    console.error(`stress-ng did not start: ${error.message}`);
    process.exit(1);
  });
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    process.off('exit', stop);
    // stress-ng stops its workers itself when its own process is asked to end.
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  };
  // A throw or a Ctrl-C that skips the caller's `finally` still takes the load off the machine.
  process.on('exit', stop);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stop();
      process.exit(130);
    });
  }
  return { stop };
}
