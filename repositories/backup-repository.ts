import type { DatabaseConnection } from '../database/connection.js';

export interface CompletedBackupRow {
  id: string;
  type: 'manual' | 'automatic' | 'pre_migration' | 'restore';
  filePath: string;
  fileSizeBytes: number;
  checksumSha256: string;
  createdAt: string;
  completedAt: string;
}

export class BackupRepository {
  constructor(private readonly db: DatabaseConnection) {}

  insertCompleted(row: CompletedBackupRow): void {
    this.db
      .prepare(
        `INSERT INTO backup_logs (id, type, status, file_path, file_size_bytes, checksum_sha256, error_message, created_at, completed_at)
         VALUES (@id, @type, 'completed', @filePath, @fileSizeBytes, @checksumSha256, NULL, @createdAt, @completedAt)`,
      )
      .run(row);
  }
}
