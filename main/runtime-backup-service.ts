import { closeDatabase, getDatabase } from '../database/process-connection.js';
import { BackupService } from '../services/backup-service.js';
import type { BackupServiceOptions } from '../services/backup-service-options.js';
import type { FileDialogs } from '../services/ports/dialogs.js';
import { getAppEnvironment } from './app-environment.js';
import { settleDamage } from './database-condition.js';
import {
  currentSchemaVersion,
  initializeApplicationDatabase,
  resolveBackupsDirectory,
  resolveDatabasePath,
  resolveMigrationsDirectory,
  resolveRestoreMarkerPath,
} from './database-location.js';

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
    reopenDatabase: async () => {
      const db = await initializeApplicationDatabase();
      // Whatever was damaged, the database now open is a sound one that a restore put in place.
      settleDamage();
      return db;
    },
    dialogs,
    documentsDirectory: getAppEnvironment().documentsDirectory,
    dataRoot: getAppEnvironment().dataRoot,
  };
}

/** The process's one backup service. */
export function createRuntimeBackupService(dialogs: FileDialogs): BackupService {
  return new BackupService(runtimeBackupServiceOptions(dialogs));
}
