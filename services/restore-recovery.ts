import { existsSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { summarizeDatabase } from '../backup/file-integrity.js';
import { putSafetyCopyBack } from '../backup/restore-files.js';
import {
  type RestoreMarker,
  readRestoreMarker,
  removeRestoreMarker,
  writeRestoreMarker,
} from '../backup/restore-marker.js';
import type { DatabaseConnection } from '../database/connection.js';
import { BackupRepository } from '../repositories/backup-repository.js';
import {
  completeRestoreRow,
  describeSafetyCopy,
  digestOf,
  rollbackTemporaryPath,
  writeRestoreAudit,
} from './restore-service.js';

export interface RestoreRecoveryOptions {
  databasePath: string;
  restoreMarkerPath: string;
  currentSchemaVersion: number;
  /** Opens (and migrates) the database at its path and makes it the process's connection. */
  openDatabase: () => Promise<DatabaseConnection>;
  closeDatabase: () => void;
  clock?: () => Date;
}

export type RestoreRecovery =
  { outcome: 'none' } | { outcome: 'finished' | 'rolledBack'; restoreId: string; cause?: string };

/**
 * Opens the database at start, first settling a restore that a previous process left halfway. A
 * backup that never reached the database path is dropped; one that did is finished (migrated and
 * recorded); if finishing fails, or the restore was already rolling back, the safety copy is put back.
 */
export async function openDatabaseSettlingRestore(options: RestoreRecoveryOptions): Promise<RestoreRecovery> {
  const marker = await readRestoreMarker(options.restoreMarkerPath);
  if (!marker) {
    await options.openDatabase();
    return { outcome: 'none' };
  }
  if (marker.phase === 'swapping' && existsSync(marker.stagedPath) && existsSync(options.databasePath)) {
    // The live database was never replaced: it is still the previous one.
    await rm(marker.stagedPath, { force: true });
    await options.openDatabase();
    await removeRestoreMarker(options.restoreMarkerPath);
    return { outcome: 'rolledBack', restoreId: marker.id };
  }
  let cause: string | undefined;
  if (marker.phase === 'swapping' && existsSync(options.databasePath)) {
    try {
      await finish(marker, options);
      await removeRestoreMarker(options.restoreMarkerPath);
      return { outcome: 'finished', restoreId: marker.id };
    } catch (error) {
      options.closeDatabase();
      cause = error instanceof Error ? error.message : String(error);
    }
  }
  await writeRestoreMarker(options.restoreMarkerPath, { ...marker, phase: 'rollingBack' });
  await putSafetyCopyBack({
    databasePath: options.databasePath,
    safetyPath: marker.safetyPath,
    failedPath: marker.failedPath,
    temporaryPath: rollbackTemporaryPath(options.databasePath, marker.id),
  });
  await options.openDatabase();
  await removeRestoreMarker(options.restoreMarkerPath);
  return cause === undefined
    ? { outcome: 'rolledBack', restoreId: marker.id }
    : { outcome: 'rolledBack', restoreId: marker.id, cause };
}

/** Completes the restore's row and audit entry in the restored database, unless an earlier try did. */
async function finish(marker: RestoreMarker, options: RestoreRecoveryOptions): Promise<void> {
  const db = await options.openDatabase();
  const restoredSummary = summarizeDatabase(db);
  if (restoredSummary.schemaVersion !== options.currentSchemaVersion) {
    throw new Error('恢复后的数据库未迁移到当前版本。');
  }
  if (new BackupRepository(db).find(marker.id)?.status === 'completed') return;
  // The copy was proved faithful before the marker named it; the old database may be unreadable.
  const safety = {
    ...(await digestOf(marker.safetyPath)),
    summary: await describeSafetyCopy(marker.safetyPath, options.currentSchemaVersion),
  };
  const completedAt = (options.clock?.() ?? new Date()).toISOString();
  const files = { ...marker, sourcePath: marker.sourceFileName };
  db.transaction(() => {
    completeRestoreRow(db, files, safety, completedAt);
    writeRestoreAudit(db, files, safety.summary, restoredSummary);
  })();
}
