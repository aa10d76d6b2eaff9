import { createReadStream, statSync } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { fileStamp, isLiveDatabaseFile, isSameFile } from '../backup/file-identity.js';
import { BackupInspectionRecords } from '../backup/inspection-records.js';
import { inspectBackupFileOffThread, verifyBackupFileOffThread } from '../backup/inspection-thread.js';
import { copyLiveDatabase, flushToDisk } from '../backup/live-copy.js';
import { type DatabaseConnection, openConnection } from '../database/connection.js';
import { enterLiveGate, leaveLiveGate, liveGateOf } from '../database/live-readers.js';
import { pendingExportsFolder } from '../exporters/pending-exports.js';
import { replaceFile } from '../exporters/replace-file.js';
import { BackupRepository, type BackupRow } from '../repositories/backup-repository.js';
import type {
  BackupExportResult,
  BackupPreview,
  BackupRecord,
  BackupSummary,
  RestoreResult,
} from '../shared/contracts/backups.js';
import { AppError, errorCodes, isAppError } from '../shared/errors/index.js';
import { dataRootTargetMessage } from '../shared/errors/messages.js';
import { newId } from '../shared/ids.js';
import { safeTimestamp } from '../shared/time.js';
import { type BackupServiceOptions, backupFileFilterName, failureMessage } from './backup-service-options.js';
import { isDataRootFile } from './export-target.js';
import { lookupServiceText } from './ports/service-language.js';
import { RestoreService } from './restore-service.js';

interface BackupKind {
  type: 'manual' | 'automatic';
  directory: string;
  label: string;
  /** What the copy is refused with when the database holds negative stock: says what did not happen. */
  negativeStockMessage: string;
}

export const negativeStockBackupMessage = '数据库包含负库存，已拒绝备份。';
export const negativeStockActivityEndMessage = '数据库包含负库存，已拒绝备份，活动未结束。';

const manualKind: BackupKind = {
  type: 'manual',
  directory: 'manual',
  label: 'manual',
  negativeStockMessage: negativeStockBackupMessage,
};
const startupKind: BackupKind = {
  ...manualKind,
  type: 'automatic',
  directory: 'automatic',
  label: 'startup',
};
const activityEndKind: BackupKind = {
  type: 'automatic',
  directory: 'pre-activity-end',
  label: 'before-activity-end',
  negativeStockMessage: negativeStockActivityEndMessage,
};

const automaticBackupIntervalMs = 24 * 60 * 60 * 1000;
// How many sound backups the recovery offers when the database is damaged.
const recoveryCandidateCount = 3;
export interface CompletedBackupFile {
  filePath: string;
  fileName: string;
  fileSizeBytes: number;
}

/**
 * Backups of every kind, their list and export, and restore; one instance per process. Every
 * inspection runs on the inspection thread, so no request waits while a file is read in full.
 */
export class BackupService {
  private readonly restores: RestoreService;
  private readonly records: BackupInspectionRecords;
  /** Inspections for the list under way, by file and stamp, so that two lists share one. */
  private readonly listing = new Map<string, Promise<BackupSummary | null>>();

  constructor(private readonly options: BackupServiceOptions) {
    this.restores = new RestoreService(options);
    this.records = new BackupInspectionRecords(path.join(options.backupsDirectory, 'inspections.json'));
  }

  createManual(): Promise<BackupRecord> {
    return this.createBackup(manualKind);
  }

  /**
   * The daily backup: taken only when no automatic backup completed in the last 24 hours. One dated
   * after now (a clock that ran ahead, a restored database from such a computer) does not count.
   */
  async createAutomaticIfDue(): Promise<BackupRecord | null> {
    const latest = this.repository().latestCompletedAutomaticAt();
    const elapsed = latest ? this.clock().getTime() - Date.parse(latest) : Number.NaN;
    if (elapsed >= 0 && elapsed < automaticBackupIntervalMs) return null;
    return this.createBackup(startupKind);
  }

  createBeforeActivityEnd(): Promise<BackupRecord> {
    return this.createBackup(activityEndKind);
  }

  /**
   * Answers from what is known of each file: a completed backup's summary is the one recorded
   * when it was made or last inspected, while the file keeps the stamp it had then. A file that is
   * new to the records or has changed is checked again (the quick check; its full inspection came
   * when it was made, and comes again before a restore).
   */
  async list(limit: number): Promise<BackupRecord[]> {
    const rows = this.repository().list(limit);
    const records = await Promise.all(rows.map(async (row) => toRecord(row, await this.summaryOf(row))));
    await this.records.save().catch(() => {});
    return records;
  }

  findCompletedFile(backupId: string): CompletedBackupFile {
    const row = this.repository().find(backupId);
    if (row?.status !== 'completed') {
      throw new AppError(errorCodes.notFound, '没有找到可导出的备份记录。');
    }
    const stats = statSync(row.filePath, { throwIfNoEntry: false });
    if (!stats?.isFile()) throw new AppError(errorCodes.notFound, '备份文件已不存在。');
    return { filePath: row.filePath, fileName: path.basename(row.filePath), fileSizeBytes: stats.size };
  }

  async export(backupId: string): Promise<BackupExportResult> {
    const file = this.findCompletedFile(backupId);
    const chosen = await this.options.dialogs.showSaveDialog({
      title: lookupServiceText('导出数据库备份'),
      defaultPath: path.join(this.options.documentsDirectory, file.fileName),
      filters: [{ name: backupFileFilterName, extensions: ['sqlite3'] }],
    });
    if (!chosen) return { cancelled: true, fileName: null, filePath: null, fileSizeBytes: null };
    const target = path.resolve(chosen);
    const live = this.options.databasePath;
    if ([live, `${live}-wal`, `${live}-shm`].some((file) => isSameFile(target, file))) {
      // Copying over the open database or its companions would corrupt it.
      throw new AppError(errorCodes.backupInvalid, '不能把备份导出到当前正在使用的数据库文件。');
    }
    if (target !== path.resolve(file.filePath)) {
      if (isDataRootFile(target, this.options.dataRoot))
        throw new AppError(errorCodes.backupInvalid, dataRootTargetMessage);
      await replaceFile(
        target,
        (output) => pipeline(createReadStream(file.filePath), output),
        path.join(this.options.dataRoot, pendingExportsFolder),
      );
    }
    return {
      cancelled: false,
      fileName: path.basename(target),
      filePath: target,
      fileSizeBytes: file.fileSizeBytes,
    };
  }

  selectRestore(): Promise<BackupPreview | null> {
    return this.restores.select();
  }

  previewRestore(filePath: string): Promise<BackupPreview> {
    return this.restores.preview(filePath);
  }

  restore(fileToken: string): Promise<RestoreResult> {
    return this.restores.restore(fileToken);
  }

  recoveryCandidates(): Promise<BackupPreview[]> {
    return this.restores.previewNewestBackups(recoveryCandidateCount);
  }

  /** The one routine of every kind: copy to ".partial", inspect, rename, complete the row. */
  private async createBackup(kind: BackupKind): Promise<BackupRecord> {
    const id = newId();
    const createdAt = this.now();
    const directory = path.join(this.options.backupsDirectory, kind.directory);
    const filePath = path.join(
      directory,
      `stallory-${kind.label}-${safeTimestamp(createdAt)}-${id.slice(-6)}.sqlite3`,
    );
    const db = this.options.getDatabase();
    // A restore waits until the backup is over, so its row ends in the database it was started in.
    const gate = liveGateOf(db);
    enterLiveGate(gate);
    try {
      return await this.copyAndRecord(db, kind, { id, createdAt, filePath });
    } finally {
      leaveLiveGate(gate);
    }
  }

  private async copyAndRecord(
    db: DatabaseConnection,
    kind: BackupKind,
    { id, createdAt, filePath }: { id: string; createdAt: string; filePath: string },
  ): Promise<BackupRecord> {
    const directory = path.dirname(filePath);
    const partialPath = `${filePath}.partial`;
    const repository = new BackupRepository(db);
    repository.insertStarted({ id, type: kind.type, filePath, createdAt });
    try {
      // Created after the row is started, so a folder that cannot be made leaves a failed row too.
      await mkdir(directory, { recursive: true });
      await copyLiveDatabase(db, partialPath);
      completeOwnRowInCopy(partialPath, id, this.now());
      // The copy is flushed while it is inspected; it takes its final name only once both are done.
      const flushing = flushToDisk(partialPath);
      const inspecting = inspectBackupFileOffThread(partialPath, this.options.currentSchemaVersion, {
        negativeStockMessage: kind.negativeStockMessage,
      });
      await Promise.allSettled([flushing, inspecting]);
      const inspection = await inspecting;
      await flushing;
      await rename(partialPath, filePath);
      const completedAt = this.now();
      repository.insertOrComplete({
        id,
        type: kind.type,
        filePath,
        fileSizeBytes: inspection.fileSizeBytes,
        checksumSha256: inspection.checksumSha256,
        createdAt,
        completedAt,
      });
      await this.remember(filePath, inspection.summary);
      return {
        id,
        type: kind.type,
        status: 'completed',
        fileName: path.basename(filePath),
        fileSizeBytes: inspection.fileSizeBytes,
        checksumSha256: inspection.checksumSha256,
        errorMessage: null,
        createdAt,
        completedAt,
        summary: inspection.summary,
      };
    } catch (error) {
      // A clean-up that fails too (the folder itself is unusable) must not hide the original error.
      await rm(partialPath, { force: true }).catch(() => {});
      try {
        repository.markFailed(id, failureMessage(error), this.now());
      } catch {
        // The connection may have been closed by a restore; the original error is what matters.
      }
      throw error;
    }
  }

  private async summaryOf(row: BackupRow): Promise<BackupSummary | null> {
    if (row.status !== 'completed') return null;
    // A row from a restored database may name anything; the live file is only ever read by its gate.
    if (isLiveDatabaseFile(row.filePath, this.options.databasePath)) return null;
    const stamp = await fileStamp(row.filePath);
    if (stamp === null) return null;
    const known = await this.records.find(row.filePath, stamp);
    // A summary recorded by a program that understood a newer schema is not taken on trust.
    if (known && (known.summary?.schemaVersion ?? 0) <= this.options.currentSchemaVersion)
      return known.summary;
    const key = `${row.filePath}\n${stamp}`;
    let inspection = this.listing.get(key);
    if (!inspection) {
      inspection = this.inspectForList(row.filePath, stamp).finally(() => this.listing.delete(key));
      this.listing.set(key, inspection);
    }
    return inspection;
  }

  /**
   * The file's summary by the quick check, recorded under its stamp; a file that fails the check
   * is recorded as failed. A failure that says nothing about the file (the thread was lost) is
   * not recorded, so the next list tries again.
   */
  private async inspectForList(filePath: string, stamp: string): Promise<BackupSummary | null> {
    try {
      const { summary } = await verifyBackupFileOffThread(filePath, this.options.currentSchemaVersion);
      await this.records.record(filePath, stamp, summary);
      return summary;
    } catch (error) {
      if (isAppError(error)) await this.records.record(filePath, stamp, null);
      return null;
    }
  }

  /** Records the summary of a backup just made under the stamp its file has now. */
  private async remember(filePath: string, summary: BackupSummary): Promise<void> {
    try {
      const stamp = await fileStamp(filePath);
      if (stamp === null) return;
      await this.records.record(filePath, stamp, summary);
      await this.records.save();
    } catch {
      // Only a cache: the list inspects the file again.
    }
  }

  private repository(): BackupRepository {
    return new BackupRepository(this.options.getDatabase());
  }

  private clock(): Date {
    return this.options.clock?.() ?? new Date();
  }

  private now(): string {
    return this.clock().toISOString();
  }
}

/**
 * The copy was taken inside its own "started" row; restored one day, it must list as the good,
 * completed backup it is. Not flushed here: the whole copy is flushed off this thread afterwards.
 */
function completeOwnRowInCopy(copyPath: string, id: string, completedAt: string): void {
  const copy = openConnection(copyPath, { fileMustExist: true });
  try {
    copy.pragma('synchronous = OFF');
    new BackupRepository(copy).markCompletedInCopy(id, completedAt);
  } finally {
    copy.close();
  }
}

function toRecord(row: BackupRow, summary: BackupSummary | null): BackupRecord {
  return {
    id: row.id,
    type: row.type,
    status: row.status,
    fileName: path.basename(row.filePath),
    fileSizeBytes: row.fileSizeBytes,
    checksumSha256: row.checksumSha256,
    errorMessage: row.errorMessage,
    createdAt: row.createdAt,
    completedAt: row.completedAt,
    summary,
  };
}
