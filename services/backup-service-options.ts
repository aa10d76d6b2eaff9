import type { DatabaseConnection } from '../database/connection.js';
import type { FileDialogs } from './ports/dialogs.js';
import type { RestoreStep } from './restore-service.js';

export interface BackupServiceOptions {
  databasePath: string;
  backupsDirectory: string;
  currentSchemaVersion: number;
  /** The migrations that define the schema a restore source must hold exactly. */
  migrationsDirectory: string;
  /** The note an interrupted restore leaves for the next start. */
  restoreMarkerPath: string;
  getDatabase: () => DatabaseConnection;
  closeDatabase: () => void;
  /** Opens the database at its path again, migrating it if it is older (used by restore). */
  reopenDatabase: () => Promise<DatabaseConnection>;
  dialogs: FileDialogs;
  documentsDirectory: string;
  /** Every file of the application is under it: an export never replaces one of them. */
  dataRoot: string;
  clock?: () => Date;
  /** Runs before each step of a restore that touches files or the database; tests fail steps here. */
  beforeRestoreStep?: (step: RestoreStep) => void;
}

const failureMessageLimit = 1000;
export const backupFileFilterName = 'SQLite 数据库备份';

/** What a failed backup or restore row records about its error. */
export function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message.slice(0, failureMessageLimit) : '未知错误';
}
