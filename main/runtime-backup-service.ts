import { initializeDatabase } from '../database/initialize.js';
import { discoverMigrations } from '../database/migrations.js';
import { closeDatabase, getDatabase } from '../database/process-connection.js';
import { BackupService } from '../services/backup-service.js';
import type { BackupServiceOptions } from '../services/backup-service-options.js';
import { getAppEnvironment } from './app-environment.js';
import {
  resolveBackupsDirectory,
  resolveDatabasePath,
  resolveMigrationsDirectory,
  resolveRestoreMarkerPath,
} from './database-location.js';
import type { FileDialogs } from './shell/dialogs.js';

/** The program's schema version: the newest migration file, whatever the database holds. */
export function currentSchemaVersion(): number {
  return discoverMigrations(resolveMigrationsDirectory()).at(-1)?.version ?? 0;
}

/** Options of the running process: its paths, its schema version and the process-wide connection. */
export function runtimeBackupServiceOptions(dialogs: FileDialogs): BackupServiceOptions {
  return {
    databasePath: resolveDatabasePath(),
    backupsDirectory: resolveBackupsDirectory(),
    currentSchemaVersion: currentSchemaVersion(),
    migrationsDirectory: resolveMigrationsDirectory(),
    restoreMarkerPath: resolveRestoreMarkerPath(),
    getDatabase,
    closeDatabase,
    reopenDatabase: initializeDatabase,
    dialogs,
    documentsDirectory: getAppEnvironment().documentsDirectory,
  };
}

/** The process's one backup service. */
export function createRuntimeBackupService(dialogs: FileDialogs): BackupService {
  return new BackupService(runtimeBackupServiceOptions(dialogs));
}
