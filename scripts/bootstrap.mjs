// Installs what a fresh machine lacks. Uses only Node's standard library, so it runs before `npm ci`.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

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
 * spreadsheet application would, and the tools that count and draw the printed pages.
 */
export const testSystemPackages = ['libreoffice-calc-nogui', 'poppler-utils'];
