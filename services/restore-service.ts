import { lstat, mkdir, readdir, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { isSameFile } from '../backup/file-identity.js';
import { type BackupInspection, checksumFileSha256, summarizeDatabase } from '../backup/file-integrity.js';
import {
  inspectBackupFileOffThread,
  stageBackupFileOffThread,
  verifyBackupFileOffThread,
} from '../backup/inspection-thread.js';
import { writeBackWithin } from '../backup/live-copy.js';
import { copyWhole, putSafetyCopyBack, removeCompanions } from '../backup/restore-files.js';
import { type RestoreMarker, removeRestoreMarker, writeRestoreMarker } from '../backup/restore-marker.js';
import type { DatabaseConnection } from '../database/connection.js';
import { quietConnection } from '../database/process-connection.js';
import { AuditRepository } from '../repositories/audit-repository.js';
import { BackupRepository } from '../repositories/backup-repository.js';
import { checkpointCompletely } from '../repositories/database-file-inspector.js';
import type { BackupPreview, BackupSummary, RestoreResult } from '../shared/contracts/backups.js';
import { diskFullError, isDiskFull } from '../shared/errors/disk-full.js';
import { AppError, errorCodes } from '../shared/errors/index.js';
import { newId } from '../shared/ids.js';
import { operatorName } from '../shared/operator.js';
import { safeTimestamp } from '../shared/time.js';
import { type BackupServiceOptions, backupFileFilterName, failureMessage } from './backup-service-options.js';
import { lookupServiceText } from './ports/service-language.js';

const previewLifetimeMs = 15 * 60 * 1000;
// How long a restore waits for the file's other readers (an export's read, a backup's copy) to end,
// and then for a complete write-back of the log: a restore fails only when a reader holds on so long.
const readersPatienceMs = 60_000;

/** The steps of a restore after its row is started, in order; a failure in any of them rolls back. */
export const restoreSteps = [
  'stage',
  'stopReaders',
  'checkpoint',
  'closeLive',
  'copySafety',
  'writeMarker',
  'removeCompanions',
  'moveStagedIn',
  'reopen',
  'checkVersion',
  'describeSafetyCopy',
  'completeRow',
  'writeAudit',
  'removeMarker',
] as const;

export type RestoreStep = (typeof restoreSteps)[number];

interface PendingRestore {
  filePath: string;
  checksumSha256: string;
  expiresAt: number;
  preview: BackupPreview;
}

interface RestoreFiles {
  id: string;
  /** The live connection the restore replaces; null when the database was too damaged to open. */
  live: DatabaseConnection | null;
  startedAt: string;
  sourcePath: string;
  safetyPath: string;
  stagedPath: string;
  failedPath: string;
}

/** How far a restore got with the live database: closed (touched), and replaced by the backup (swapped). */
interface SwapProgress {
  touched: boolean;
  swapped: boolean;
}

// Backup files tried for each preview the recovery offers, so a run of bad files ends the search.
const candidateTriesPerPreview = 4;
// The folders of the backups this program takes; copies kept by restores are not offered.
const candidateFolders = ['manual', 'automatic', 'pre-activity-end', 'pre-migration'];

async function backupFilesNewestFirst(backupsDirectory: string): Promise<string[]> {
  const found: { filePath: string; modifiedAt: number }[] = [];
  for (const folder of candidateFolders) {
    const directory = path.join(backupsDirectory, folder);
    const names = await readdir(directory).catch(() => [] as string[]);
    for (const name of names.filter((entry) => entry.endsWith('.sqlite3'))) {
      const filePath = path.join(directory, name);
      const stats = await lstat(filePath).catch(() => null);
      if (stats?.isFile()) found.push({ filePath, modifiedAt: stats.mtimeMs });
    }
  }
  return found.sort((a, b) => b.modifiedAt - a.modifiedAt).map(({ filePath }) => filePath);
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
const changedMessage = '备份文件在预览后发生变化，请重新选择。';

/** Where the safety copy is copied before it replaces the database path in a rollback. */
export const rollbackTemporaryPath = (databasePath: string, restoreId: string) =>
  `${databasePath}.restore-${restoreId}-rollback.tmp`;

function markerOf(files: RestoreFiles, phase: RestoreMarker['phase']): RestoreMarker {
  return {
    id: files.id,
    startedAt: files.startedAt,
    sourceFileName: path.basename(files.sourcePath),
    stagedPath: files.stagedPath,
    safetyPath: files.safetyPath,
    failedPath: files.failedPath,
    phase,
  };
}

/** Replaces the live database with a previewed backup, putting the previous one back on failure. */
export class RestoreService {
  private readonly pending = new Map<string, PendingRestore>();
  private running = false;

  constructor(private readonly options: BackupServiceOptions) {}

  async select(): Promise<BackupPreview | null> {
    const chosen = await this.options.dialogs.showOpenDialog({
      title: lookupServiceText('选择数据库备份'),
      filters: [{ name: backupFileFilterName, extensions: ['sqlite3', 'db'] }],
    });
    return chosen ? this.preview(chosen) : null;
  }

  async preview(filePath: string): Promise<BackupPreview> {
    const absolute = path.resolve(filePath);
    if (isSameFile(absolute, this.options.databasePath)) {
      throw new AppError(errorCodes.backupInvalid, '不能把当前正在使用的数据库作为恢复来源。');
    }
    const inspection = await this.inspect(absolute);
    const preview: BackupPreview = {
      fileToken: newId(),
      fileName: path.basename(absolute),
      fileSizeBytes: inspection.fileSizeBytes,
      checksumSha256: inspection.checksumSha256,
      createdAt: inspection.createdAt,
      summary: inspection.summary,
      requiresMigration: inspection.summary.schemaVersion < this.options.currentSchemaVersion,
    };
    this.pending.set(preview.fileToken, {
      filePath: absolute,
      checksumSha256: inspection.checksumSha256,
      expiresAt: this.clock().getTime() + previewLifetimeMs,
      preview,
    });
    return preview;
  }

  /**
   * Previews of the newest backup files on disk that pass the inspection, at most `limit`, found
   * without the database (which lists backups but may be what is damaged): newest file first.
   */
  async previewNewestBackups(limit: number): Promise<BackupPreview[]> {
    const files = await backupFilesNewestFirst(this.options.backupsDirectory);
    const previews: BackupPreview[] = [];
    for (const filePath of files.slice(0, limit * candidateTriesPerPreview)) {
      if (previews.length === limit) break;
      const preview = await this.preview(filePath).catch(() => null);
      if (preview) previews.push(preview);
    }
    return previews;
  }

  async restore(fileToken: string): Promise<RestoreResult> {
    if (this.running) throw new AppError(errorCodes.conflict, '已有恢复操作正在进行。');
    // Marked before the re-inspection yields, so a confirmation arriving meanwhile is refused too.
    this.running = true;
    let stagedPath: string | null = null;
    try {
      const pending = await this.reinspect(fileToken);
      const files = this.planFiles(pending.filePath);
      await mkdir(path.dirname(files.safetyPath), { recursive: true });
      // Without a live connection the database is damaged: its row is written once the backup is in.
      if (files.live) {
        new BackupRepository(files.live).insertStarted({
          id: files.id,
          type: 'restore',
          filePath: files.safetyPath,
          createdAt: files.startedAt,
        });
      }
      // From here the token is spent and any failure marks the row failed and answers as a rollback.
      this.pending.delete(fileToken);
      stagedPath = files.stagedPath;
      try {
        this.options.beforeRestoreStep?.('stage');
        await this.stage(pending, files);
      } catch (error) {
        throw await this.recover(error, files, { touched: false, swapped: false });
      }
      return await this.swap(files);
    } finally {
      this.running = false;
      if (stagedPath) await rm(stagedPath, { force: true });
    }
  }

  private async reinspect(fileToken: string): Promise<PendingRestore> {
    const pending = this.pending.get(fileToken);
    if (!pending || pending.expiresAt < this.clock().getTime()) {
      this.pending.delete(fileToken);
      throw new AppError(errorCodes.backupExpired, '恢复预览已过期，请重新选择备份文件。');
    }
    const inspection = await this.inspect(pending.filePath);
    if (inspection.checksumSha256 !== pending.checksumSha256) {
      this.pending.delete(fileToken);
      throw new AppError(errorCodes.backupInvalid, changedMessage);
    }
    return pending;
  }

  /** The full inspection, on the inspection thread: no request waits while the file is read. */
  private inspect(filePath: string): Promise<BackupInspection> {
    return inspectBackupFileOffThread(filePath, this.options.currentSchemaVersion, {
      migrationsDirectory: this.options.migrationsDirectory,
    });
  }

  /**
   * Copies the chosen file through SQLite's online backup, which brings along what its write-ahead
   * log holds, and judges the copy: everything restored is exactly what was inspected here, and
   * it must describe the same contents as the preview did.
   */
  private async stage(pending: PendingRestore, files: RestoreFiles): Promise<void> {
    await stageBackupFileOffThread(files.sourcePath, files.stagedPath);
    const staged = await this.inspect(files.stagedPath);
    if (JSON.stringify(staged.summary) !== JSON.stringify(pending.preview.summary)) {
      throw new AppError(errorCodes.backupInvalid, changedMessage);
    }
  }

  private planFiles(sourcePath: string): RestoreFiles {
    const id = newId();
    let live: DatabaseConnection | null;
    try {
      live = this.options.getDatabase();
    } catch {
      live = null;
    }
    const startedAt = this.clock().toISOString();
    const name = `${safeTimestamp(startedAt)}-${id.slice(-6)}.sqlite3`;
    const directory = path.join(this.options.backupsDirectory, 'pre-restore');
    return {
      id,
      live,
      startedAt,
      sourcePath,
      safetyPath: path.join(directory, `before-restore-${name}`),
      stagedPath: `${this.options.databasePath}.restore-${id}.tmp`,
      failedPath: path.join(directory, `failed-restore-${name}`),
    };
  }

  /**
   * The live path is never empty: the safety copy is taken by copying the closed database, a marker
   * tells the next start what to finish or undo should the process die, and the backup replaces
   * the live file in one rename.
   */
  private async swap(files: RestoreFiles): Promise<RestoreResult> {
    const { databasePath, currentSchemaVersion, restoreMarkerPath } = this.options;
    const progress: SwapProgress = { touched: false, swapped: false };
    const step = (name: RestoreStep) => this.options.beforeRestoreStep?.(name);
    let resumeReaders: (() => void) | null = null;
    try {
      const { live } = files;
      step('stopReaders');
      if (live) resumeReaders = await quietConnection(live, readersPatienceMs);
      step('checkpoint');
      if (live) await writeBackWithin(readersPatienceMs, () => checkpointCompletely(live));
      step('closeLive');
      progress.touched = true;
      this.options.closeDatabase();
      step('copySafety');
      const safetyCopy = await copyFaithfully(databasePath, files.safetyPath);
      step('writeMarker');
      await writeRestoreMarker(restoreMarkerPath, markerOf(files, 'swapping'));
      step('removeCompanions');
      await removeCompanions(databasePath);
      step('moveStagedIn');
      await rename(files.stagedPath, databasePath);
      progress.swapped = true;
      step('reopen');
      const db = await this.options.reopenDatabase();
      step('checkVersion');
      const restoredSummary = summarizeDatabase(db);
      if (restoredSummary.schemaVersion !== currentSchemaVersion) {
        throw new Error('恢复后的数据库未迁移到当前版本。');
      }
      step('describeSafetyCopy');
      const safety = {
        ...safetyCopy,
        summary: await describeSafetyCopy(files.safetyPath, currentSchemaVersion),
      };
      const completedAt = this.clock().toISOString();
      db.transaction(() => {
        step('completeRow');
        completeRestoreRow(db, files, safety, completedAt);
        step('writeAudit');
        writeRestoreAudit(db, files, safety.summary, restoredSummary);
      })();
      step('removeMarker');
      await removeRestoreMarker(restoreMarkerPath);
      return {
        restored: true,
        safetyBackup: {
          id: files.id,
          type: 'restore',
          status: 'completed',
          fileName: path.basename(files.safetyPath),
          fileSizeBytes: safety.fileSizeBytes,
          checksumSha256: safety.checksumSha256,
          errorMessage: null,
          createdAt: files.startedAt,
          completedAt,
          summary: safety.summary,
        },
        restoredSummary,
      };
    } catch (error) {
      // The writer stayed open: its readers and checkpoints go on as before.
      if (!progress.touched) resumeReaders?.();
      throw await this.recover(error, files, progress);
    }
  }

  /** Puts the previous database back if it was touched, marks the row failed, and names the outcome. */
  private async recover(error: unknown, files: RestoreFiles, progress: SwapProgress): Promise<AppError> {
    if (progress.touched) {
      try {
        await this.rollBack(files, progress.swapped);
      } catch (rollbackError) {
        return new AppError(errorCodes.internal, '恢复失败，自动回滚也未能完成；请保留备份并联系技术人员。', {
          restoreError: messageOf(error),
          rollbackError: messageOf(rollbackError),
          safetyPath: files.safetyPath,
        });
      }
    }
    try {
      new BackupRepository(this.options.getDatabase()).markFailed(
        files.id,
        failureMessage(error),
        this.clock().toISOString(),
      );
    } catch {
      // The restore has failed either way; a row that cannot be marked stays "started".
    }
    // Rolled back either way; a full disk is named, so that the operator frees space before trying again.
    if (isDiskFull(error)) return diskFullError({ cause: messageOf(error) });
    return new AppError(errorCodes.internal, '恢复失败，当前数据库已自动回滚；技术详情已写入本地日志。', {
      cause: messageOf(error),
    });
  }

  private async rollBack(files: RestoreFiles, swapped: boolean): Promise<void> {
    const { databasePath, restoreMarkerPath } = this.options;
    this.options.closeDatabase();
    if (swapped) {
      await writeRestoreMarker(restoreMarkerPath, markerOf(files, 'rollingBack'));
      await putSafetyCopyBack({
        databasePath,
        safetyPath: files.safetyPath,
        failedPath: files.failedPath,
        temporaryPath: rollbackTemporaryPath(databasePath, files.id),
      });
    }
    // A damaged database back in place stays closed, as it was: the recovery can be tried again.
    if (files.live) await this.options.reopenDatabase();
    await removeRestoreMarker(restoreMarkerPath);
  }

  private clock(): Date {
    return this.options.clock?.() ?? new Date();
  }
}

/** The safety copy as the restore records it: its file, and what it holds when that can be read. */
export interface SafetyCopy {
  fileSizeBytes: number;
  checksumSha256: string;
  summary: BackupSummary | null;
}

/**
 * Copies the closed live database to the safety copy and proves the copy faithful: the same size
 * and checksum as the file it copies. Its contents are not judged: a damaged database is restored
 * away from exactly because it fails an inspection, and its copy must be kept as it was.
 */
async function copyFaithfully(
  databasePath: string,
  safetyPath: string,
): Promise<Omit<SafetyCopy, 'summary'>> {
  const original = await digestOf(databasePath);
  await copyWhole(databasePath, safetyPath);
  const copy = await digestOf(safetyPath);
  if (copy.fileSizeBytes !== original.fileSizeBytes || copy.checksumSha256 !== original.checksumSha256) {
    throw new Error('安全副本与数据库文件不一致。');
  }
  return copy;
}

export async function digestOf(filePath: string): Promise<Omit<SafetyCopy, 'summary'>> {
  const { size } = await stat(filePath);
  return { fileSizeBytes: size, checksumSha256: await checksumFileSha256(filePath) };
}

/** The safety copy's summary for the restore's record, or null when the old database cannot tell. */
export function describeSafetyCopy(
  safetyPath: string,
  currentSchemaVersion: number,
): Promise<BackupSummary | null> {
  return verifyBackupFileOffThread(safetyPath, currentSchemaVersion).then(
    ({ summary }) => summary,
    () => null,
  );
}

/** The restore's row in the restored database, completed with its safety copy. */
export function completeRestoreRow(
  db: DatabaseConnection,
  files: Pick<RestoreFiles, 'id' | 'safetyPath' | 'startedAt'>,
  safety: SafetyCopy,
  completedAt: string,
): void {
  new BackupRepository(db).insertOrComplete({
    id: files.id,
    type: 'restore',
    filePath: files.safetyPath,
    fileSizeBytes: safety.fileSizeBytes,
    checksumSha256: safety.checksumSha256,
    createdAt: files.startedAt,
    completedAt,
  });
}

export function writeRestoreAudit(
  db: DatabaseConnection,
  files: Pick<RestoreFiles, 'id' | 'sourcePath'>,
  before: BackupSummary | null,
  after: BackupSummary,
): void {
  new AuditRepository(db).write({
    action: 'backup.restore',
    entityType: 'backup',
    entityId: files.id,
    operatorName,
    before,
    after,
    metadata: { sourceFileName: path.basename(files.sourcePath) },
  });
}
