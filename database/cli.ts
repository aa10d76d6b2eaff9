/*
 * Resolves two directories from environment variables or defaults, migrates the database file
 * there, and turns the outcome into one output line and an exit status.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { openDatabase } from './connection.js';
import { migrateDatabase } from './migrations.js';

/** Migrates the database named by the environment, without taking a pre-migration copy. */
export function runMigrationCommand(environment: NodeJS.ProcessEnv = process.env): number {
  const dataDirectory = path.resolve(environment.APP_DATA_DIRECTORY ?? '.data');
  const migrationsDirectory = path.resolve(environment.APP_MIGRATIONS_DIRECTORY ?? 'migrations');
  const databasePath = path.join(dataDirectory, 'stallory.sqlite3');
  // Declared outside the try so that the finally can close it; it stays undefined when creating
  // the directory or opening fails.
  let db: ReturnType<typeof openDatabase> | undefined;
  try {
    mkdirSync(dataDirectory, { recursive: true });
    db = openDatabase(databasePath);
    const version = migrateDatabase(db, migrationsDirectory);
    process.stdout.write(`数据库已迁移至 schema v${version}：${databasePath}\n`);
    return 0;
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    return 1;
  } finally {
    db?.close();
  }
}

// Setting the exit code, rather than calling process.exit, lets pending output drain first.
process.exitCode = runMigrationCommand();
