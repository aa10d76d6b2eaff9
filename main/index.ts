// The service process's entry: `node dist/main/index.js [--data-root=<folder>]`.
import { findAppDirectory, readAppManifest } from './app-environment.js';
import { dataRootFromArguments } from './data-root.js';
import { ChromiumShell } from './shell/chromium/chromium-shell.js';
import { platformFor } from './shell/platforms/current-platform.js';
import { startApplication } from './startup.js';

const appDirectory = findAppDirectory();
// A package built for operators runs as if the development settings were absent, whatever is set.
if (readAppManifest(appDirectory).packaged === true) {
  delete process.env.STALLORY_RUN_MODE;
  delete process.env.STALLORY_DEV_SERVER_URL;
}
const development = process.env.STALLORY_RUN_MODE === 'development';
const platform = platformFor(process.platform);
const shell = new ChromiumShell({
  platform,
  dataRoot: dataRootFromArguments(process.argv.slice(2), platform.dataRoot),
  appDirectory,
  dialogs: platform.dialogs,
  ...(development && process.env.STALLORY_DEV_SERVER_URL
    ? { devServerUrl: process.env.STALLORY_DEV_SERVER_URL }
    : {}),
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => shell.quit());
void startApplication(shell);
