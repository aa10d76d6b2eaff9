import path from 'node:path';
import type { DatabaseConnection } from '../database/connection.js';
import { initializeDatabase } from '../database/initialize.js';
import { discoverMigrations } from '../database/migrations.js';
import { preMigrationBackup } from '../services/pre-migration-backup.js';
import { getAppEnvironment } from './app-environment.js';
import { getLogger } from './logging.js';

export function resolveDatabasePath(): string {
  return path.join(getAppEnvironment().dataRoot, 'data', 'stallory.sqlite3');
}

export function resolveBackupsDirectory(): string {
  return path.join(getAppEnvironment().dataRoot, 'backups');
}

/** The program's schema version: the newest migration file, whatever the database holds. */
export function currentSchemaVersion(): number {
  return discoverMigrations(resolveMigrationsDirectory()).at(-1)?.version ?? 0;
}

export function resolveMigrationsDirectory(): string {
  const environment = getAppEnvironment();
  return path.join(
    environment.isPackaged ? environment.resourcesDirectory : environment.appDirectory,
    'migrations',
  );
}

/** Present only while a restore swaps database files, or after one was interrupted. */
export function resolveRestoreMarkerPath(): string {
  return path.join(getAppEnvironment().dataRoot, 'restore-in-progress.json');
}

/** The application's database at its place under the data root, copied before it is migrated. */
export function initializeApplicationDatabase(): Promise<DatabaseConnection> {
  return initializeDatabase({
    databasePath: resolveDatabasePath(),
    migrationsDirectory: resolveMigrationsDirectory(),
    preMigrationDirectory: path.join(resolveBackupsDirectory(), 'pre-migration'),
    copyBeforeMigrating: preMigrationBackup(getLogger()),
  });
}
