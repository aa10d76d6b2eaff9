import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { type DatabaseConnection, openDatabase } from './connection.js';
import { getPendingMigrations, migrateDatabase } from './migrations.js';
import { setDatabase } from './process-connection.js';

/**
 * Copies an existing database before its pending migrations, `migrate` applies them, and records
 * the copy afterwards, so its row lands in the migrated database that is listed from then on.
 */
export type PreMigrationCopy = (step: {
  db: DatabaseConnection;
  directory: string;
  targetVersion: number;
  migrate: () => void;
}) => Promise<void>;

export interface DatabaseSetup {
  databasePath: string;
  migrationsDirectory: string;
  preMigrationDirectory: string;
  copyBeforeMigrating: PreMigrationCopy;
}

/** Opens the database, copies it before pending migrations, migrates, and makes it the process's one. */
export async function initializeDatabase(setup: DatabaseSetup): Promise<DatabaseConnection> {
  const { databasePath, migrationsDirectory, preMigrationDirectory } = setup;
  const existed = existsSync(databasePath);
  mkdirSync(path.dirname(databasePath), { recursive: true });
  mkdirSync(preMigrationDirectory, { recursive: true });
  const db = openDatabase(databasePath);
  try {
    const target = getPendingMigrations(db, migrationsDirectory).at(-1);
    const migrate = () => void migrateDatabase(db, migrationsDirectory);
    if (existed && target) {
      await setup.copyBeforeMigrating({
        db,
        directory: preMigrationDirectory,
        targetVersion: target.version,
        migrate,
      });
    } else {
      migrate();
    }
  } catch (error) {
    db.close();
    throw error;
  }
  setDatabase(db);
  return db;
}
