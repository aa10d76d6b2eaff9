import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type DatabaseConnection, openDatabase } from '../connection.js';
import { migrateDatabase } from '../migrations.js';
import { closeConnection } from '../process-connection.js';

export const migrationsDirectory = path.resolve(import.meta.dirname, '..', '..', 'migrations');

export interface TemporaryDatabase {
  db: DatabaseConnection;
  directory: string;
  databasePath: string;
  dispose(): void;
}

/** A real database file at the current schema in a fresh temporary folder. */
export function createTemporaryDatabase(): TemporaryDatabase {
  const directory = mkdtempSync(path.join(tmpdir(), 'stallory-test-'));
  const databasePath = path.join(directory, 'stallory.sqlite3');
  const db = openDatabase(databasePath);
  migrateDatabase(db, migrationsDirectory);
  return {
    db,
    directory,
    databasePath,
    dispose() {
      // The checkpoint thread of a process connection must let go of the file before it is removed.
      closeConnection(db);
      rmSync(directory, { recursive: true, force: true });
    },
  };
}
