/*
 * Exercises the restore path end to end against real SQLite files: a file is previewed, its token
 * is confirmed, and the database now behind the process-wide connection is compared with snapshots
 * taken beforehand. setUp builds a live database and a distinguishable backup for each test, and a
 * module-level variable holds the fixture so that hooks and teardown can reach it. Failures are
 * provoked through the options, either by throwing from beforeRestoreStep or by replacing
 * reopenDatabase or the clock. After a refusal or rollback, the tests check the database contents,
 * the restore rows, the files left on disk and whether the token can still be used.
 */
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checksumFileSha256 } from '../backup/file-integrity.js';
import {
  badBackupFiles,
  damageRootPage,
  foreignSchemaFiles,
  writeApplicationDatabase,
} from '../backup/test-support/backup-files.js';
import { type DatabaseConnection, openConnection, openDatabase } from '../database/connection.js';
import { migrateDatabase } from '../database/migrations.js';
import { closeDatabase, getDatabase, setDatabase } from '../database/process-connection.js';
import { contentOf, seedSales } from '../database/test-support/sales-seed.js';
import { migrationsDirectory } from '../database/test-support/temporary-database.js';
import { BackupRepository } from '../repositories/backup-repository.js';
import { diskFullMessage } from '../shared/errors/disk-full.js';
import type { BackupServiceOptions } from './backup-service-options.js';
import { clearInterruptedWork } from './interrupted-work.js';
import { type RestoreStep, restoreSteps } from './restore-service.js';
import { type BackupFixture, createBackupFixture } from './test-support/backup-fixture.js';

/**
 * Kept outside setUp because beforeRestoreStep and reopenDatabase overrides are written before the
 * fixture exists and need its path only later, when they run.
 */
let fixture: BackupFixture | undefined;
afterEach(() => {
  fixture?.dispose();
  fixture = undefined;
});

/** The live database's path, for hooks that run once the fixture is set up. */
const liveDatabasePath = () => fixture?.databasePath ?? '';

/**
 * RestoreService.recover answers with this text both when the previous database was put back and
 * when it was never closed, as in a failure at the stage step. A full disk gets its own message.
 */
const rolledBackMessage = '恢复失败，当前数据库已自动回滚；技术详情已写入本地日志。';

/** A live database with two orders and, outside the data root, a backup of another database with five. */
async function setUp(overrides: Partial<BackupServiceOptions> = {}) {
  // Assigned to the shared variable before any seeding, so afterEach disposes of the fixture even
  // when a later line of setUp throws.
  fixture = await createBackupFixture(overrides);
  seedSales(getDatabase(), 2);
  const chosen = writeApplicationDatabase(path.join(fixture.outside, 'chosen.sqlite3'), (db) =>
    seedSales(db, 5),
  );
  // Both contents are read before the test acts. Two orders against five make it plain which
  // database is live afterwards.
  return { ...fixture, chosen, liveContent: contentOf(), chosenContent: readContent(chosen) };
}

/**
 * Reads through a connection of its own, separate from the process-wide one, so a test can look
 * into a safety copy or the live path without changing which database is current.
 */
function readContent(filePath: string) {
  const db = openConnection(filePath, { readonly: true });
  try {
    return contentOf(db);
  } finally {
    db.close();
  }
}

/**
 * A completed restore adds its own audit entry to the restored database, so that table has to be
 * dropped before comparing with the backup. Rollback tests compare the audit rows too, since
 * nothing may be added there.
 */
const withoutAudit = ({ audit_logs: _audit, ...rest }: Record<string, unknown[]>) => rest;
const preRestoreFiles = (dataRoot: string) => {
  // RestoreService.restore creates this folder only after the file passes its second inspection,
  // so a missing folder counts as no files rather than as an error.
  const directory = path.join(dataRoot, 'backups', 'pre-restore');
  return existsSync(directory) ? readdirSync(directory).filter((name) => name.endsWith('.sqlite3')) : [];
};
/** A database of this application at schema version 2, as an older program left it. */
function writeVersion2Database(directory: string, change: (db: DatabaseConnection) => void): string {
  const olderMigrations = path.join(directory, 'migrations-v2');
  mkdirSync(olderMigrations);
  // Only names beginning 0001_ or 0002_ match, so migrateDatabase sees a folder that ends at
  // version 2; a file beginning 0003_ is left out.
  for (const name of readdirSync(migrationsDirectory).filter((file) => /^000[12]_/.test(file))) {
    copyFileSync(path.join(migrationsDirectory, name), path.join(olderMigrations, name));
  }
  const filePath = path.join(directory, 'older.sqlite3');
  const db = openDatabase(filePath);
  migrateDatabase(db, olderMigrations);
  // The change is applied after the migrations, so a caller can add rows or bend the schema at
  // version 2. Closing before returning leaves no connection holding the file when it is
  // previewed.
  change(db);
  db.close();
  return filePath;
}

const liveRows = () => new BackupRepository(getDatabase()).list(100);

describe('previewing a restore', () => {
  it('describes the chosen file through the open dialog, or answers null when cancelled', async () => {
    const { service, dialogs, chosen } = await setUp();
    // Answers are used in order: the first selectRestore gets the cancellation, the second gets
    // the path.
    dialogs.answerNext(null, chosen);
    expect(await service.selectRestore()).toBeNull();
    const preview = await service.selectRestore();
    // No migration is required because the file's schema version, 5, is not below the current one.
    expect(preview).toMatchObject({
      fileName: 'chosen.sqlite3',
      requiresMigration: false,
      summary: { schemaVersion: 5, orderCount: 5, activityCount: 1, productCount: 1 },
    });
    expect(preview?.checksumSha256).toMatch(/^[0-9a-f]{64}$/);
    // Two identical entries, because the cancelled call opened the dialog as well.
    expect(dialogs.opened).toEqual([
      { title: '选择数据库备份', filters: [{ name: 'SQLite 数据库备份', extensions: ['sqlite3', 'db'] }] },
      { title: '选择数据库备份', filters: [{ name: 'SQLite 数据库备份', extensions: ['sqlite3', 'db'] }] },
    ]);
  });

  it.each([
    ['by its own path', false],
    ['through a linked folder', true],
  ])('refuses the live database itself, chosen %s', async (_case, linked) => {
    const { service, databasePath, dataRoot } = await setUp();
    let chosen = databasePath;
    if (linked) {
      // The linked path differs as text from the live one but leads to the same file, so comparing
      // path strings alone would let it through.
      symlinkSync(path.dirname(databasePath), path.join(dataRoot, 'linked-data'));
      chosen = path.join(dataRoot, 'linked-data', path.basename(databasePath));
    }
    await expect(service.previewRestore(chosen)).rejects.toMatchObject({
      code: 'BACKUP_INVALID',
      message: '不能把当前正在使用的数据库作为恢复来源。',
    });
  });

  it.each(badBackupFiles)('refuses $name with its own message and changes nothing', async (bad) => {
    const { service, outside, chosen, dataRoot, liveContent } = await setUp();
    await expect(service.previewRestore(bad.make(outside, chosen))).rejects.toMatchObject({
      code: bad.code,
      message: bad.message,
    });
    expect(contentOf()).toEqual(liveContent);
    // A preview only inspects and remembers the file in memory. Rows and the pre-restore folder
    // belong to a confirmed restore, so neither may appear here.
    expect(liveRows()).toEqual([]);
    expect(preRestoreFiles(dataRoot)).toEqual([]);
  });
});

describe('refusing a file whose schema is not ours', () => {
  it.each(foreignSchemaFiles)('refuses $name at preview, and nothing changes', async (foreign) => {
    const { service, outside, dataRoot, liveContent } = await setUp();
    // Starts from a valid application database with sales in it, so that the refusal comes from
    // what foreign.change does to it.
    const filePath = writeApplicationDatabase(path.join(outside, 'foreign.sqlite3'), (db) => {
      seedSales(db, 3);
      foreign.change(db);
    });
    await expect(service.previewRestore(filePath)).rejects.toMatchObject({
      code: 'BACKUP_INVALID',
      message: foreign.message,
    });
    expect(contentOf()).toEqual(liveContent);
    expect(liveRows()).toEqual([]);
    expect(preRestoreFiles(dataRoot)).toEqual([]);
  });

  it('refuses a trigger added after the preview, when the file is judged again', async () => {
    const { service, chosen, liveContent } = await setUp();
    const preview = await service.previewRestore(chosen);
    const db = openDatabase(chosen);
    // The trigger also alters the file, yet the expected message is the schema one: reinspect runs
    // the whole inspection first and compares checksums only if that passes.
    db.exec('CREATE TRIGGER skim AFTER INSERT ON payments BEGIN DELETE FROM audit_logs; END');
    db.close();
    await expect(service.restore(preview.fileToken)).rejects.toMatchObject({
      code: 'BACKUP_INVALID',
      message: '备份的数据库结构与本程序不一致，已拒绝恢复。',
    });
    expect(contentOf()).toEqual(liveContent);
    // The second inspection comes before insertStarted, so a refusal there leaves no failed row
    // behind.
    expect(liveRows()).toEqual([]);
  });
});

describe('confirming a restore', () => {
  it('refuses a file whose log gained rows after the preview, though the file itself is unchanged', async () => {
    const { service, outside, liveContent } = await setUp();
    const chosen = path.join(outside, 'in-use.sqlite3');
    const db = openDatabase(chosen);
    migrateDatabase(db, migrationsDirectory);
    // Folds the migrations into the main file and empties the log. With automatic checkpoints then
    // turned off, later sales stay in the log and the main file's bytes do not change.
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.pragma('wal_autocheckpoint = 0');
    seedSales(db, 2);
    try {
      const preview = await service.previewRestore(chosen);
      // The main file's checksum still matches, so reinspect passes. The online backup in the
      // stage step also copies the log's rows, so the staged summary no longer equals the
      // previewed one.
      seedSales(db, 3);
      // Found on the staged copy, after the restore's row was started: the row says why it failed.
      await expect(service.restore(preview.fileToken)).rejects.toMatchObject({
        code: 'INTERNAL_ERROR',
        message: rolledBackMessage,
        details: { cause: '备份文件在预览后发生变化，请重新选择。' },
      });
      expect(contentOf()).toEqual(liveContent);
      expect(liveRows()).toEqual([
        expect.objectContaining({
          type: 'restore',
          status: 'failed',
          errorMessage: '备份文件在预览后发生变化，请重新选择。',
        }),
      ]);
      // The token is deleted once the started row is written, before staging, so a failure in any
      // step spends it.
      await expect(service.restore(preview.fileToken)).rejects.toMatchObject({ code: 'BACKUP_EXPIRED' });
    } finally {
      // Held open until the assertions are done: closing the last connection would write the log
      // back into the main file and change its checksum.
      db.close();
    }
  });

  it("brings along the rows the chosen file's own write-ahead log holds", async () => {
    const { service, outside } = await setUp();
    const source = path.join(outside, 'source.sqlite3');
    const db = openDatabase(source);
    migrateDatabase(db, migrationsDirectory);
    // Keeps the twelve sales in the write-ahead log instead of letting SQLite move them into the
    // main file.
    db.pragma('wal_autocheckpoint = 0');
    seedSales(db, 12);
    // A copy taken while the program ran: the file and, beside it, a log holding the sales.
    const chosen = path.join(outside, 'with-log.sqlite3');
    copyFileSync(source, chosen);
    // SQLite finds a log by the database's name plus -wal, so the copy must be renamed along with
    // its file. Both are copied while db is open, because closing it would fold the log in and
    // remove it.
    copyFileSync(`${source}-wal`, `${chosen}-wal`);
    db.close();

    const preview = await service.previewRestore(chosen);
    expect(preview.summary.orderCount).toBe(12);
    const result = await service.restore(preview.fileToken);
    expect(result.restoredSummary.orderCount).toBe(12);
    expect(contentOf().orders).toHaveLength(12);
  });

  it('puts the backup in place, keeps the replaced database as the safety copy and records both', async () => {
    let stagedNames: string[] = [];
    const { service, chosen, dataRoot, databasePath, liveContent, chosenContent } = await setUp({
      // Hooks run just before their step's work. At checkpoint the stage step is complete and the
      // rename has not happened, so the staged copy must be lying beside the live database.
      beforeRestoreStep: (step) => {
        if (step === 'checkpoint') stagedNames = readdirSync(path.dirname(liveDatabasePath()));
      },
    });
    const preview = await service.previewRestore(chosen);
    const result = await service.restore(preview.fileToken);

    expect(stagedNames).toContain(`stallory.sqlite3.restore-${result.safetyBackup.id}.tmp`);
    // The started row was written to the database being replaced, so the restored one gets its
    // restore row and audit entry only in the completing transaction.
    expect(withoutAudit(contentOf())).toEqual(withoutAudit(chosenContent));
    expect(result.restoredSummary).toEqual(preview.summary);
    const [safetyName] = preRestoreFiles(dataRoot);
    expect(safetyName).toMatch(
      /^before-restore-\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}-\d{3}Z-[0-9A-Z]{6}\.sqlite3$/,
    );
    // The summary describes the replaced database with its two orders, not the five-order backup
    // that took its place.
    expect(result.safetyBackup).toMatchObject({
      type: 'restore',
      status: 'completed',
      fileName: safetyName,
      errorMessage: null,
      summary: { orderCount: 2, schemaVersion: 5 },
    });
    expect(safetyName?.endsWith(`-${result.safetyBackup.id.slice(-6)}.sqlite3`)).toBe(true);
    // The staged file is renamed into place on success, and the finally block in restore removes
    // it otherwise, so no temporary name may remain.
    expect(readdirSync(path.dirname(databasePath)).filter((name) => name.includes('.restore-'))).toEqual([]);

    // The restored database lists the restore as completed and carries the audit entry.
    expect(liveRows()).toEqual([
      expect.objectContaining({ id: result.safetyBackup.id, type: 'restore', status: 'completed' }),
    ]);
    const audit = getDatabase().prepare("SELECT * FROM audit_logs WHERE action = 'backup.restore'").all();
    expect(audit).toEqual([
      expect.objectContaining({
        entity_type: 'backup',
        entity_id: result.safetyBackup.id,
        operator_name: '本机操作员',
        before_json: JSON.stringify(result.safetyBackup.summary),
        after_json: JSON.stringify(result.restoredSummary),
        metadata_json: JSON.stringify({ sourceFileName: 'chosen.sqlite3' }),
      }),
    ]);

    // The safety copy is the previous database, with the restore still "started" and no audit entry.
    const safetyPath = path.join(dataRoot, 'backups', 'pre-restore', safetyName ?? '');
    expect(withoutAudit(readContent(safetyPath))).toEqual(withoutAudit(liveContent));
    const safety = openConnection(safetyPath, { readonly: true });
    expect(safety.prepare('SELECT id, status FROM backup_logs').all()).toEqual([
      { id: result.safetyBackup.id, status: 'started' },
    ]);
    expect(
      safety.prepare("SELECT count(*) FROM audit_logs WHERE action = 'backup.restore'").pluck().get(),
    ).toBe(0);
    safety.close();

    // Success spends the token as well; restoring the same file again takes a new preview.
    await expect(service.restore(preview.fileToken)).rejects.toMatchObject({ code: 'BACKUP_EXPIRED' });
  });

  it('migrates an older backup while reopening it, with its own pre-migration copy', async () => {
    const { service, outside, dataRoot } = await setUp();
    const olderPath = writeVersion2Database(outside, (db) => seedSales(db, 3));

    const preview = await service.previewRestore(olderPath);
    // Version 2 is below the current 5, so the preview announces a migration and still reports the
    // file's contents as they stand.
    expect(preview).toMatchObject({ requiresMigration: true, summary: { schemaVersion: 2, orderCount: 3 } });
    const result = await service.restore(preview.fileToken);
    // This summary is read after the reopening, so it shows version 5 while the three orders are
    // unchanged.
    expect(result.restoredSummary).toMatchObject({ schemaVersion: 5, orderCount: 3 });
    expect(readdirSync(path.join(dataRoot, 'backups', 'pre-migration'))).toEqual([
      expect.stringMatching(/^before-v5-.*\.sqlite3$/),
    ]);
    expect(
      liveRows()
        .map((row) => [row.type, row.status])
        .sort(),
    ).toEqual([
      ['pre_migration', 'completed'],
      ['restore', 'completed'],
    ]);
  });

  it('refuses an older backup whose schema differs from what the migrations made at its version', async () => {
    const { service, outside, dataRoot, liveContent } = await setUp();
    // The column that the next migration adds is already there: not a database this program made.
    const olderPath = writeVersion2Database(outside, (db) =>
      db.exec('ALTER TABLE refunds ADD COLUMN request_id TEXT'),
    );
    // One altered table is reported twice: the refunds definition found in the file is unexpected,
    // and the one the migrations would have made is missing.
    await expect(service.previewRestore(olderPath)).rejects.toMatchObject({
      code: 'BACKUP_INVALID',
      message: '备份的数据库结构与本程序不一致，已拒绝恢复。',
      details: { differences: ['unexpected table refunds', 'missing table refunds'] },
    });
    expect(contentOf()).toEqual(liveContent);
    expect(preRestoreFiles(dataRoot)).toEqual([]);
  });

  it.each(restoreSteps)('a failure at step %s puts the previous database back whole', async (failing) => {
    // A variable rather than a constant, so the same service can run a second restore without the
    // failure once it is set to null.
    let failAt: RestoreStep | null = failing;
    const { service, chosen, dataRoot, databasePath, liveContent, chosenContent } = await setUp({
      beforeRestoreStep: (step) => {
        // Thrown before the named step does its work. Failing at copySafety therefore means no
        // safety copy yet, and failing at moveStagedIn means the live file has not been replaced.
        if (step === failAt) throw new Error(`故障：${step}`);
      },
    });
    const preview = await service.previewRestore(chosen);

    const failure = await service.restore(preview.fileToken).catch((error: unknown) => error);
    expect(failure).toMatchObject({
      code: 'INTERNAL_ERROR',
      message: rolledBackMessage,
      details: { cause: `故障：${failing}` },
    });
    // Audit rows are included here: for a failure at removeMarker the entry was already committed
    // to the restored database, and it must go away with that database.
    expect(contentOf()).toEqual(liveContent);
    expect(liveRows()).toEqual([
      expect.objectContaining({ type: 'restore', status: 'failed', errorMessage: `故障：${failing}` }),
    ]);
    expect(readdirSync(path.dirname(databasePath)).filter((name) => name.includes('.restore-'))).toEqual([]);

    const position = restoreSteps.indexOf(failing);
    const files = preRestoreFiles(dataRoot);
    // A rollback after the swap keeps the backup it takes out of the live path under this prefix.
    const failedCopy = files.find((name) => name.startsWith('failed-restore-'));
    // The safety copy exists from its own step on, and the backup only reaches its place after that.
    expect(files.some((name) => name.startsWith('before-restore-'))).toBe(
      position > restoreSteps.indexOf('copySafety'),
    );
    // Likewise moveStagedIn is index 7, so only failures from reopen, index 8, onward have a
    // restored database to set aside.
    expect(failedCopy !== undefined).toBe(position > restoreSteps.indexOf('moveStagedIn'));
    if (failedCopy) {
      // Both copies of one restore share its stamp and suffix.
      const safetyName = files.find((name) => name.startsWith('before-restore-')) ?? '';
      expect(failedCopy).toBe(safetyName.replace(/^before-/, 'failed-'));
      const kept = readContent(path.join(dataRoot, 'backups', 'pre-restore', failedCopy));
      expect(withoutAudit(kept).orders).toEqual(chosenContent.orders);
    }

    await expect(service.restore(preview.fileToken)).rejects.toMatchObject({ code: 'BACKUP_EXPIRED' });
    failAt = null;
    // Succeeds only if the failed attempt cleared the running flag and left a usable live
    // connection.
    const retried = await service.restore((await service.previewRestore(chosen)).fileToken);
    expect(retried.restoredSummary.orderCount).toBe(5);
  });

  it('names a full disk met after the swap, once the previous database is back', async () => {
    let full = true;
    const { service, chosen, liveContent } = await setUp({
      beforeRestoreStep: (step) => {
        // Shaped as Node reports a full disk, with the reason in the code property. The answer
        // then carries the disk message, while the original text stays in details.cause.
        if (full && step === 'moveStagedIn')
          throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
      },
    });
    const preview = await service.previewRestore(chosen);
    await expect(service.restore(preview.fileToken)).rejects.toMatchObject({
      code: 'INTERNAL_ERROR',
      message: diskFullMessage,
      details: { cause: 'ENOSPC: no space left on device' },
    });
    expect(contentOf()).toEqual(liveContent);
    full = false;
    const retried = await service.restore((await service.previewRestore(chosen)).fileToken);
    expect(retried.restoredSummary.orderCount).toBe(5);
  });

  it('puts the previous database back when the reopened backup is not at the current version', async () => {
    // A reopening that forgets to migrate leaves the version-2 backup as it came.
    const { service, outside, liveContent } = await setUp({
      reopenDatabase: async () => {
        const db = openDatabase(liveDatabasePath());
        // Registered as the process-wide connection so that getDatabase finds it. The rollback
        // calls this same override, which is enough there because the safety copy is already at
        // the current version.
        setDatabase(db);
        return db;
      },
    });
    // The swap succeeds and the version check then finds 2 instead of 5, so the rollback starts
    // with the backup already at the live path.
    const preview = await service.previewRestore(writeVersion2Database(outside, (db) => seedSales(db, 3)));
    await expect(service.restore(preview.fileToken)).rejects.toMatchObject({
      code: 'INTERNAL_ERROR',
      message: rolledBackMessage,
      details: { cause: '恢复后的数据库未迁移到当前版本。' },
    });
    expect(contentOf()).toEqual(liveContent);
    expect(liveRows()).toEqual([
      expect.objectContaining({ status: 'failed', errorMessage: '恢复后的数据库未迁移到当前版本。' }),
    ]);
  });

  it('calls a rollback failed when the safety copy has vanished, rather than open an empty database', async () => {
    // Filled in after setUp returns, since the hook is created before the data root is known.
    let safetyDirectory = '';
    const { service, chosen, databasePath, dataRoot, chosenContent } = await setUp({
      beforeRestoreStep: (step) => {
        // At reopen the backup is already in place, so the rollback needs the safety copy that the
        // hook deletes before throwing.
        if (step !== 'reopen') return;
        for (const name of readdirSync(safetyDirectory)) rmSync(path.join(safetyDirectory, name));
        throw new Error('磁盘无法读取');
      },
    });
    safetyDirectory = path.join(dataRoot, 'backups', 'pre-restore');
    const preview = await service.previewRestore(chosen);
    const failure = await service.restore(preview.fileToken).catch((error: unknown) => error);
    expect(failure).toMatchObject({
      code: 'INTERNAL_ERROR',
      message: '恢复失败，自动回滚也未能完成；请保留备份并联系技术人员。',
      details: { restoreError: '磁盘无法读取', rollbackError: expect.stringContaining('安全副本不存在') },
    });
    // The live path keeps the restored backup, whole; the marker tells the next start to settle it.
    expect(withoutAudit(readContent(databasePath)).orders).toEqual(chosenContent.orders);
    // rollBack closes the database first and fails before reopening, so no connection is left
    // registered.
    expect(() => getDatabase()).toThrow('数据库尚未初始化');
    expect(existsSync(path.join(dataRoot, 'restore-in-progress.json'))).toBe(true);
  });

  it.each([
    {
      name: 'the chosen file no longer passes its inspection',
      failure: { code: 'BACKUP_INVALID', message: '所选文件不是有效的 SQLite 数据库。' },
      break: (f: { chosen: string }) => {
        // The original bytes are kept so that the repair brings back the previewed checksum; any
        // other valid content would be refused as changed.
        const bytes = readFileSync(f.chosen);
        writeFileSync(f.chosen, 'not a database any more');
        return () => writeFileSync(f.chosen, bytes);
      },
    },
    {
      name: 'the pre-restore folder cannot be made',
      failure: { code: 'EEXIST' },
      break: (f: { dataRoot: string }) => {
        const blocker = path.join(f.dataRoot, 'backups', 'pre-restore');
        // A recursive mkdir accepts an existing folder but fails with EEXIST when a plain file has
        // that name.
        writeFileSync(blocker, 'a file where the folder belongs');
        return () => rmSync(blocker);
      },
    },
    {
      name: 'the started row cannot be written',
      failure: { code: 'SQLITE_READONLY' },
      break: () => {
        // Makes SQLite refuse writes on this connection while reads still work, so inserting the
        // started row is what fails.
        getDatabase().pragma('query_only = ON');
        return () => getDatabase().pragma('query_only = OFF');
      },
    },
  ])('when $name, the failure is answered as it is and the preview stays pending', async (cause) => {
    const fixtureFiles = await setUp();
    const { service, chosen, liveContent } = fixtureFiles;
    const preview = await service.previewRestore(chosen);
    const repair = cause.break(fixtureFiles);

    // These failures come before the token is spent and outside the inner try, so recover never
    // wraps them and their own codes reach the caller.
    await expect(service.restore(preview.fileToken)).rejects.toMatchObject(cause.failure);
    expect(contentOf()).toEqual(liveContent);
    expect(liveRows()).toEqual([]);
    repair();
    // Neither the token nor the running mark is left behind.
    expect((await service.restore(preview.fileToken)).restoredSummary.orderCount).toBe(5);
  });

  it('says so, with both causes and the safety copy, when the rollback fails too', async () => {
    const { service, chosen, liveContent } = await setUp({
      reopenDatabase: async () => {
        // The override serves both the reopening after the swap and the one in the rollback, which
        // is why both causes carry the same text.
        throw new Error('磁盘无法读取');
      },
    });
    const preview = await service.previewRestore(chosen);
    const failure = await service.restore(preview.fileToken).catch((error: unknown) => error);
    expect(failure).toMatchObject({
      code: 'INTERNAL_ERROR',
      message: '恢复失败，自动回滚也未能完成；请保留备份并联系技术人员。',
      details: { restoreError: '磁盘无法读取', rollbackError: '磁盘无法读取' },
    });
    const { safetyPath } = (failure as { details: { safetyPath: string } }).details;
    // Putting the previous database back works from a copy of the safety file, so that file
    // remains readable and complete at the path given in the error.
    expect(readContent(safetyPath)).toEqual(liveContent);
  });

  it('refuses a second confirmation while one runs', async () => {
    const { service, chosen } = await setUp();
    const first = await service.previewRestore(chosen);
    const second = await service.previewRestore(chosen);
    // Deliberately not awaited: restore sets its running flag before its first await, so the next
    // call already finds it set.
    const running = service.restore(first.fileToken);
    await expect(service.restore(second.fileToken)).rejects.toMatchObject({
      code: 'CONFLICT',
      message: '已有恢复操作正在进行。',
    });
    expect((await running).restored).toBe(true);
    // The refused token stays pending.
    expect((await service.restore(second.fileToken)).restored).toBe(true);
  });

  it.each([
    ['at the end of its 15 minutes', 15 * 60 * 1000, true],
    ['a moment after its 15 minutes', 15 * 60 * 1000 + 1, false],
  ])('a preview confirmed %s', async (_case, elapsed, accepted) => {
    let now = new Date('2026-08-01T08:00:00.000Z');
    const { service, chosen, liveContent } = await setUp({ clock: () => now });
    const preview = await service.previewRestore(chosen);
    now = new Date(now.getTime() + elapsed);
    const outcome = await service.restore(preview.fileToken).catch((error: unknown) => error);
    if (accepted) {
      expect(outcome).toMatchObject({ restored: true });
    } else {
      expect(outcome).toMatchObject({
        code: 'BACKUP_EXPIRED',
        message: '恢复预览已过期，请重新选择备份文件。',
      });
      expect(contentOf()).toEqual(liveContent);
      // Turning the clock back shows that the expired token was deleted, not merely judged too old
      // at that moment.
      now = new Date('2026-08-01T08:00:00.000Z');
      await expect(service.restore(preview.fileToken)).rejects.toMatchObject({ code: 'BACKUP_EXPIRED' });
    }
  });

  it('drops the planner statistics a chosen file brings, which would steer every query wrong', async () => {
    const { service, outside } = await setUp();
    const chosen = writeApplicationDatabase(path.join(outside, 'lying.sqlite3'), (db) => {
      seedSales(db, 5);
      // Creates the sqlite_stat1 table that the next statement falsifies.
      db.exec('ANALYZE');
      // Every index claims a billion rows with one row per key: the planner believes it.
      db.exec("UPDATE sqlite_stat1 SET stat = '1000000000 1'");
    });
    await service.restore((await service.previewRestore(chosen)).fileToken);
    const statistics = getDatabase()
      .prepare("SELECT name FROM sqlite_schema WHERE name LIKE 'sqlite_stat%'")
      .pluck()
      .all();
    expect(statistics).toEqual([]);
    expect(contentOf().orders).toHaveLength(5);
  });

  it('restores over a damaged live database, keeping the damaged file as its faithful safety copy', async () => {
    const { service, chosen, databasePath, dataRoot, chosenContent } = await setUp();
    // Closed first so that the damage is written to a file no open connection is using or has
    // cached.
    closeDatabase();
    damageRootPage(databasePath, 'orders');
    await fixture?.openDatabase();

    const result = await service.restore((await service.previewRestore(chosen)).fileToken);
    expect(withoutAudit(contentOf())).toEqual(withoutAudit(chosenContent));
    const safetyPath = path.join(dataRoot, 'backups', 'pre-restore', result.safetyBackup.fileName);
    const damagedChecksum = await checksumFileSha256(safetyPath);
    // The summary is null because a damaged copy fails verification, which describeSafetyCopy
    // turns into null instead of failing the restore. Size and checksum come from the raw bytes
    // and are still recorded.
    expect(result.safetyBackup).toMatchObject({
      status: 'completed',
      checksumSha256: damagedChecksum,
      summary: null,
    });
    // Kept as it was, damage and all.
    const safety = openConnection(safetyPath, { readonly: true });
    // SQLite answers ok only when the check finds no problem, so any other answer shows that the
    // copy kept the damage.
    expect(safety.pragma('quick_check', { simple: true })).not.toBe('ok');
    safety.close();
    expect(liveRows()).toContainEqual(
      expect.objectContaining({
        id: result.safetyBackup.id,
        status: 'completed',
        checksumSha256: damagedChecksum,
      }),
    );
  });

  it('lists a restored backup as the good, completed backup it is, also after the next start', async () => {
    const { service, databasePath, dataRoot } = await setUp();
    const backup = await service.createManual();
    // A source inside the data root is allowed; only the live database file itself is refused.
    const preview = await service.previewRestore(path.join(dataRoot, 'backups', 'manual', backup.fileName));
    await service.restore(preview.fileToken);
    // Runs the interrupted-work cleanup on the restored database, after which the backup's own row
    // must still read completed and carry no error.
    await clearInterruptedWork(getDatabase(), {
      databasePath,
      backupsDirectory: path.join(dataRoot, 'backups'),
      temporaryFiles: [],
      pendingExportsDirectory: path.join(dataRoot, 'exports-in-progress'),
    });
    // Looked up by id because the list also holds the row of the restore itself.
    const listed = (await service.list(10)).find((record) => record.id === backup.id);
    expect(listed).toMatchObject({ status: 'completed', errorMessage: null, summary: preview.summary });
  });

  it('refuses a token it never issued', async () => {
    const { service } = await setUp();
    // An unknown token gets the same answer as an expired one, since both are simply not usable
    // entries in the pending map.
    await expect(service.restore('01J00000000000000000000000')).rejects.toMatchObject({
      code: 'BACKUP_EXPIRED',
    });
  });

  it('refuses a file changed after its preview and leaves the live database untouched', async () => {
    const { service, chosen, dataRoot, liveContent } = await setUp();
    const preview = await service.previewRestore(chosen);
    const changed = openConnection(chosen);
    seedSales(changed, 1);
    // Closed before confirming, so the added sale is in the main file and alters its checksum. The
    // file still passes inspection, so the checksum comparison refuses it.
    changed.close();

    await expect(service.restore(preview.fileToken)).rejects.toMatchObject({
      code: 'BACKUP_INVALID',
      message: '备份文件在预览后发生变化，请重新选择。',
    });
    expect(contentOf()).toEqual(liveContent);
    expect(liveRows()).toEqual([]);
    expect(preRestoreFiles(dataRoot)).toEqual([]);
    // A checksum mismatch deletes the token, unlike a failed inspection, which leaves it pending.
    await expect(service.restore(preview.fileToken)).rejects.toMatchObject({ code: 'BACKUP_EXPIRED' });
  });
});
