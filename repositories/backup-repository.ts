/*
 * Keeps the log of backups, in which a row goes from started to completed or failed. A backup is
 * usually entered as started, then finished by id; a completed row can also be inserted directly.
 * Size and checksum are written only on completion in the live database, and `completedAt` holds
 * the end time of failed rows too. Reads share one column list that renames columns to the row
 * type's fields.
 */
import type { DatabaseConnection } from '../database/connection.js';
import { statement } from '../database/statements.js';
import type { BackupStatus, BackupType } from '../shared/contracts/backups.js';

export interface BackupRow {
  id: string;
  type: BackupType;
  status: BackupStatus;
  filePath: string;
  fileSizeBytes: number | null;
  checksumSha256: string | null;
  errorMessage: string | null;
  createdAt: string;
  completedAt: string | null;
}

export interface StartedBackupRow {
  id: string;
  type: BackupType;
  filePath: string;
  createdAt: string;
}

export interface CompletedBackupRow extends StartedBackupRow {
  fileSizeBytes: number;
  checksumSha256: string;
  completedAt: string;
}

const columns = `id, type, status, file_path AS filePath, file_size_bytes AS fileSizeBytes,
  checksum_sha256 AS checksumSha256, error_message AS errorMessage, created_at AS createdAt,
  completed_at AS completedAt`;

export class BackupRepository {
  constructor(private readonly db: DatabaseConnection) {}

  /**
   * Newest first; the id decides between rows created at the same time, so the limit cuts at a
   * stable place.
   */
  list(limit: number): BackupRow[] {
    return statement(
      this.db,
      `SELECT ${columns} FROM backup_logs ORDER BY created_at DESC, id DESC LIMIT ?`,
    ).all(limit) as BackupRow[];
  }

  find(id: string): BackupRow | undefined {
    return statement(this.db, `SELECT ${columns} FROM backup_logs WHERE id = ?`).get(id) as
      | BackupRow
      | undefined;
  }

  /**
   * Manual, failed and unfinished backups do not count. An aggregate without matching rows still
   * returns one row holding null, so null means that no automatic backup has completed.
   */
  latestCompletedAutomaticAt(): string | null {
    const latest = statement(
      this.db,
      "SELECT max(completed_at) FROM backup_logs WHERE type = 'automatic' AND status = 'completed'",
    )
      .pluck()
      .get() as string | null;
    return latest ?? null;
  }

  insertStarted(row: StartedBackupRow): void {
    statement(
      this.db,
      `INSERT INTO backup_logs (id, type, status, file_path, file_size_bytes, checksum_sha256, error_message, created_at, completed_at)
       VALUES (@id, @type, 'started', @filePath, NULL, NULL, NULL, @createdAt, NULL)`,
    ).run(row);
  }

  /** Inserts a completed row, or completes the row of that id (keeping its type and creation time). */
  insertOrComplete(row: CompletedBackupRow): void {
    // On a conflict the row takes the new path, size, checksum and end time, and any earlier error
    // is cleared, so even a row marked failed ends as completed.
    statement(
      this.db,
      `INSERT INTO backup_logs (id, type, status, file_path, file_size_bytes, checksum_sha256, error_message, created_at, completed_at)
       VALUES (@id, @type, 'completed', @filePath, @fileSizeBytes, @checksumSha256, NULL, @createdAt, @completedAt)
       ON CONFLICT (id) DO UPDATE SET status = 'completed', file_path = excluded.file_path,
         file_size_bytes = excluded.file_size_bytes, checksum_sha256 = excluded.checksum_sha256,
         error_message = NULL, completed_at = excluded.completed_at`,
    ).run(row);
  }

  /**
   * In a backup's own copy, taken while its row was "started": the row as it ends, completed. The
   * copy cannot hold its own size and checksum; the live database's row holds them.
   */
  markCompletedInCopy(id: string, completedAt: string): void {
    // The status condition leaves a row that is no longer started untouched.
    statement(
      this.db,
      "UPDATE backup_logs SET status = 'completed', error_message = NULL, completed_at = ? WHERE id = ? AND status = 'started'",
    ).run(completedAt, id);
  }

  /**
   * Matches by id alone, so it overwrites whatever status the row has; the path and creation time
   * stay.
   */
  markFailed(id: string, message: string, failedAt: string): void {
    statement(
      this.db,
      "UPDATE backup_logs SET status = 'failed', error_message = ?, completed_at = ? WHERE id = ?",
    ).run(message, failedAt, id);
  }

  /** Fails every row still "started"; answers how many there were. */
  markStartedFailed(message: string, failedAt: string): number {
    return statement(
      this.db,
      "UPDATE backup_logs SET status = 'failed', error_message = ?, completed_at = ? WHERE status = 'started'",
    ).run(message, failedAt).changes;
  }
}
