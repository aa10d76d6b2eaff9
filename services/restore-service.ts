import { constants, existsSync } from 'node:fs';
import { copyFile, mkdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { isSameFile } from '../backup/file-identity.js';
import { inspectBackupFile, summarizeDatabase } from '../backup/file-integrity.js';
import type { DatabaseConnection } from '../database/connection.js';
import { AuditRepository } from '../repositories/audit-repository.js';
import { BackupRepository } from '../repositories/backup-repository.js';
import type { BackupPreview, BackupSummary, RestoreResult } from '../shared/contracts/backups.js';
import { AppError, errorCodes } from '../shared/errors/index.js';
import { newId } from '../shared/ids.js';
import { operatorName } from '../shared/operator.js';
import { safeTimestamp } from '../shared/time.js';
import { type BackupServiceOptions, backupFileFilterName, failureMessage } from './backup-service-options.js';
import { lookupServiceText } from './ports/service-language.js';

const previewLifetimeMs = 15 * 60 * 1000;

/** The steps of a restore after its row is started, in order; a failure in any of them rolls back. */
export const restoreSteps = [
  'copyToStaged',
  'inspectStaged',
  'checkpoint',
  'closeLive',
  'moveLiveAside',
  'removeCompanions',
  'moveStagedIn',
  'reopen',
  'checkVersion',
  'inspectSafetyCopy',
  'completeRow',
  'writeAudit',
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
  startedAt: string;
  sourcePath: string;
  safetyPath: string;
  stagedPath: string;
  failedPath: string;
}

/** How far a restore got with the live database: closed (touched) and renamed aside (moved). */
interface SwapProgress {
  touched: boolean;
  moved: boolean;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function removeCompanions(databasePath: string): Promise<void> {
  await rm(`${databasePath}-wal`, { force: true });
  await rm(`${databasePath}-shm`, { force: true });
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
    const inspection = await inspectBackupFile(absolute, this.options.currentSchemaVersion);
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

  async restore(fileToken: string): Promise<RestoreResult> {
    if (this.running) throw new AppError(errorCodes.conflict, '已有恢复操作正在进行。');
    // Marked before the re-inspection yields, so a confirmation arriving meanwhile is refused too.
    this.running = true;
    let stagedPath: string | null = null;
    try {
      const pending = await this.reinspect(fileToken);
      const files = await this.prepareFiles(pending.filePath);
      stagedPath = files.stagedPath;
      new BackupRepository(this.options.getDatabase()).insertStarted({
        id: files.id,
        type: 'restore',
        filePath: files.safetyPath,
        createdAt: files.startedAt,
      });
      this.pending.delete(fileToken);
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
    const inspection = await inspectBackupFile(pending.filePath, this.options.currentSchemaVersion);
    if (inspection.checksumSha256 !== pending.checksumSha256) {
      this.pending.delete(fileToken);
      throw new AppError(errorCodes.backupInvalid, '备份文件在预览后发生变化，请重新选择。');
    }
    return pending;
  }

  private async prepareFiles(sourcePath: string): Promise<RestoreFiles> {
    const id = newId();
    const startedAt = this.clock().toISOString();
    const name = `${safeTimestamp(startedAt)}-${id.slice(-6)}.sqlite3`;
    const directory = path.join(this.options.backupsDirectory, 'pre-restore');
    await mkdir(directory, { recursive: true });
    return {
      id,
      startedAt,
      sourcePath,
      safetyPath: path.join(directory, `before-restore-${name}`),
      stagedPath: `${this.options.databasePath}.restore-${id}.tmp`,
      failedPath: path.join(directory, `failed-restore-${name}`),
    };
  }

  private async swap(files: RestoreFiles): Promise<RestoreResult> {
    const { databasePath, currentSchemaVersion } = this.options;
    const progress: SwapProgress = { touched: false, moved: false };
    const step = (name: RestoreStep) => this.options.beforeRestoreStep?.(name);
    try {
      step('copyToStaged');
      await copyFile(files.sourcePath, files.stagedPath, constants.COPYFILE_EXCL);
      step('inspectStaged');
      await inspectBackupFile(files.stagedPath, currentSchemaVersion);
      step('checkpoint');
      checkpoint(this.options.getDatabase());
      step('closeLive');
      progress.touched = true;
      this.options.closeDatabase();
      step('moveLiveAside');
      await rename(databasePath, files.safetyPath);
      progress.moved = true;
      step('removeCompanions');
      await removeCompanions(databasePath);
      step('moveStagedIn');
      await rename(files.stagedPath, databasePath);
      step('reopen');
      const db = await this.options.reopenDatabase();
      step('checkVersion');
      const restoredSummary = summarizeDatabase(db);
      if (restoredSummary.schemaVersion !== currentSchemaVersion) {
        throw new Error('恢复后的数据库未迁移到当前版本。');
      }
      step('inspectSafetyCopy');
      const safety = await inspectBackupFile(files.safetyPath, currentSchemaVersion);
      const completedAt = this.clock().toISOString();
      db.transaction(() => {
        step('completeRow');
        new BackupRepository(db).insertOrComplete({
          id: files.id,
          type: 'restore',
          filePath: files.safetyPath,
          fileSizeBytes: safety.fileSizeBytes,
          checksumSha256: safety.checksumSha256,
          createdAt: files.startedAt,
          completedAt,
        });
        step('writeAudit');
        writeRestoreAudit(db, files, safety.summary, restoredSummary);
      })();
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
      throw await this.recover(error, files, progress);
    }
  }

  /** Puts the previous database back if it was touched, marks the row failed, and names the outcome. */
  private async recover(error: unknown, files: RestoreFiles, progress: SwapProgress): Promise<AppError> {
    if (progress.touched) {
      try {
        await this.rollBack(files, progress.moved);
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
    return new AppError(errorCodes.internal, '恢复失败，当前数据库已自动回滚；技术详情已写入本地日志。', {
      cause: messageOf(error),
    });
  }

  private async rollBack(files: RestoreFiles, moved: boolean): Promise<void> {
    const { databasePath } = this.options;
    this.options.closeDatabase();
    if (moved) {
      if (existsSync(databasePath)) await rename(databasePath, files.failedPath);
      await removeCompanions(databasePath);
      // Without the safety copy, reopening would create an empty database and call that a rollback.
      if (!existsSync(files.safetyPath)) throw new Error(`安全副本不存在：${files.safetyPath}`);
      await rm(files.stagedPath, { force: true });
      await copyFile(files.safetyPath, files.stagedPath);
      await rename(files.stagedPath, databasePath);
    }
    await this.options.reopenDatabase();
  }

  private clock(): Date {
    return this.options.clock?.() ?? new Date();
  }
}

/** Writes the whole write-ahead log into the database file so that the file alone holds every row. */
function checkpoint(db: DatabaseConnection): void {
  const [result] = db.pragma('wal_checkpoint(TRUNCATE)') as { busy: number }[];
  if (result?.busy !== 0) throw new Error('数据库日志未能完整写入数据库文件。');
}

function writeRestoreAudit(
  db: DatabaseConnection,
  files: RestoreFiles,
  before: BackupSummary,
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
