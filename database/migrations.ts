/*
 * Brings a database's schema up to date from numbered SQL files. The files in a directory are read
 * as the known versions, the schema_migrations table holds the applied ones, and the difference is
 * run in ascending order. Each script and its record are committed together, so a run that fails
 * can be repeated and continues with the migration that failed.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { nowTimestamp } from '../shared/time.js';
import type { DatabaseConnection } from './connection.js';

export interface Migration {
  version: number;
  name: string;
  path: string;
}

/**
 * Leading zeros are allowed, so '0002_b.sql' is version 2; the extension must be lower case.
 */
const migrationFileName = /^(\d+)_.+\.sql$/;

export function ensureMigrationTable(db: DatabaseConnection): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL) STRICT',
  );
}

/**
 * Throws on an invalid or repeated version before any script is run, so a bad folder leaves the
 * schema as it was.
 */
export function discoverMigrations(migrationsDirectory: string): Migration[] {
  const migrations: Migration[] = [];
  for (const entry of readdirSync(migrationsDirectory, { withFileTypes: true })) {
    const match = entry.isFile() ? migrationFileName.exec(entry.name) : null;
    if (!match) continue;
    const version = Number(match[1]);
    // Zero is what getSchemaVersion reports when nothing is applied. Beyond the safe integers, two
    // different numbers could round to the same version.
    if (version === 0 || !Number.isSafeInteger(version)) {
      throw new Error(`无效的 migration 文件名：${entry.name}`);
    }
    migrations.push({ version, name: entry.name, path: path.join(migrationsDirectory, entry.name) });
  }
  migrations.sort((a, b) => a.version - b.version);
  // After sorting, equal versions are neighbours: '1_a.sql' and '0001_b.sql' both give 1 and are
  // caught here.
  for (let index = 1; index < migrations.length; index += 1) {
    const version = migrations[index]?.version;
    if (version === migrations[index - 1]?.version) throw new Error(`migration 版本重复：${version}`);
  }
  return migrations;
}

export function getSchemaVersion(db: DatabaseConnection): number {
  ensureMigrationTable(db);
  const row = db.prepare('SELECT max(version) AS version FROM schema_migrations').get() as {
    version: number | null;
  };
  // max() over an empty table gives one row holding null.
  return row.version ?? 0;
}

/** Migrations not yet applied, oldest first; `upToVersion` leaves out those above it. */
export function getPendingMigrations(
  db: DatabaseConnection,
  migrationsDirectory: string,
  upToVersion = Number.POSITIVE_INFINITY,
): Migration[] {
  ensureMigrationTable(db);
  const applied = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map(
      (row) => row.version,
    ),
  );
  // Compares with the set of applied versions, not the highest: with 1 and 9 applied and files 1
  // and 5, version 5 is still pending.
  return discoverMigrations(migrationsDirectory).filter(
    (migration) => !applied.has(migration.version) && migration.version <= upToVersion,
  );
}

/** Applies every pending migration (up to a version if given), each in its own transaction; returns the schema version. */
export function migrateDatabase(
  db: DatabaseConnection,
  migrationsDirectory: string,
  upToVersion = Number.POSITIVE_INFINITY,
): number {
  const pending = getPendingMigrations(db, migrationsDirectory, upToVersion);
  // Prepared after getPendingMigrations, which creates the table this statement needs.
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  for (const migration of pending) {
    const script = readFileSync(migration.path, 'utf8');
    // A script must not begin or commit a transaction itself, as it already runs inside this one.
    db.transaction(() => {
      db.exec(script);
      record.run(migration.version, migration.name, nowTimestamp());
    })();
  }
  return getSchemaVersion(db);
}
