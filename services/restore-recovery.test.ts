/*
 * Checks how a restore that was cut short is settled at the next start. A real restore is carried
 * out first to get genuine files; each test then writes a marker with a chosen phase, and some
 * damage or change the files, to recreate the state a dying process would leave. Settling must end
 * with the backup in place, with the previous data back, or with a refusal that leaves the files
 * alone.
 */
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readRestoreMarker, writeRestoreMarker } from '../backup/restore-marker.js';
import { writeApplicationDatabase } from '../backup/test-support/backup-files.js';
import { openDatabase } from '../database/connection.js';
import { discoverMigrations } from '../database/migrations.js';
import { closeDatabase, getDatabase } from '../database/process-connection.js';
import { contentOf, seedSales } from '../database/test-support/sales-seed.js';
import { migrationsDirectory } from '../database/test-support/temporary-database.js';
import { BackupRepository } from '../repositories/backup-repository.js';
import { openDatabaseSettlingRestore } from './restore-recovery.js';
import { type BackupFixture, createBackupFixture } from './test-support/backup-fixture.js';

let fixture: BackupFixture | undefined;
afterEach(() => {
  fixture?.dispose();
  fixture = undefined;
});

/** A finished restore of a backup with five orders over a live database with two, as the files lie afterwards. */
async function afterRestore() {
  // The counts differ on purpose: five orders mean the backup is in place, two mean the previous
  // data is back.
  fixture = await createBackupFixture();
  seedSales(getDatabase(), 2);
  // Captured before the restore, as the content a rollback has to bring back.
  const previous = contentOf();
  const chosen = writeApplicationDatabase(path.join(fixture.outside, 'chosen.sqlite3'), (db) =>
    seedSales(db, 5),
  );
  const { service } = fixture;
  const result = await service.restore((await service.previewRestore(chosen)).fileToken);
  const directory = path.join(fixture.dataRoot, 'backups', 'pre-restore');
  // Rebuilds the marker from the result of the restore, because a finished restore leaves none
  // behind. The phase is missing here and is added by each test. The failed path is the safety
  // copy's name with its prefix changed from before- to failed-.
  const marker = {
    id: result.safetyBackup.id,
    startedAt: result.safetyBackup.createdAt,
    sourceFileName: 'chosen.sqlite3',
    stagedPath: `${fixture.databasePath}.restore-${result.safetyBackup.id}.tmp`,
    safetyPath: path.join(directory, result.safetyBackup.fileName),
    failedPath: path.join(directory, result.safetyBackup.fileName.replace(/^before-/, 'failed-')),
  };
  // Settling opens the database itself, as a new process would, so the connection used by the
  // restore must be gone first.
  closeDatabase();
  return { ...fixture, previous, marker, directory };
}

const markerPath = () => path.join(fixture?.dataRoot ?? '', 'restore-in-progress.json');
/**
 * The current version is that of the last migration found. Finishing a restore compares the opened
 * database with it and fails if they differ.
 */
const settle = (databasePath: string) =>
  openDatabaseSettlingRestore({
    databasePath,
    restoreMarkerPath: markerPath(),
    currentSchemaVersion: discoverMigrations(migrationsDirectory).at(-1)?.version ?? 0,
    openDatabase: () => (fixture as BackupFixture).openDatabase(),
    closeDatabase,
  });

describe('settling an interrupted restore at start', () => {
  it('puts the safety copy back when the restore was already rolling back', async () => {
    const { databasePath, previous, marker, directory } = await afterRestore();
    // The restored database is intact here, yet it must not be kept: the phase alone decides that
    // the rollback is carried on.
    await writeRestoreMarker(markerPath(), { ...marker, phase: 'rollingBack' });

    // No cause is reported, since finishing was never tried and so nothing failed.
    expect(await settle(databasePath)).toEqual({ outcome: 'rolledBack', restoreId: marker.id });
    expect(contentOf()).toEqual(previous);
    expect(await readRestoreMarker(markerPath())).toBeNull();
    // What stood at the database path is kept for diagnosis.
    expect(readdirSync(directory).some((name) => name.startsWith('failed-restore-'))).toBe(true);
  });

  it('rolls back, and says why, when the backup in place cannot be finished', async () => {
    const { databasePath, previous, marker } = await afterRestore();
    await writeRestoreMarker(markerPath(), { ...marker, phase: 'swapping' });
    // The staged file is already gone, so settling takes the backup as swapped in and tries to
    // finish it. Opening this text as a database fails, which leads to the rollback.
    writeFileSync(databasePath, 'a file that is no database');

    const recovery = await settle(databasePath);
    // Only the presence of a cause is checked, because its text comes from whatever error the
    // opening raised.
    expect(recovery).toMatchObject({
      outcome: 'rolledBack',
      restoreId: marker.id,
      cause: expect.any(String),
    });
    expect(contentOf()).toEqual(previous);
  });

  it('finishes a restore whose backup is in place, recording it once however often it is settled', async () => {
    const { databasePath, marker } = await afterRestore();
    // As the process died after the swap: the restored database holds neither row nor audit entry yet.
    const restored = openDatabase(databasePath);
    // The restore's row is removed so that the first settling has to write it anew; were it still
    // completed, finishing would return early.
    restored.prepare('DELETE FROM backup_logs WHERE id = ?').run(marker.id);
    restored.exec("DELETE FROM audit_logs WHERE action = 'backup.restore'");
    restored.close();
    const restoreAudits = () =>
      getDatabase().prepare("SELECT count(*) FROM audit_logs WHERE action = 'backup.restore'").pluck().get();

    // The first round writes the row and the audit entry. The second finds the row completed and
    // returns before writing, so the audit count stays at 1.
    for (const _settling of [1, 2]) {
      // Written again in each round, because a successful settling removes the marker. This stands
      // for a process that died after recording the restore but before removing it.
      await writeRestoreMarker(markerPath(), { ...marker, phase: 'swapping' });
      expect(await settle(databasePath)).toEqual({ outcome: 'finished', restoreId: marker.id });
      expect(contentOf().orders).toHaveLength(5);
      expect(new BackupRepository(getDatabase()).find(marker.id)?.status).toBe('completed');
      expect(restoreAudits()).toBe(1);
      expect(existsSync(markerPath())).toBe(false);
      // Ends the round like a process exit, so that the next one opens the database afresh.
      closeDatabase();
    }
  });

  it('refuses to start, leaving every file in place, when the safety copy it needs is gone', async () => {
    const { databasePath, marker } = await afterRestore();
    // The rolling back phase makes the safety copy indispensable: finishing with the database in
    // place is no longer an option.
    await writeRestoreMarker(markerPath(), {
      ...marker,
      phase: 'rollingBack',
      safetyPath: '/gone',
    });
    // The refusal must come before the database is moved away. With the marker still there, a
    // later start can try the rollback again.
    await expect(settle(databasePath)).rejects.toThrow('安全副本不存在');
    expect(existsSync(databasePath)).toBe(true);
    expect(existsSync(markerPath())).toBe(true);
  });
});
