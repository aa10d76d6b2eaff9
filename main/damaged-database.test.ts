/*
 * Starts the whole application on database files that are damaged, sound or missing their log, and
 * checks what it reports and how it recovers. `dataRootWith` seeds a database in a temporary data
 * root and lets the test alter the file before `start` runs the application on it through a
 * `RecordingShell`. The tests then speak to it through `invoke` and `invokeOk` on the shell's
 * registry, or read files and rows directly. `roots` and `shells` collect what a test opened, and
 * `afterEach` empties them.
 */
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  truncateSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { damageRootPage, writeApplicationDatabase } from '../backup/test-support/backup-files.js';
import { getDatabase } from '../database/process-connection.js';
import { contentOf, seedSales } from '../database/test-support/sales-seed.js';
import {
  failedCheckMessage,
  missingLogMessage,
  unopenableDatabaseMessage,
} from '../services/damaged-database.js';
import { operations } from '../shared/contracts/operations.js';
import { findAppDirectory } from './app-environment.js';
import { startApplication } from './startup.js';
import { invoke, invokeOk } from './test-support/invoke.js';
import { RecordingShell } from './test-support/recording-shell.js';

const roots: string[] = [];
const shells: RecordingShell[] = [];
// Shells quit before the folders go, so that no application still runs on a data root being
// deleted. `splice(0)` empties both arrays as it reads them, so the next test starts with nothing
// to clear.
afterEach(() => {
  for (const shell of shells.splice(0)) shell.quit();
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/**
 * The orders are seeded first and `prepareDatabase` runs last, so a test alters a complete
 * database file. Its four orders differ from the two and three of the backups, so a count tells
 * which file is being read.
 */
function dataRootWith(prepareDatabase: (databasePath: string) => void) {
  const dataRoot = mkdtempSync(path.join(os.tmpdir(), 'stallory-damaged-'));
  roots.push(dataRoot);
  const databasePath = path.join(dataRoot, 'data', 'stallory.sqlite3');
  mkdirSync(path.dirname(databasePath), { recursive: true });
  writeApplicationDatabase(databasePath, (db) => seedSales(db, 4));
  prepareDatabase(databasePath);
  return { dataRoot, databasePath };
}

async function start(dataRoot: string) {
  const appDirectory = findAppDirectory();
  const shell = new RecordingShell({
    dataRoot,
    documentsDirectory: dataRoot,
    resourcesDirectory: appDirectory,
    appDirectory,
    isPackaged: false,
    version: '0.2.1',
  });
  // Registered before the start is awaited: a start that throws still gets its shell quit by
  // `afterEach`.
  shells.push(shell);
  await startApplication(shell);
  return shell;
}

/** Backups as the program leaves them in its folders: `orders` orders each, older first. */
function writeBackups(dataRoot: string, orderCounts: number[]): string[] {
  const folder = path.join(dataRoot, 'backups', 'manual');
  mkdirSync(folder, { recursive: true });
  return orderCounts.map((orders, index) => {
    // The name and the file time set below tell the same moment: index 0 gives 2026-08-01 at 10:00
    // UTC, index 1 the day after. The pattern holds for up to nine backups, since the day is a
    // fixed `0` and one digit.
    const filePath = path.join(
      folder,
      `stallory-manual-2026-08-0${index + 1}T10-00-00-000Z-00000${index}.sqlite3`,
    );
    writeApplicationDatabase(filePath, (db) => seedSales(db, orders));
    // Months count from 0 in `Date.UTC`, so 7 is August.
    const at = new Date(Date.UTC(2026, 7, index + 1, 10));
    utimesSync(filePath, at, at);
    return filePath;
  });
}

describe('a damaged database at start', () => {
  it.each([
    ['a file cut short', unopenableDatabaseMessage, (file: string) => truncateSync(file, 5000)],
    [
      'a damaged first page',
      unopenableDatabaseMessage,
      (file: string) => {
        const bytes = readFileSync(file);
        // Overwrites the 100 bytes of the SQLite file header, without which the file is no longer
        // recognised as a database.
        bytes.fill(0x5a, 0, 100);
        writeFileSync(file, bytes);
      },
    ],
    ['a damaged orders page', failedCheckMessage, (file: string) => damageRootPage(file, 'orders')],
  ])(
    'with %s opens the recovery, keeps the file as it was, and restores a sound backup',
    async (_, problem, damage) => {
      const { dataRoot, databasePath } = dataRootWith(damage);
      // Read after the damage and before the start, so the two comparisons below show what the
      // start itself did to the file.
      const damagedBytes = readFileSync(databasePath);
      const [older, newest] = writeBackups(dataRoot, [2, 3]);
      // A backup that is itself damaged is not offered.
      if (older) copyFileSync(older, path.join(path.dirname(older), 'stallory-manual-broken.sqlite3'));
      // Broken only after copying, so `older` itself stays sound and can still be offered.
      damageRootPage(path.join(path.dirname(older ?? ''), 'stallory-manual-broken.sqlite3'), 'orders');

      const shell = await start(dataRoot);
      expect(shell.exitCode).toBeNull();
      expect(shell.shown).toHaveLength(1);
      const condition = await invokeOk(shell.registry, operations.system.condition);
      expect(condition.damage).toEqual({
        problem,
        keptFileName: expect.stringMatching(/^stallory\.sqlite3\.damaged-/),
      });
      const kept = path.join(path.dirname(databasePath), condition.damage?.keptFileName ?? '');
      expect(readFileSync(kept).equals(damagedBytes)).toBe(true);
      // Nothing was written to the damaged file, and no screen can use it.
      expect(readFileSync(databasePath).equals(damagedBytes)).toBe(true);
      expect(
        (
          await invoke(shell.registry, operations.orders.list, {
            activityId: '01J00000000000000000000000',
            status: null,
            paymentMethodCode: null,
            query: null,
            limit: 10,
          })
        ).success,
      ).toBe(false);

      const candidates = await invokeOk(shell.registry, operations.backups.recoveryCandidates);
      // Exact equality covers three things: newest first, the right order count for each file, and
      // no entry for the broken copy.
      expect(candidates.map((candidate) => [candidate.fileName, candidate.summary.orderCount])).toEqual([
        [path.basename(newest ?? ''), 3],
        [path.basename(older ?? ''), 2],
      ]);
      const result = await invokeOk(shell.registry, operations.backups.confirmRestore, {
        fileToken: candidates[0]?.fileToken ?? '',
        confirmation: '恢复数据',
      });
      expect(result.restoredSummary.orderCount).toBe(3);
      expect(contentOf().orders).toHaveLength(3);
      // The damage is settled within the running application: no second start takes place between
      // the restore and these checks.
      expect((await invokeOk(shell.registry, operations.system.condition)).damage).toBeNull();
      expect(await invokeOk(shell.registry, operations.system.health)).toMatchObject({
        quickCheck: 'ok',
      });
      const restoreRow = getDatabase()
        .prepare("SELECT status FROM backup_logs WHERE type = 'restore'")
        .pluck()
        .all();
      expect(restoreRow).toEqual(['completed']);
    },
  );

  it('reports a sound database as such, and takes the daily backup as always', async () => {
    const { dataRoot } = dataRootWith(() => {});
    const shell = await start(dataRoot);
    expect(await invokeOk(shell.registry, operations.system.condition)).toEqual({
      damage: null,
      warnings: [],
    });
    expect(await invokeOk(shell.registry, operations.system.health)).toMatchObject({ quickCheck: 'ok' });
    expect(
      getDatabase().prepare("SELECT count(*) FROM backup_logs WHERE type = 'automatic'").pluck().get(),
    ).toBe(1);
  });
});

describe('a database log removed while the application was closed', () => {
  /**
   * What is left when the log of a process that died is removed: the database file, and its
   * "-shm" or the in-use note (this fixture's log held nothing; the start cannot know that).
   */
  function leftByADeadProcess(databasePath: string, keep: readonly ('-shm' | '.in-use')[]) {
    for (const suffix of keep)
      writeFileSync(`${databasePath}${suffix}`, Buffer.alloc(suffix === '-shm' ? 32_768 : 0));
  }

  // Each row wraps its list in one more array because `it.each` spreads a row into arguments;
  // `keep` thus receives the whole list.
  it.each([[['-shm'] as const], [['.in-use'] as const]])(
    'with %s left behind tells the operator once',
    async (keep) => {
      const { dataRoot } = dataRootWith((databasePath) => leftByADeadProcess(databasePath, keep));
      const shell = await start(dataRoot);
      expect(await invokeOk(shell.registry, operations.system.condition)).toEqual({
        damage: null,
        warnings: [missingLogMessage],
      });
      // `takeCondition` empties the warnings as it hands them out, so the second request finds
      // none.
      expect((await invokeOk(shell.registry, operations.system.condition)).warnings).toEqual([]);
      expect(readFileSync(path.join(dataRoot, 'logs', 'application.log'), 'utf8')).toContain(
        '数据库日志文件在应用关闭期间丢失',
      );
    },
  );

  it('says nothing after a clean close', async () => {
    const { dataRoot } = dataRootWith(() => {});
    const first = await start(dataRoot);
    first.quit();
    // Taken off the list because this shell has already quit; `afterEach` would otherwise quit it
    // again.
    shells.splice(0);
    const second = await start(dataRoot);
    expect((await invokeOk(second.registry, operations.system.condition)).warnings).toEqual([]);
  });
});
