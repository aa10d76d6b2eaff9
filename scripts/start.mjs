// `npm start`: installs what is missing, builds what is stale, and opens the application window.
// Arguments are passed on to the application (for example --data-root=<folder>).
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import {
  appDirectory,
  browserPackages,
  ensureNodeModules,
  ensureSystemPackages,
  runOrExit,
} from './bootstrap.mjs';

const sourceFolders = [
  'main',
  'database',
  'shared',
  'repositories',
  'services',
  'importers',
  'exporters',
  'backup',
  'ui',
];
const sourceFiles = ['package.json', 'tsconfig.json', 'tsconfig.build.json', 'vite.config.ts'];
const outputs = ['dist/main/index.js', 'dist/ui/index.html'];

function newestChange(target) {
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(target)) newest = Math.max(newest, newestChange(path.join(target, entry)));
  return newest;
}

function buildIfStale() {
  const built = outputs.map((file) => path.join(appDirectory, file));
  const oldestOutput = Math.min(...built.map((file) => (existsSync(file) ? statSync(file).mtimeMs : 0)));
  const newestSource = Math.max(
    ...[...sourceFolders, ...sourceFiles].map((name) => newestChange(path.join(appDirectory, name))),
  );
  if (oldestOutput > newestSource) return;
  console.log('Building the application…');
  runOrExit('node', [path.join(appDirectory, 'scripts', 'build.mjs')]);
}

function freeDisplayNumber() {
  for (let number = 90; number < 200; number += 1) {
    if (!existsSync(`/tmp/.X11-unix/X${number}`) && !existsSync(`/tmp/.X${number}-lock`)) return number;
  }
  throw new Error('No free X display number between :90 and :199.');
}

/** Starts a private Xvfb display and resolves once it accepts clients. */
async function startPrivateDisplay() {
  const display = `:${freeDisplayNumber()}`;
  const server = spawn('Xvfb', [display, '-screen', '0', '1920x1080x24', '-nolisten', 'tcp'], {
    stdio: 'ignore',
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

ensureNodeModules();
ensureSystemPackages([...browserPackages, 'zenity']);
buildIfStale();

const environment = { ...process.env };
let privateDisplay = null;
if (process.platform === 'linux' && !environment.DISPLAY && !environment.WAYLAND_DISPLAY) {
  privateDisplay = await startPrivateDisplay();
  environment.DISPLAY = privateDisplay.display;
}

const application = spawn(
  process.execPath,
  [path.join(appDirectory, 'dist', 'main', 'index.js'), ...process.argv.slice(2)],
  { stdio: 'inherit', env: environment },
);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => application.kill(signal));
}
application.once('exit', (code, signal) => {
  privateDisplay?.server.kill();
  process.exit(code ?? (signal ? 1 : 0));
});
