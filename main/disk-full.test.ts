/*
 * Runs the application on a small mounted file system, fills it, and follows one story through:
 * work with room, refusals without it, a restart while full, and recovery once the filler file is
 * gone. `acknowledged` collects the order number of each sale that succeeded and is compared with
 * the `orders` table after the restart and after the final restore. The steps depend on one
 * another: the backup and the restore token used on the full disk are made before it is filled.
 * Where no tmpfs can be mounted, the suite is skipped with the reason in its name.
 */
import { execFileSync } from 'node:child_process';
import {
  closeSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { getDatabase } from '../database/process-connection.js';
import { saleInput } from '../services/test-support/order-fixtures.js';
import { operations } from '../shared/contracts/operations.js';
import { diskFullMessage } from '../shared/errors/disk-full.js';
import { newId } from '../shared/ids.js';
import { findAppDirectory } from './app-environment.js';
import { startApplication } from './startup.js';
import { invoke, invokeOk } from './test-support/invoke.js';
import { RecordingShell } from './test-support/recording-shell.js';

/** A small file system of its own, mounted for the test: the only way to fill a disk for real. */
function mountSmallDisk(): { mountPoint: string; reason: string | null } {
  const mountPoint = mkdtempSync(path.join(os.tmpdir(), 'stallory-small-disk-'));
  try {
    // Mounting usually needs elevated rights; a refusal throws and becomes the reason for skipping
    // rather than a failed test. `stdio: 'pipe'` keeps the command's output out of the test run's.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=24m', 'tmpfs', mountPoint], { stdio: 'pipe' });
    return { mountPoint, reason: null };
  } catch (error) {
    rmSync(mountPoint, { recursive: true, force: true });
    return {
      mountPoint,
      reason: `no tmpfs can be mounted here (${(error as Error).message.split('\n')[0]})`,
    };
  }
}

/**
 * Mounted while the module loads, since `describe.skipIf` needs the answer when the suite is
 * declared, before any hook could run.
 */
const disk = mountSmallDisk();
afterAll(() => {
  if (disk.reason) return;
  // `-l` detaches the mount at once even if a file on it is still open; only then can the folder
  // be removed.
  execFileSync('umount', ['-l', disk.mountPoint]);
  rmSync(disk.mountPoint, { recursive: true, force: true });
});

const filler = () => path.join(disk.mountPoint, 'filler');

/** Writes until the disk takes nothing more. */
function fillDisk(): void {
  const fd = openSync(filler(), 'a');
  try {
    // Falling sizes fill the remainder: when a 1 MiB block no longer fits, smaller ones take what
    // is left, down to a single byte.
    for (const size of [1024 * 1024, 64 * 1024, 4096, 512, 1]) {
      const block = Buffer.alloc(size, 1);
      try {
        for (;;) writeSync(fd, block);
      } catch (error) {
        // Running out of space is the expected way out of the endless loop; another error would
        // mean the disk was not filled, so it is passed on.
        if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
      }
    }
  } finally {
    closeSync(fd);
  }
}

const diskFull = { success: false, error: { code: 'INTERNAL_ERROR', message: diskFullMessage } };

/** Everything a crash or a failure may leave behind: temporary copies, parts, notes of exports. */
function debrisUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name))
    .filter((file) => /\.partial|\.tmp|exports-in-progress/.test(file));
}

function seedRunningActivity(): { activityId: string; activityProductId: string } {
  const db = getDatabase();
  const now = '2026-08-01T10:00:00.000Z';
  const activityId = newId();
  const productId = newId();
  const activityProductId = newId();
  // The rows go straight into the tables, which needs the application started. A stock of
  // 1,000,000 is far above the 5000 or so sales attempted, so none is refused for lack of it.
  db.transaction(() => {
    db.prepare(
      "INSERT INTO activities (id, name, activity_date, status, created_at, updated_at) VALUES (?, '夏日祭', '2026-08-01', 'running', ?, ?)",
    ).run(activityId, now, now);
    db.prepare(
      "INSERT INTO products (id, product_code, name, default_price_cents, created_at, updated_at) VALUES (?, 'P-1', '徽章', 1500, ?, ?)",
    ).run(productId, now, now);
    db.prepare(
      `INSERT INTO activity_products (id, activity_id, product_id, product_code_snapshot, product_name_snapshot,
         price_cents, opening_stock, current_stock, created_at, updated_at)
       VALUES (?, ?, ?, 'P-1', '徽章', 1500, 1000000, 1000000, ?, ?)`,
    ).run(activityProductId, activityId, productId, now, now);
  })();
  return { activityId, activityProductId };
}

describe.skipIf(disk.reason !== null)(`a full disk${disk.reason ? ` (skipped: ${disk.reason})` : ''}`, () => {
  it('refuses every write with its own message, leaves nothing half-written, and loses nothing acknowledged', async () => {
    const dataRoot = path.join(disk.mountPoint, 'data-root');
    const exportFolder = path.join(disk.mountPoint, 'exports');
    mkdirSync(dataRoot);
    mkdirSync(exportFolder);
    const appDirectory = findAppDirectory();
    const environment = {
      dataRoot,
      documentsDirectory: exportFolder,
      resourcesDirectory: appDirectory,
      appDirectory,
      isPackaged: false,
      version: '0.2.1',
    };
    // Reassigned at the restart; `sell` reads the variable when called and so reaches whichever
    // application is running.
    let shell = new RecordingShell(environment);
    await startApplication(shell);
    const { activityId, activityProductId } = seedRunningActivity();
    const acknowledged: string[] = [];
    // Long notes, so that each sale needs room of its own in the log.
    const sell = () =>
      invoke(
        shell.registry,
        operations.orders.create,
        saleInput({
          activityId,
          items: [{ activityProductId, quantity: 1 }],
          receivedAmountCents: 1500,
          notes: '备注'.repeat(400),
        }),
      );
    acknowledged.push(
      (
        await invokeOk(
          shell.registry,
          operations.orders.create,
          saleInput({
            activityId,
            items: [{ activityProductId, quantity: 1 }],
            receivedAmountCents: 1500,
          }),
        )
      ).orderNumber,
    );
    const earlier = await invokeOk(shell.registry, operations.backups.createManual);
    const earlierPath = path.join(dataRoot, 'backups', 'manual', earlier.fileName);
    shell.dialogs.answerNext(earlierPath);
    // The token is taken while there is room, because selecting a file is itself refused on the
    // full disk. It lets `confirmRestore` be tried there on its own.
    const preview = await invokeOk(shell.registry, operations.backups.selectRestore);

    fillDisk();
    // Sales go on into what the log already holds, then each is refused whole.
    let refusedSales = 0;
    // Counts refusals in total, not in a row. The limit of 5000 keeps the loop finite, and the
    // check after it fails if three refusals never came.
    for (let attempt = 0; attempt < 5000 && refusedSales < 3; attempt += 1) {
      const answer = await sell();
      if (answer.success) acknowledged.push(answer.data.orderNumber);
      else {
        expect(answer).toEqual(diskFull);
        refusedSales += 1;
      }
    }
    expect(refusedSales).toBe(3);
    expect(await invoke(shell.registry, operations.backups.createManual)).toEqual(diskFull);
    shell.dialogs.answerNext(path.join(exportFolder, 'book.xlsx'));
    expect(
      await invoke(shell.registry, operations.exports.saveWorkbook, { activityId, kind: 'settlement' }),
    ).toEqual(diskFull);
    shell.dialogs.answerNext(path.join(exportFolder, 'copy.sqlite3'));
    expect(await invoke(shell.registry, operations.backups.export, { backupId: earlier.id })).toEqual(
      diskFull,
    );
    // Reading a backup needs room for its shared memory: neither a preview nor the restore can start.
    shell.dialogs.answerNext(earlierPath);
    expect(await invoke(shell.registry, operations.backups.selectRestore)).toEqual(diskFull);
    expect(
      await invoke(shell.registry, operations.backups.confirmRestore, {
        fileToken: (preview ?? expect.unreachable('the dialog chose a file')).fileToken,
        confirmation: '恢复数据',
      }),
    ).toMatchObject(diskFull);
    // The activity was seeded as `running`; after the restart that status is read again to show
    // the refused change left no trace.
    expect(
      await invoke(shell.registry, operations.activities.updateStatus, { id: activityId, status: 'ended' }),
    ).toEqual(diskFull);
    expect(debrisUnder(disk.mountPoint)).toEqual([]);
    expect(readdirSync(exportFolder)).toEqual([]);

    // A start on the full disk finds every acknowledged sale.
    shell.quit();
    shell = new RecordingShell(environment);
    await startApplication(shell);
    expect(shell.exitCode).toBeNull();
    const orderNumbers = () =>
      getDatabase().prepare('SELECT order_number FROM orders ORDER BY order_number').pluck().all();
    // Equality works both ways: a missing number is a lost sale, an extra one a refused sale that
    // was stored after all. The spread copies the list, since `sort` works in place.
    expect(orderNumbers()).toEqual([...acknowledged].sort());
    expect(getDatabase().prepare('SELECT status FROM activities WHERE id = ?').pluck().get(activityId)).toBe(
      'running',
    );

    // Failures are logged, more of them than the log file's last page holds: the disk drops them.
    const refusedExport = () =>
      invoke(shell.registry, operations.exports.saveWorkbook, { activityId: 'missing', kind: 'orders' });
    // The answers are not looked at: these calls are made for the log lines they cause.
    for (let attempt = 0; attempt < 20; attempt += 1) await refusedExport();

    // Space again: everything works, and nothing acknowledged is lost.
    rmSync(filler());
    const after = await sell();
    expect(after.success).toBe(true);
    if (after.success) acknowledged.push(after.data.orderNumber);
    const backup = await invokeOk(shell.registry, operations.backups.createManual);
    expect(backup.status).toBe('completed');
    // Two answers are queued and used up in order: the workbook path by the first export, the
    // database copy by the second.
    shell.dialogs.answerNext(path.join(exportFolder, 'book.xlsx'), path.join(exportFolder, 'copy.sqlite3'));
    await invokeOk(shell.registry, operations.exports.saveWorkbook, { activityId, kind: 'settlement' });
    await invokeOk(shell.registry, operations.backups.export, { backupId: backup.id });
    expect(readdirSync(exportFolder).sort()).toEqual(['book.xlsx', 'copy.sqlite3']);
    // Restores the backup made a moment ago, which holds the sale made after space returned. The
    // earlier backup holds one sale, and restoring it would fail the comparison below.
    shell.dialogs.answerNext(path.join(dataRoot, 'backups', 'manual', backup.fileName));
    const restorable = await invokeOk(shell.registry, operations.backups.selectRestore);
    await invokeOk(shell.registry, operations.backups.confirmRestore, {
      fileToken: (restorable ?? expect.unreachable('the dialog chose a file')).fileToken,
      confirmation: '恢复数据',
    });
    expect(orderNumbers()).toEqual([...acknowledged].sort());
    expect(debrisUnder(disk.mountPoint)).toEqual([]);
    // The log lost what the full disk refused, and says so once it can write again.
    await refusedExport();
    // Callbacks already queued with `process.nextTick` run before this one, so a log line put off
    // that way is in the file when it is read.
    await new Promise((resolve) => process.nextTick(resolve));
    expect(readFileSync(path.join(dataRoot, 'logs', 'application.log'), 'utf8')).toMatch(
      /日志曾无法写入，已丢弃 \d+ 条记录/,
    );
    shell.quit();
  });
});
