import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/**
 * A headed benchmark needs a display: without one, runs the benchmark's own script again under a
 * private virtual display and exits with its status.
 */
export function runUnderDisplay(scriptUrl: string): void {
  if (process.env.DISPLAY) return;
  const run = spawnSync(
    'xvfb-run',
    ['-a', '-s', '-screen 0 1920x1080x24', process.execPath, ...process.execArgv, fileURLToPath(scriptUrl)],
    { stdio: 'inherit' },
  );
  process.exit(run.status ?? 1);
}
