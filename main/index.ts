// The service process's entry: `node dist/main/index.js [--data-root=<folder>]`.
import os from 'node:os';
import path from 'node:path';
import { findAppDirectory } from './app-environment.js';
import { ChromiumShell } from './shell/chromium/chromium-shell.js';
import { ZenityDialogs } from './shell/zenity-dialogs.js';
import { startApplication } from './startup.js';

/** The per-user data directory; `--data-root` names another one (tests, a second profile). */
function dataRoot(argv: string[]): string {
  const given = argv.find((argument) => argument.startsWith('--data-root='));
  if (given) return path.resolve(given.slice('--data-root='.length));
  const config = process.env.XDG_CONFIG_HOME || path.join(os.homedir(), '.config');
  return path.join(config, 'Stallory');
}

const development = process.env.STALLORY_RUN_MODE === 'development';
const shell = new ChromiumShell({
  dataRoot: dataRoot(process.argv.slice(2)),
  appDirectory: findAppDirectory(),
  dialogs: new ZenityDialogs(),
  ...(development && process.env.STALLORY_DEV_SERVER_URL
    ? { devServerUrl: process.env.STALLORY_DEV_SERVER_URL }
    : {}),
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => shell.quit());
void startApplication(shell);
