/*
 * Builds the release packages with the project's own script and checks what comes out. The Linux
 * archive is unpacked into a temporary folder and run with a bare environment, through an import,
 * a sale, a backup and an orderly quit. The Windows and macOS packages are not started: their
 * files, binary headers, launchers and archives are inspected instead. Temporary folders and child
 * processes are noted in shared lists, and the final cleanup kills the processes before it deletes
 * the folders.
 */
import { type ChildProcess, execFileSync, spawn, spawnSync } from 'node:child_process';
import {
  chmodSync,
  closeSync,
  existsSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  readSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import yauzl from 'yauzl';
import { writeAugustFirstWorkbook } from '../importers/test-support/august-first-workbook.js';
import { appOrigin } from '../main/shell/chromium/origins.js';
import type { Activity } from '../shared/contracts/activities.js';
import type { ActivityProduct } from '../shared/contracts/activity-products.js';
import type { BackupRecord } from '../shared/contracts/backups.js';
import type { ImportPreview } from '../shared/contracts/imports.js';
import type { OrderDetail } from '../shared/contracts/orders.js';
import { newId } from '../shared/ids.js';
import { appDirectory } from './support/app.js';
import { callBridgeOk } from './support/page.js';

const version = (
  JSON.parse(readFileSync(path.join(appDirectory, 'package.json'), 'utf8')) as { version: string }
).version;
const folders: string[] = [];
const processes: ChildProcess[] = [];
afterAll(() => {
  // A null exit code means the child has not exited normally, so it may still be running and
  // holding files in the folders deleted next.
  for (const child of processes) if (child.exitCode === null) child.kill('SIGKILL');
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

function temporaryFolder(name: string): string {
  const folder = mkdtempSync(path.join(tmpdir(), `stallory-${name}-`));
  folders.push(folder);
  return folder;
}

/** `npm run package -- --target <target>`, as a developer runs it; answers the package folder. */
function buildPackage(target: string): { folder: string; archive: string } {
  const result = spawnSync(
    process.execPath,
    [path.join(appDirectory, 'scripts', 'package.mjs'), '--target', target],
    {
      cwd: appDirectory,
      encoding: 'utf8',
    },
  );
  // The script's output goes into the error because it is captured and would otherwise be lost. A
  // script ended by a signal has a null status and fails here too.
  if (result.status !== 0) throw new Error(`packaging ${target} failed:\n${result.stdout}\n${result.stderr}`);
  // The path is worked out from the version and target, not read from the script, so a changed
  // naming scheme breaks these tests. The archive lies beside the folder under the same name plus
  // its ending.
  const base = path.join(appDirectory, 'release', `stallory-${version}-${target}`);
  return { folder: base, archive: `${base}${target === 'win-x64' ? '.zip' : '.tar.gz'}` };
}

/**
 * Answers paths relative to `root`, joined with `/` on every system so they can be compared with
 * archive names. Folders are walked but not listed, so an empty one leaves no trace.
 */
function filesUnder(root: string, folder = ''): string[] {
  return readdirSync(path.join(root, folder), { withFileTypes: true }).flatMap((entry) => {
    const relative = folder ? `${folder}/${entry.name}` : entry.name;
    return entry.isDirectory() ? filesUnder(root, relative) : [relative];
  });
}

/** The names and sizes of a ZIP archive's entries, as an unzipping program reads them. */
function zipEntries(archive: string): Promise<Map<string, number>> {
  return new Promise((resolve, reject) => {
    // With `lazyEntries` the reader stops after each entry until `readEntry` is called. The
    // handlers are attached first, then the last call starts the chain, and each entry asks for
    // the next.
    yauzl.open(archive, { lazyEntries: true }, (error, zip) => {
      if (error || !zip) return reject(error);
      const entries = new Map<string, number>();
      zip.on('entry', (entry: yauzl.Entry) => {
        entries.set(entry.fileName, entry.uncompressedSize);
        zip.readEntry();
      });
      zip.on('end', () => resolve(entries));
      zip.on('error', reject);
      zip.readEntry();
    });
  });
}

function headOf(file: string, bytes: number): Buffer {
  // The buffer starts as zeros, so a file shorter than `bytes` gives a result padded with zeros
  // and not a shorter one.
  const head = Buffer.alloc(bytes);
  const descriptor = openSync(file, 'r');
  try {
    readSync(descriptor, head, 0, bytes, 0);
  } finally {
    closeSync(descriptor);
  }
  return head;
}

/**
 * The four bytes are 0x7f followed by "ELF", the mark that opens a Linux executable or shared
 * library.
 */
const isElf = (file: string) =>
  statSync(file).size >= 4 && headOf(file, 4).equals(Buffer.from([0x7f, 0x45, 0x4c, 0x46]));

/** Every process whose command line names the folder: what a package left running. */
function processesUsing(folder: string): string[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .flatMap((pid) => {
      // A process can end between the listing and these reads; it then counts as not running.
      // Zombies are left out as well, since they have ended and merely wait for their parent.
      try {
        const command = readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ');
        const state = readFileSync(`/proc/${pid}/stat`, 'utf8');
        return command.includes(folder) && !state.includes(') Z') ? [command] : [];
      } catch {
        return [];
      }
    });
}

async function until<T>(
  probe: () => T | undefined | Promise<T | undefined>,
  timeoutMs: number,
  what: string,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    // The probe may be asynchronous and is awaited before the deadline is looked at, so it runs at
    // least once, and a slow probe is not cut short.
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function freeDisplay(): string {
  for (let number = 150; number < 250; number += 1) {
    // A display counts as free when it has neither a socket nor a lock file. If either exists for
    // 150, the answer is `:151`, provided that one is free.
    if (!existsSync(`/tmp/.X11-unix/X${number}`) && !existsSync(`/tmp/.X${number}-lock`)) return `:${number}`;
  }
  throw new Error('no free display');
}

describe.skipIf(process.platform !== 'linux')('the Linux package', () => {
  it('runs unpacked on a clean home with no source tree and no npm: sells, backs up and quits cleanly', async () => {
    const built = buildPackage('linux-x64');
    const unpacked = temporaryFolder('unpacked');
    execFileSync('tar', ['-xzf', built.archive, '-C', unpacked]);
    const packageFolder = path.join(unpacked, `stallory-${version}-linux-x64`);
    const home = temporaryFolder('home');
    // The only programs on PATH: what the launcher uses, and a zenity that picks the stock workbook.
    const bin = temporaryFolder('bin');
    // `PATH` will hold this one folder, so a program the launcher needs has to be linked here by
    // name.
    symlinkSync('/usr/bin/dirname', path.join(bin, 'dirname'));
    const workbook = await writeAugustFirstWorkbook(path.join(temporaryFolder('files'), 'stock.xlsx'));
    writeFileSync(path.join(bin, 'zenity'), `#!/bin/sh\nprintf '%s\\n' '${workbook}'\n`);
    chmodSync(path.join(bin, 'zenity'), 0o755);
    // The browser named the way an operator names one, with a debugging port the test drives it through.
    const browser = path.join(bin, 'chromium-for-test');
    // Port 0 lets Chromium choose a free port and write it to a file in its profile. `exec`
    // replaces the shell, so signals reach the browser itself, and `"$@"` passes on the
    // application's arguments.
    writeFileSync(browser, '#!/bin/sh\nexec /usr/lib/chromium/chromium --remote-debugging-port=0 "$@"\n');
    chmodSync(browser, 0o755);
    // Proves the premise of the test: with this `PATH`, npm cannot be found.
    expect(spawnSync('/bin/sh', ['-c', 'command -v npm'], { env: { PATH: bin } }).status).not.toBe(0);

    const display = freeDisplay();
    const xvfb = spawn('Xvfb', [display, '-screen', '0', '1600x1000x24', '-nolisten', 'tcp'], {
      stdio: 'ignore',
    });
    processes.push(xvfb);
    // The socket appears once Xvfb accepts clients. For display `:150`, `slice(1)` leaves 150 and
    // the file awaited is `X150`.
    await until(() => (existsSync(`/tmp/.X11-unix/X${display.slice(1)}`) ? true : undefined), 30_000, 'Xvfb');

    // The environment is given whole and not merged with the test's own, so nothing from the
    // developer's shell can help the package along.
    const app = spawn(path.join(packageFolder, 'Stallory'), [], {
      cwd: home,
      env: { HOME: home, PATH: bin, DISPLAY: display, STALLORY_CHROMIUM: browser },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    processes.push(app);
    let output = '';
    app.stdout?.on('data', (chunk) => {
      output += chunk;
    });
    app.stderr?.on('data', (chunk) => {
      output += chunk;
    });
    const exited = new Promise<number | null>((resolve) => app.once('exit', (code) => resolve(code)));

    const dataRoot = path.join(home, '.config', 'Stallory');
    const portFile = path.join(dataRoot, 'browser-profile', 'DevToolsActivePort');
    // The file's first line is the port. An empty first line becomes `undefined`, so a file that
    // exists but is not yet filled is read again.
    const port = await until(
      () => (existsSync(portFile) ? readFileSync(portFile, 'utf8').split('\n')[0] || undefined : undefined),
      90_000,
      `the window (${output})`,
    );
    let driver: Browser | undefined;
    try {
      driver = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
      const connected = driver;
      // The browser can answer before it has a context or the application's page. The optional
      // steps then give `undefined`, and the search repeats.
      const page = await until<Page>(
        () =>
          connected
            .contexts()[0]
            ?.pages()
            .find((candidate) => candidate.url().startsWith(appOrigin)),
        60_000,
        'the page',
      );
      // An evaluation fails if the page navigates meanwhile. Turning that failure into `undefined`
      // makes it another try instead of the end of the test.
      await until(
        () =>
          page
            .evaluate(() => (typeof window.stallory === 'object' ? true : undefined))
            .catch(() => undefined),
        60_000,
        'the bridge',
      );

      const activity = await callBridgeOk<Activity>(page, 'activities', 'create', {
        name: '8月1日 上海站',
        activityDate: '2026-08-01',
        venue: '示例体育馆',
        notes: null,
      });
      const preview = await callBridgeOk<ImportPreview>(page, 'imports', 'selectWorkbook');
      // The token ties the confirmation to the workbook just previewed. Rows with an error are
      // left out, while rows with lesser issues or none go in: one warning passes, a warning plus
      // an error does not.
      await callBridgeOk(page, 'imports', 'confirm', {
        fileToken: preview.fileToken,
        activityId: activity.id,
        sourceRows: preview.rows
          .filter((row) => row.issues.every((issue) => issue.severity !== 'error'))
          .map((row) => row.sourceRow),
        options: {
          generateProductCodes: true,
          useCategoryCandidates: true,
          useUncategorizedCategory: true,
          confirmStock999: true,
          confirmPriceAboveDefault: true,
        },
      });
      // The activity is set running before the sale below.
      await callBridgeOk(page, 'activities', 'updateStatus', { id: activity.id, status: 'running' });
      const products = await callBridgeOk<ActivityProduct[]>(page, 'activityProducts', 'list', activity.id);
      // The sale needs one piece in stock and a price above zero. Paying exactly that price leaves
      // no excess to confirm.
      const product = products.find((candidate) => candidate.currentStock > 0 && candidate.priceCents > 0);
      if (!product) throw new Error('no product to sell');
      const order = await callBridgeOk<OrderDetail>(page, 'orders', 'create', {
        requestId: newId(),
        activityId: activity.id,
        items: [{ activityProductId: product.id, quantity: 1 }],
        receivedAmountCents: product.priceCents,
        paymentMethodCode: 'cash',
        notes: null,
        confirmExcessReceived: false,
      });
      expect(order.status).toBe('completed');
      const backup = await callBridgeOk<BackupRecord>(page, 'backups', 'createManual');
      // The backup must count the one order just made, and its folder must hold exactly the file
      // that the record names.
      expect(backup).toMatchObject({ status: 'completed', summary: { orderCount: 1 } });
      expect(readdirSync(path.join(dataRoot, 'backups', 'manual'))).toEqual([backup.fileName]);
    } finally {
      // The test lets go of the browser; quitting is the application's own.
      driver?.close().catch(() => {});
    }

    app.kill('SIGTERM');
    // The code is null when a signal kills a process outright, so 0 shows that the application
    // handled SIGTERM and finished by itself.
    expect(await exited).toBe(0);
    // A timeout is swallowed here so that the assertions below fail with the command lines of the
    // processes left over.
    await until(
      () => (processesUsing(packageFolder).length === 0 ? true : undefined),
      30_000,
      'every process to end',
    ).catch(() => undefined);
    expect(processesUsing(packageFolder)).toEqual([]);
    // Catches processes that name the data folder in their command line but not the package, such
    // as a browser given its profile path.
    expect(processesUsing(dataRoot)).toEqual([]);
    // SQLite's side files, such as a journal or write-ahead log, would show up here if the
    // database had not been closed properly.
    expect(readdirSync(path.join(dataRoot, 'data'))).toEqual(['stallory.sqlite3']);
    expect(readFileSync(path.join(dataRoot, 'logs', 'application.log'), 'utf8')).not.toMatch(/"level":50/);
    xvfb.kill();
  });
});

describe('the Windows and macOS packages', () => {
  it.each([
    ['win-x64', 'runtime/node.exe', 'Stallory.cmd'],
    [
      'darwin-arm64',
      'Stallory.app/Contents/Resources/runtime/bin/node',
      'Stallory.app/Contents/MacOS/Stallory',
    ],
    [
      'darwin-x64',
      'Stallory.app/Contents/Resources/runtime/bin/node',
      'Stallory.app/Contents/MacOS/Stallory',
    ],
  ])(
    '%s holds that system’s runtime and launcher, and nothing of Linux',
    async (target, runtime, launcher) => {
      const built = buildPackage(target);
      const files = filesUnder(built.folder);
      expect(files).toContain(runtime);
      expect(files).toContain(launcher);
      const head = headOf(path.join(built.folder, runtime), 64);
      if (target === 'win-x64') {
        // A PE image for x64: "MZ", then at the offset it gives "PE\0\0" and machine 0x8664.
        const pe = headOf(path.join(built.folder, runtime), 4096);
        const offset = pe.readUInt32LE(0x3c);
        expect([
          pe.toString('latin1', 0, 2),
          pe.toString('latin1', offset, offset + 4),
          pe.readUInt16LE(offset + 4),
        ]).toEqual(['MZ', 'PE\0\0', 0x8664]);
        expect(readFileSync(path.join(built.folder, launcher), 'utf8')).toContain('runtime\\node.exe');
        expect(files).toContain('README.txt');
        // The archive Explorer opens: every file, whole, under the package's folder name.
        const entries = await zipEntries(built.archive);
        // Equal counts mean that no file is missing and that the archive has no separate folder
        // entries. The runtime's size is compared as well, to notice a truncated copy.
        expect(entries.size).toBe(files.length);
        expect(entries.get(`stallory-${version}-win-x64/${runtime}`)).toBe(
          statSync(path.join(built.folder, runtime)).size,
        );
      } else {
        // A 64-bit Mach-O image for the target's processor.
        expect(head.readUInt32LE(0)).toBe(0xfeedfacf);
        // The word after the magic number is the processor type: 0x01000000 marks 64-bit, with 12
        // added for ARM and 7 for Intel.
        expect(head.readUInt32LE(4)).toBe(target === 'darwin-arm64' ? 0x0100000c : 0x01000007);
        // The mask keeps the three execute bits: 0o755 gives 0o111, while 0o644 gives 0 and fails.
        expect(statSync(path.join(built.folder, launcher)).mode & 0o111).not.toBe(0);
        expect(readFileSync(path.join(built.folder, 'Stallory.app/Contents/Info.plist'), 'utf8')).toContain(
          '<key>CFBundleExecutable</key><string>Stallory</string>',
        );
        // The verbose listing has a line for each entry and can outgrow Node's default buffer, in
        // which case the call would throw.
        const listing = execFileSync('tar', ['-tvzf', built.archive], {
          encoding: 'utf8',
          maxBuffer: 256 * 1024 * 1024,
        });
        // The mode is checked inside the archive too, because that is what a user unpacks. The `m`
        // flag lets `^` and `$` match at single lines of the listing.
        expect(listing).toMatch(new RegExp(`^-rwxr-xr-x .* stallory-${version}-${target}/${launcher}$`, 'm'));
      }
      // The comparison is with the whole relative path, so it rejects a launcher at the top level
      // but not the macOS one inside the bundle.
      expect(files.filter((file) => file.endsWith('.desktop') || file === 'Stallory')).toEqual([]);
      // Looks at file contents and not names, so a native module built for Linux is found wherever
      // it lies.
      expect(files.filter((file) => isElf(path.join(built.folder, file)))).toEqual([]);
      // The application folder sits at the top of one layout and deeper inside the bundle in the
      // other, hence the two forms.
      const app =
        files.find((file) => file === 'app/package.json' || file.endsWith('/app/package.json')) ?? '';
      expect(JSON.parse(readFileSync(path.join(built.folder, app), 'utf8'))).toMatchObject({
        packaged: true,
        version,
      });
      // These two are development tools; finding either would mean that the package was filled
      // from the full `node_modules`.
      expect(
        files.some(
          (file) => file.includes('node_modules/vitest/') || file.includes('node_modules/typescript/'),
        ),
      ).toBe(false);
      expect(existsSync(built.archive)).toBe(true);
    },
  );
});
