// The shell's two costs: start-up to the first page script, and the bridge round trip.
// Baselines measured in the same run: a bare launch of the same browser with the same flags
// showing a one-line page (from a process of its own, and from this already running one), and a
// bare binding that answers at once without the bridge. Also a start over a 200 MB database whose
// daily backup is due, against the same start when it is not.
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { openDatabase } from '../database/connection.js';
import { migrateDatabase } from '../database/migrations.js';
import { findAppDirectory } from '../main/app-environment.js';
import { ChromiumShell, launchArguments } from '../main/shell/chromium/chromium-shell.js';
import { platformFor } from '../main/shell/platforms/current-platform.js';
import { findBrowser, isExecutable } from '../main/shell/platforms/desktop-platform.js';
import { startApplication } from '../main/startup.js';
import { fillLargeDatabase } from '../services/test-support/large-database.js';
import { ScriptedDialogs } from '../services/test-support/scripted-dialogs.js';
import { newId } from '../shared/ids.js';

const calls = 2_000;
const windowOptions = {
  width: 1440,
  height: 900,
  minWidth: 1180,
  minHeight: 720,
  title: 'Stallory',
  locale: null,
};

const temporary = () => mkdtempSync(path.join(os.tmpdir(), 'stallory-bench-'));
const ms = (value: number) => `${value.toFixed(2)} ms`;

function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? Number.NaN;
}

/** Epoch milliseconds at which the page's scripts had run (DOMContentLoaded follows module scripts). */
const firstScriptEpoch = () =>
  (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domContentLoadedEventStart +
  performance.timeOrigin;

async function baselineLaunch(): Promise<number> {
  const profile = temporary();
  const started = Date.now();
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findBrowser(platformFor(process.platform), { env: process.env, isExecutable }),
    headless: true,
    viewport: null,
    ignoreDefaultArgs: ['--enable-automation'],
    chromiumSandbox: process.getuid?.() !== 0,
    args: launchArguments(windowOptions),
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await context.route('https://bench.localhost/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<script>window.ran = 1</script>' }),
  );
  await page.goto('https://bench.localhost/');
  const elapsed = (await page.evaluate(firstScriptEpoch)) - started;
  await context.close();
  rmSync(profile, { recursive: true, force: true });
  return elapsed;
}

async function roundTrips(page: import('playwright-core').Page, expression: 'bridge' | 'bare') {
  return page.evaluate(
    async ({ count, kind }) => {
      const bare = (globalThis as unknown as { __benchEcho: () => Promise<unknown> }).__benchEcho;
      const call = kind === 'bridge' ? () => window.stallory.system.health() : () => bare();
      for (let i = 0; i < 50; i += 1) await call();
      const times: number[] = [];
      for (let i = 0; i < count; i += 1) {
        const start = performance.now();
        await call();
        times.push(performance.now() - start);
      }
      return times.sort((a, b) => a - b);
    },
    { count: calls, kind: expression },
  );
}

// Starts vary a lot on a shared machine: the medians of several rounds are compared.
const processRounds = 7;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

interface BuiltStart {
  /** Process start → the page's first script. */
  firstScript: number;
  /** Process start → the window in view: the page drawn and every operation bound. */
  windowShown: number;
}

/** Runs a module script in a fresh Node process; its last output line is a JSON value. */
function processResult<T>(script: string): T {
  const output = execFileSync(process.execPath, ['--input-type=module', '-e', script], {
    cwd: findAppDirectory(),
    encoding: 'utf8',
  });
  return JSON.parse(output.trim().split('\n').at(-1) ?? 'null') as T;
}

/** A fresh Node process running the built service code headless, timed from that process's start. */
function builtProcessStart(root: string = temporary()): BuiltStart {
  const appDirectory = findAppDirectory();
  const built = (file: string) =>
    JSON.stringify(pathToFileURL(path.join(appDirectory, 'dist', 'main', file)).href);
  if (!existsSync(path.join(appDirectory, 'dist', 'main', 'startup.js')))
    throw new Error('build first: node scripts/build.mjs');
  const elapsed = processResult<BuiltStart>(`
    const { ChromiumShell } = await import(${built('shell/chromium/chromium-shell.js')});
    const { ChromiumWindow } = await import(${built('shell/chromium/chromium-window.js')});
    const { startApplication } = await import(${built('startup.js')});
    let windowShown = Number.NaN;
    const show = ChromiumWindow.prototype.show;
    ChromiumWindow.prototype.show = async function () {
      await show.call(this);
      windowShown = performance.now();
    };
    const shell = new ChromiumShell({ dataRoot: ${JSON.stringify(root)}, appDirectory: ${JSON.stringify(appDirectory)},
      dialogs: {}, headless: true, exit: (code) => process.exit(code) });
    await startApplication(shell);
    const epoch = await shell.page.evaluate(${firstScriptEpoch.toString()});
    console.log(JSON.stringify({ firstScript: epoch - performance.timeOrigin, windowShown }));
    shell.quit();`);
  rmSync(root, { recursive: true, force: true });
  return elapsed;
}

/**
 * The baseline of a process start: a fresh Node process that loads the driver and makes the bare
 * launch. The driver is loaded the quickest way, as the application loads it (required, not
 * imported through the ESM loader, which first scans every module of its bundle for exports).
 */
function bareProcessStart(): number {
  const profile = temporary();
  const elapsed = processResult<number>(`
    const { createRequire } = await import('node:module');
    const { chromium } = createRequire(${JSON.stringify(path.join(findAppDirectory(), 'package.json'))})('playwright-core');
    const context = await chromium.launchPersistentContext(${JSON.stringify(profile)}, {
      executablePath: ${JSON.stringify(findBrowser(platformFor(process.platform), { env: process.env, isExecutable }))}, headless: true, viewport: null,
      ignoreDefaultArgs: ['--enable-automation'], chromiumSandbox: ${process.getuid?.() !== 0},
      args: ${JSON.stringify(launchArguments(windowOptions))} });
    const page = context.pages()[0] ?? (await context.newPage());
    await context.route('https://bench.localhost/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<script>window.ran = 1</script>' }));
    await page.goto('https://bench.localhost/');
    const epoch = await page.evaluate(${firstScriptEpoch.toString()});
    console.log(JSON.stringify(epoch - performance.timeOrigin));
    await context.close();`);
  rmSync(profile, { recursive: true, force: true });
  return elapsed;
}

/** A 200 MB database made once; each start gets a data root with a copy of it. */
function largeDatabaseTemplate(): string {
  const folder = temporary();
  const databasePath = path.join(folder, 'stallory.sqlite3');
  const db = openDatabase(databasePath);
  migrateDatabase(db, path.join(findAppDirectory(), 'migrations'));
  fillLargeDatabase(db);
  db.close();
  return databasePath;
}

function rootWithDatabase(template: string, backupDue: boolean): string {
  const root = temporary();
  mkdirSync(path.join(root, 'data'));
  const databasePath = path.join(root, 'data', 'stallory.sqlite3');
  copyFileSync(template, databasePath);
  if (!backupDue) {
    const db = openDatabase(databasePath);
    const at = new Date().toISOString();
    db.prepare(
      `INSERT INTO backup_logs (id, type, status, file_path, file_size_bytes, checksum_sha256, created_at, completed_at)
       VALUES (?, 'automatic', 'completed', '/elsewhere/stallory-startup.sqlite3', 1, ?, ?, ?)`,
    ).run(newId(), '0'.repeat(64), at, at);
    db.close();
  }
  return root;
}

const processStarts: BuiltStart[] = [];
const bareStarts: number[] = [];
for (let round = 0; round < processRounds; round += 1) {
  processStarts.push(builtProcessStart());
  bareStarts.push(bareProcessStart());
}
const template = largeDatabaseTemplate();
const dueStarts: BuiltStart[] = [];
const notDueStarts: BuiltStart[] = [];
for (let round = 0; round < processRounds; round += 1) {
  dueStarts.push(builtProcessStart(rootWithDatabase(template, true)));
  notDueStarts.push(builtProcessStart(rootWithDatabase(template, false)));
}
rmSync(path.dirname(template), { recursive: true, force: true });
const sinceBareProcessStart = median(bareStarts);
const firstScripts = (starts: BuiltStart[]) => median(starts.map((start) => start.firstScript));
const windowsShown = (starts: BuiltStart[]) => median(starts.map((start) => start.windowShown));
const withBackupDue = firstScripts(dueStarts);
const withoutBackupDue = firstScripts(notDueStarts);

const sinceProcessStart = firstScripts(processStarts);
const dataRoot = temporary();
let exited: (code: number) => void = () => {};
const done = new Promise<number>((resolve) => {
  exited = resolve;
});
const shell = new ChromiumShell({
  dataRoot,
  appDirectory: findAppDirectory(),
  dialogs: new ScriptedDialogs(),
  headless: true,
  exit: exited,
});
const launchStarted = Date.now();
await startApplication(shell);
const page = shell.page;
if (!page) throw new Error('the application did not start');
const pageScript = await page.evaluate(firstScriptEpoch);
const sinceStartup = pageScript - launchStarted;
const baseline = await baselineLaunch();

await page.exposeBinding('__benchEcho', () => null);
const bare = await roundTrips(page, 'bare');
const bridge = await roundTrips(page, 'bridge');

console.log(`process start (built code) → first page script: ${ms(sinceProcessStart)}`);
console.log(
  `bare process start: driver loaded, browser launched → first page script (baseline): ${ms(sinceBareProcessStart)}`,
);
console.log(
  `process start ratio: ${(sinceProcessStart / sinceBareProcessStart).toFixed(2)}× the bare process start (goal ≤ 1.15)`,
);
console.log(
  `process start (built code) → window in view, every operation bound: ${ms(windowsShown(processStarts))}`,
);
console.log(
  `start over a 200 MB database, daily backup due: ${ms(withBackupDue)}; not due: ${ms(withoutBackupDue)}; ` +
    `ratio ${(withBackupDue / withoutBackupDue).toFixed(2)}×`,
);
console.log(
  `start over a 200 MB database → window in view, daily backup due: ${ms(windowsShown(dueStarts))}; ` +
    `not due: ${ms(windowsShown(notDueStarts))}`,
);
console.log(`start-up call → first page script: ${ms(sinceStartup)}`);
console.log(`bare browser launch → first page script (baseline): ${ms(baseline)}`);
console.log(`start-up ratio: ${(sinceStartup / baseline).toFixed(2)}× the bare launch in this process`);
for (const [name, times] of [
  ['bare binding (baseline)', bare],
  ['bridge system.health', bridge],
] as const) {
  console.log(
    `${name}: median ${ms(percentile(times, 0.5))}, p99 ${ms(percentile(times, 0.99))} over ${calls} calls`,
  );
}
console.log(
  `bridge ratio: median ${(percentile(bridge, 0.5) / percentile(bare, 0.5)).toFixed(2)}×, p99 ${(percentile(bridge, 0.99) / percentile(bare, 0.99)).toFixed(2)}× the bare binding`,
);

shell.quit();
await done;
rmSync(dataRoot, { recursive: true, force: true });
