// Installs what a fresh machine lacks. Uses only Node's standard library, so it runs before `npm ci`.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, realpathSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { installedRuntime } from './runtime-targets.mjs';

export const appDirectory = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: appDirectory, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

export function runOrExit(command, args, options) {
  const status = run(command, args, options);
  if (status !== 0) process.exit(status);
}

/** npm packages from the lock file, when node_modules is missing or older than the lock. */
export function ensureNodeModules() {
  const installed = path.join(appDirectory, 'node_modules', '.package-lock.json');
  const lock = path.join(appDirectory, 'package-lock.json');
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing npm packages from package-lock.json…');
  runOrExit('npm', ['ci', '--no-audit', '--no-fund']);
}

/** The major version of Node everything runs on. */
export const runtimeMajor = 24;

/**
 * Runs the calling script again on the project's own Node (installed by `npm ci`) unless it already
 * runs there, with that Node first on PATH for every tool it starts; the system's older Node only
 * gets as far as installing the packages. Resolves only when nothing needs to change.
 */
export function ensureProjectRuntime() {
  const runtime = installedRuntime();
  if (runtime && existsSync(runtime) && realpathSync(runtime) === realpathSync(process.execPath)) {
    return Promise.resolve();
  }
  if (!runtime || !existsSync(runtime)) {
    if (Number(process.versions.node.split('.')[0]) >= runtimeMajor) return Promise.resolve();
    console.error(
      `Node ${runtimeMajor} is needed, and the npm registry has none for ${process.platform}-${process.arch}.`,
    );
    process.exit(1);
  }
  const env = { ...process.env, PATH: `${path.dirname(runtime)}${path.delimiter}${process.env.PATH ?? ''}` };
  const child = spawn(runtime, [...process.execArgv, ...process.argv.slice(1)], { stdio: 'inherit', env });
  // Signals and a vanished parent reach the script through this process: pass them on.
  const relay = (signal) => child.kill(signal);
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, relay);
  const parent = process.ppid;
  const watchParent = setInterval(() => {
    if (process.ppid !== parent) relay('SIGTERM');
  }, 500);
  child.once('exit', (code, signal) => {
    clearInterval(watchParent);
    process.exit(code ?? (signal ? 1 : 0));
  });
  return new Promise(() => {});
}

function hasCommand(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

function hasDebianPackage(name) {
  try {
    return execFileSync('dpkg-query', ['-s', name], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).includes('Status: install ok installed');
  } catch {
    return false;
  }
}

/**
 * Debian packages the window and the end-to-end tests need. Installed only when running as root
 * (as on CI); otherwise the missing names are reported.
 */
export function ensureSystemPackages(packages) {
  const missing = packages.filter((name) => !hasDebianPackage(name));
  if (missing.length === 0) return;
  if (process.getuid?.() !== 0 || !hasCommand('apt-get')) {
    console.warn(`Missing system packages: ${missing.join(' ')} (install them with apt-get).`);
    return;
  }
  console.log(`Installing system packages: ${missing.join(' ')}…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  runOrExit('apt-get', ['update', '-qq'], { env });
  runOrExit('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...missing], { env });
}

/**
 * What the window needs: the browser (with chromium-l10n, or its own controls such as date fields
 * speak only English), the CJK fonts, a virtual display, and zenity for the native questions and
 * file dialogs.
 */
export const systemPackages = ['chromium', 'chromium-l10n', 'fonts-noto-cjk', 'xvfb', 'zenity'];

/**
 * What the tests need besides: an office suite that prints the exported workbooks to PDF as a
 * spreadsheet application would, the tools that count and draw the printed pages, and the sqlite3
 * command that reads back the database files the driver writes.
 */
export const testSystemPackages = ['libreoffice-calc-nogui', 'poppler-utils', 'sqlite3'];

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

/** Builds the service and the page when any of their sources is newer than what was built. */
export function buildIfStale() {
  const built = outputs.map((file) => path.join(appDirectory, file));
  const oldestOutput = Math.min(...built.map((file) => (existsSync(file) ? statSync(file).mtimeMs : 0)));
  const newestSource = Math.max(
    ...[...sourceFolders, ...sourceFiles].map((name) => newestChange(path.join(appDirectory, name))),
  );
  if (oldestOutput > newestSource) return;
  console.log('Building the application…');
  runOrExit('node', [path.join(appDirectory, 'scripts', 'build.mjs')]);
}
