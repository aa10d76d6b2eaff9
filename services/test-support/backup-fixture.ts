import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pino from 'pino';
import type { DatabaseConnection } from '../../database/connection.js';
import { initializeDatabase } from '../../database/initialize.js';
import { discoverMigrations } from '../../database/migrations.js';
import { closeDatabase, getDatabase } from '../../database/process-connection.js';
import { migrationsDirectory } from '../../database/test-support/temporary-database.js';
import { BackupService } from '../backup-service.js';
import type { BackupServiceOptions } from '../backup-service-options.js';
import { preMigrationBackup } from '../pre-migration-backup.js';
import { ScriptedDialogs } from './scripted-dialogs.js';

export interface BackupFixture {
  dataRoot: string;
  databasePath: string;
  dialogs: ScriptedDialogs;
  service: BackupService;
  /** Another service over the same database and files, as the next start of the process makes. */
  newService(): BackupService;
  /** Opens the database at its path as start-up and restore do: migrating it, made the process's own. */
  openDatabase: () => Promise<DatabaseConnection>;
  /** A folder outside the data root for files offered to restore. */
  outside: string;
  dispose(): void;
}

/**
 * A fresh data root laid out as the application lays it out, with an initialised database made
 * the process's own and a backup service over it, wired as start-up wires the process's one.
 */
export async function createBackupFixture(
  overrides: Partial<BackupServiceOptions> = {},
): Promise<BackupFixture> {
  const base = mkdtempSync(path.join(tmpdir(), 'stallory-backup-'));
  const dataRoot = path.join(base, 'data-root');
  const outside = path.join(base, 'outside');
  mkdirSync(dataRoot);
  mkdirSync(outside);
  const databasePath = path.join(dataRoot, 'data', 'stallory.sqlite3');
  const backupsDirectory = path.join(dataRoot, 'backups');
  const reopenDatabase = () =>
    initializeDatabase({
      databasePath,
      migrationsDirectory,
      preMigrationDirectory: path.join(backupsDirectory, 'pre-migration'),
      copyBeforeMigrating: preMigrationBackup(pino({ level: 'silent' })),
    });
  await reopenDatabase();
  const dialogs = new ScriptedDialogs();
  const newService = () =>
    new BackupService({
      databasePath,
      backupsDirectory,
      currentSchemaVersion: discoverMigrations(migrationsDirectory).at(-1)?.version ?? 0,
      migrationsDirectory,
      restoreMarkerPath: path.join(dataRoot, 'restore-in-progress.json'),
      getDatabase,
      closeDatabase,
      reopenDatabase,
      dialogs,
      documentsDirectory: path.join(dataRoot, 'documents'),
      dataRoot,
      ...overrides,
    });
  return {
    dataRoot,
    databasePath,
    dialogs,
    service: newService(),
    newService,
    openDatabase: reopenDatabase,
    outside,
    dispose() {
      closeDatabase();
      rmSync(base, { recursive: true, force: true });
    },
  };
}
