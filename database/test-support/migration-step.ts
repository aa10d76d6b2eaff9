import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type DatabaseConnection, openDatabase } from '../connection.js';
import { discoverMigrations, migrateDatabase } from '../migrations.js';
import { migrationsDirectory } from './temporary-database.js';

export interface MigrationStep {
  db: DatabaseConnection;
  /** Applies the application's migrations up to and including `version`; answers the schema version. */
  migrateTo(version: number): number;
  dispose(): void;
}

/** A database file brought to `version` by the application's own migration files, to test the next one. */
export function databaseAtVersion(version: number): MigrationStep {
  const directory = mkdtempSync(path.join(tmpdir(), 'stallory-migration-'));
  const partial = path.join(directory, 'migrations');
  mkdirSync(partial);
  const db = openDatabase(path.join(directory, 'stallory.sqlite3'));
  const migrateTo = (target: number) => {
    for (const migration of discoverMigrations(migrationsDirectory)) {
      if (migration.version <= target) copyFileSync(migration.path, path.join(partial, migration.name));
    }
    return migrateDatabase(db, partial);
  };
  migrateTo(version);
  return {
    db,
    migrateTo,
    dispose() {
      db.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}
