// The service process's entry: `node dist/main/index.js [--data-root=<folder>]`.
import { findAppDirectory } from './app-environment.js';
import { dataRootFromArguments } from './data-root.js';
import { ChromiumShell } from './shell/chromium/chromium-shell.js';
import { ZenityDialogs } from './shell/zenity-dialogs.js';
import { startApplication } from './startup.js';

const development = process.env.STALLORY_RUN_MODE === 'development';
const shell = new ChromiumShell({
  dataRoot: dataRootFromArguments(process.argv.slice(2)),
  appDirectory: findAppDirectory(),
  dialogs: new ZenityDialogs(),
  ...(development && process.env.STALLORY_DEV_SERVER_URL
    ? { devServerUrl: process.env.STALLORY_DEV_SERVER_URL }
    : {}),
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => shell.quit());
void startApplication(shell);
