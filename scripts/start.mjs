// `npm start`: installs what is missing, builds what is stale, and opens the application window.
// Arguments are passed on to the application (for example --data-root=<folder>).
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import {
  appDirectory,
  buildIfStale,
  ensureNodeModules,
  ensureProjectRuntime,
  ensureSystemPackages,
  systemPackages,
} from './bootstrap.mjs';

function freeDisplayNumber() {
  for (let number = 90; number < 200; number += 1) {
    if (!existsSync(`/tmp/.X11-unix/X${number}`) && !existsSync(`/tmp/.X${number}-lock`)) return number;
  }
  throw new Error('No free X display number between :90 and :199.');
}

/** Starts a private Xvfb display and resolves once it accepts clients. */
async function startPrivateDisplay() {
  const display = `:${freeDisplayNumber()}`;
  // Its own process group: Ctrl+C reaches the application, which ends first; the display goes last.
  const server = spawn('Xvfb', [display, '-screen', '0', '1920x1080x24', '-nolisten', 'tcp'], {
    stdio: 'ignore',
    detached: true,
  });
  const socket = `/tmp/.X11-unix/X${display.slice(1)}`;
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.once('exit', (code) => reject(new Error(`Xvfb ended with ${code}`)));
    const wait = () => (existsSync(socket) ? resolve() : setTimeout(wait, 50));
    wait();
  });
  server.removeAllListeners('exit');
  console.log(`No display found: started a private Xvfb display ${display} (the window is not visible).`);
  return { display, server };
}

/** True when a running copy listens on the data root's instance socket; a stale socket refuses. */
async function instanceRunning(argv) {
  const { dataRootFromArguments } = await import(path.join(appDirectory, 'dist', 'main', 'data-root.js'));
  const { platformFor } = await import(
    path.join(appDirectory, 'dist', 'main', 'shell', 'platforms', 'current-platform.js')
  );
  const { instanceSocketPath } = await import(
    path.join(appDirectory, 'dist', 'main', 'shell', 'single-instance.js')
  );
  const socketPath = instanceSocketPath(dataRootFromArguments(argv, platformFor(process.platform).dataRoot));
  return new Promise((resolve) => {
    const probe = net.connect(socketPath);
    probe.once('connect', () => {
      probe.destroy();
      resolve(true);
    });
    probe.once('error', () => resolve(false));
  });
}

ensureNodeModules();
await ensureProjectRuntime();
ensureSystemPackages(systemPackages);
buildIfStale();

const argv = process.argv.slice(2);
const environment = { ...process.env };
let privateDisplay = null;
// A second start needs no display: the application only tells the running copy to come forward.
const needsDisplay = process.platform === 'linux' && !environment.DISPLAY && !environment.WAYLAND_DISPLAY;
if (needsDisplay && !(await instanceRunning(argv))) {
  privateDisplay = await startPrivateDisplay();
  environment.DISPLAY = privateDisplay.display;
}

const application = spawn(process.execPath, [path.join(appDirectory, 'dist', 'main', 'index.js'), ...argv], {
  stdio: 'inherit',
  env: environment,
});

/** Asks the application to quit (it closes its database and browser), and insists after a while. */
let stopping = false;
function stop() {
  if (stopping) return;
  stopping = true;
  application.kill('SIGTERM');
  setTimeout(() => application.kill('SIGKILL'), 8000).unref();
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, stop);
// npm does not pass its own SIGTERM on to this script through the shell it starts: when the parent
// goes away, this script is left to init, and that is the sign to stop.
const parent = process.ppid;
const watchParent = setInterval(() => {
  if (process.ppid !== parent) stop();
}, 500);

application.once('exit', (code, signal) => {
  clearInterval(watchParent);
  privateDisplay?.server.kill();
  process.exit(code ?? (signal ? 1 : 0));
});
