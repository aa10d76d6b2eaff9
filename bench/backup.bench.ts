// Backups of a 200 MB database: a manual backup and its live copy alone against the operating system's
// file copy, SQLite's online backup in small steps (the other way to copy a live database), the
// backup list over 20 completed backups (the first time and again), a restore's staged copy and its
// preview, each with the longest that sales asked meanwhile wait against a sale alone.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { checksumFileSha256 } from '../backup/file-integrity.js';
import { stageBackupFileOffThread } from '../backup/inspection-thread.js';
import { copyLiveDatabase, flushToDisk } from '../backup/live-copy.js';
import { closeDatabase, getDatabase } from '../database/process-connection.js';
import { findAppDirectory, setAppEnvironment } from '../main/app-environment.js';
import { initializeApplicationDatabase, resolveDatabasePath } from '../main/database-location.js';
import { HandlerRegistry } from '../main/handler-registry.js';
import { registerOrderHandlers } from '../main/operations/orders.js';
import { createRuntimeBackupService } from '../main/runtime-backup-service.js';
import { invoke } from '../main/test-support/invoke.js';
import { BackupRepository } from '../repositories/backup-repository.js';
import {
  fillLargeDatabase,
  largeActivityId,
  largeActivityProductId,
} from '../services/test-support/large-database.js';
import { saleInput } from '../services/test-support/order-fixtures.js';
import { ScriptedDialogs } from '../services/test-support/scripted-dialogs.js';
import { operations } from '../shared/contracts/operations.js';
import { newId } from '../shared/ids.js';

const runs = 3;
const listedBackups = 20;
// While a backup or list is at work, a sale is asked this often.
const saleIntervalMs = 50;
// The online backup's step: 1 MiB of 4 KiB pages.
const onlineBackupPages = 256;

const dataRoot = mkdtempSync(path.join(tmpdir(), 'stallory-bench-backup-'));
const registry = new HandlerRegistry();
registerOrderHandlers(registry);

async function timed(action: () => unknown): Promise<number> {
  const started = performance.now();
  await action();
  return performance.now() - started;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

async function sell(): Promise<void> {
  const result = await invoke(
    registry,
    operations.orders.create,
    saleInput({
      activityId: largeActivityId,
      items: [{ activityProductId: largeActivityProductId, quantity: 1 }],
      receivedAmountCents: 1500,
    }),
  );
  if (!result.success) throw new Error(result.error.message);
}

/**
 * Runs the action and asks for a sale every `saleIntervalMs` while it runs: answers the action's
 * time and the longest any of those sales waited, counted from the moment it was asked (not from
 * when the thread got to it). A sale asked before the action ended counts even when the thread
 * only got to it afterwards: a stall in the action's last step is a wait too.
 */
async function withSalesMeanwhile(action: () => Promise<unknown>): Promise<{ total: number; sale: number }> {
  const started = performance.now();
  let finishedAt = Number.POSITIVE_INFINITY;
  const running = action().finally(() => {
    finishedAt = performance.now();
  });
  let longest = 0;
  for (let asked = started + saleIntervalMs; asked < finishedAt; asked += saleIntervalMs) {
    await sleep(Math.max(0, asked - performance.now()));
    if (asked >= finishedAt) break;
    await sell();
    longest = Math.max(longest, performance.now() - asked);
  }
  await running;
  return { total: finishedAt - started, sale: longest };
}

const ratio = (value: number, baseline: number) => `${(value / baseline).toFixed(2)}×`;

/** Runs a way of copying `runs` times with sales meanwhile; prints its time and the longest sale wait. */
async function reportCopies(
  label: string,
  osCopy: number,
  saleAlone: number,
  copyOnce: (run: number) => Promise<unknown>,
): Promise<void> {
  const times: number[] = [];
  const waits: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const { total, sale } = await withSalesMeanwhile(() => copyOnce(run));
    times.push(total);
    waits.push(sale);
  }
  const time = median(times);
  const wait = median(waits);
  console.log(`${label}: ${time.toFixed(0)} ms; ratio ${ratio(time, osCopy)} the OS copy`);
  console.log(
    `longest wait of a sale asked during it: ${wait.toFixed(1)} ms; ratio ${ratio(wait, saleAlone)} a sale alone`,
  );
}

async function main(): Promise<void> {
  const appDirectory = findAppDirectory();
  setAppEnvironment({
    dataRoot,
    documentsDirectory: path.join(dataRoot, 'documents'),
    resourcesDirectory: appDirectory,
    appDirectory,
    isPackaged: false,
    version: 'bench',
  });
  await initializeApplicationDatabase();
  fillLargeDatabase(getDatabase());
  const databasePath = resolveDatabasePath();
  const size = statSync(databasePath).size;
  console.log(`database: ${(size / 1024 / 1024).toFixed(0)} MB`);

  for (let round = 0; round < 5; round += 1) await sell();
  const saleTimes: number[] = [];
  for (let round = 0; round < 9; round += 1) saleTimes.push(await timed(sell));
  const saleAlone = median(saleTimes);

  const service = createRuntimeBackupService(new ScriptedDialogs());
  const copies = path.join(dataRoot, 'copies');
  mkdirSync(copies);
  const copyTimes: number[] = [];
  const backupTimes: number[] = [];
  const salesDuringBackup: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    copyTimes.push(await timed(() => copyFileSync(databasePath, path.join(copies, `copy-${run}.sqlite3`))));
    const { total, sale } = await withSalesMeanwhile(() => service.createManual());
    backupTimes.push(total);
    salesDuringBackup.push(sale);
  }
  const copy = median(copyTimes);
  const backup = median(backupTimes);
  const saleDuringBackup = median(salesDuringBackup);
  console.log(`sale alone: ${saleAlone.toFixed(2)} ms; OS file copy of the database: ${copy.toFixed(0)} ms`);
  console.log(`manual backup: ${backup.toFixed(0)} ms; ratio ${ratio(backup, copy)} the OS copy`);
  console.log(
    `longest wait of a sale asked during a manual backup: ${saleDuringBackup.toFixed(1)} ms; ratio ${ratio(saleDuringBackup, saleAlone)} a sale alone`,
  );
  await reportCopies(
    'live copy alone (write-back, copy and its flush to disk)',
    copy,
    saleAlone,
    async (run) => {
      const target = path.join(copies, `live-${run}.sqlite3`);
      await copyLiveDatabase(getDatabase(), target);
      await flushToDisk(target);
    },
  );
  await reportCopies(`SQLite online backup, ${onlineBackupPages} pages a step`, copy, saleAlone, (run) =>
    getDatabase().backup(path.join(copies, `online-${run}.sqlite3`), { progress: () => onlineBackupPages }),
  );

  // Further completed backups are byte copies of the first, each with its own completed row, as
  // copies brought in from elsewhere: nothing is known of them until they are first listed.
  const repository = new BackupRepository(getDatabase());
  const [first] = repository.list(1);
  if (!first?.checksumSha256) throw new Error('no completed backup to copy');
  const checksum = await checksumFileSha256(first.filePath);
  for (let index = runs; index < listedBackups; index += 1) {
    const filePath = path.join(path.dirname(first.filePath), `stallory-manual-bench-${index}.sqlite3`);
    copyFileSync(first.filePath, filePath);
    const at = new Date().toISOString();
    repository.insertOrComplete({
      id: newId(),
      type: 'manual',
      filePath,
      fileSizeBytes: statSync(filePath).size,
      checksumSha256: checksum,
      createdAt: at,
      completedAt: at,
    });
  }
  let listed = 0;
  const list = async () => {
    listed = (await service.list(listedBackups)).filter((record) => record.summary !== null).length;
  };
  const firstList = await withSalesMeanwhile(list);
  console.log(
    `first list of ${listedBackups} (${listed} with a summary, ${listedBackups - runs} never inspected before): ` +
      `${firstList.total.toFixed(0)} ms; ratio ${ratio(firstList.total, copy)} one OS copy`,
  );
  console.log(
    `longest wait of a sale asked during the first list: ${firstList.sale.toFixed(1)} ms; ratio ${ratio(firstList.sale, saleAlone)} a sale alone`,
  );
  const again = await withSalesMeanwhile(list);
  console.log(
    `the same list again (${listed} with a summary): ${again.total.toFixed(0)} ms; ratio ${ratio(again.total, copy)} one OS copy`,
  );
  console.log(
    `longest wait of a sale asked during the list again: ${again.sale.toFixed(1)} ms; ratio ${ratio(again.sale, saleAlone)} a sale alone`,
  );
  // A restore's staged copy of the chosen file: the same online backup, on the inspection thread.
  await reportCopies(
    'online backup of a backup file on the inspection thread (a restore staging it)',
    copy,
    saleAlone,
    (run) => stageBackupFileOffThread(first.filePath, path.join(copies, `staged-${run}.sqlite3`)),
  );
  // The restore's preview of a backup: the full inspection of a file chosen from outside.
  const preview = await withSalesMeanwhile(() => service.previewRestore(first.filePath));
  console.log(
    `restore preview of one backup: ${preview.total.toFixed(0)} ms; ratio ${ratio(preview.total, copy)} one OS copy`,
  );
  console.log(
    `longest wait of a sale asked during the restore preview: ${preview.sale.toFixed(1)} ms; ratio ${ratio(preview.sale, saleAlone)} a sale alone`,
  );
}

try {
  await main();
} finally {
  closeDatabase();
  rmSync(dataRoot, { recursive: true, force: true });
}
