import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { type DatabaseConnection, isDamagedFileError, openDatabase } from './connection.js';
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

/** An existing database failed SQLite's quick check before its pending migrations were applied. */
export class DamagedBeforeMigrationError extends Error {
  constructor(readonly findings: string[]) {
    super(findings.join('\n'));
    this.name = 'DamagedBeforeMigrationError';
  }
}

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
      // A migration writes into the file and its copy would look like a backup: a damaged file
      // must reach the recovery as it was found.
      const findings = quickCheckFindings(db);
      if (findings.length > 0) throw new DamagedBeforeMigrationError(findings);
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

function quickCheckFindings(db: DatabaseConnection): string[] {
  try {
    const rows = db.pragma('quick_check(20)') as { quick_check: string }[];
    return rows.map((row) => row.quick_check).filter((finding) => finding !== 'ok');
  } catch (error) {
    // Some damage stops the check itself; what it says is the finding.
    if (isDamagedFileError(error)) return [(error as Error).message];
    throw error;
  }
}
