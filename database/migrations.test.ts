/*
 * Tests the connection settings, the discovery of migration files and their application against a
 * real database file. Every test gets a fresh directory and connection from the hooks, and the
 * migration scripts are small files written by `migrationsFolder`. The cases concentrate on odd
 * file names, a script that fails halfway, and a history that does not match the folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type DatabaseConnection, openDatabase } from './connection.js';
import { discoverMigrations, getPendingMigrations, getSchemaVersion, migrateDatabase } from './migrations.js';

let directory: string;
let db: DatabaseConnection;

beforeEach(() => {
  directory = mkdtempSync(path.join(tmpdir(), 'stallory-migrations-'));
  db = openDatabase(path.join(directory, 'test.sqlite3'));
});
afterEach(() => {
  // The connection is closed before its directory is removed, since an open database file cannot
  // be deleted on every platform.
  db.close();
  rmSync(directory, { recursive: true, force: true });
});

function migrationsFolder(files: Record<string, string>): string {
  const folder = path.join(directory, 'migrations');
  mkdirSync(folder, { recursive: true });
  for (const [name, content] of Object.entries(files)) writeFileSync(path.join(folder, name), content);
  return folder;
}

describe('openDatabase', () => {
  it('applies the connection settings', () => {
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('synchronous', { simple: true })).toBe(1);
    expect(db.pragma('busy_timeout', { simple: true })).toBe(5000);
  });
});

describe('discoverMigrations', () => {
  it('keeps numbered .sql files in version order and ignores everything else', () => {
    // Left out are '3_upper.SQL', because the pattern is case-sensitive, '4_.sql', because a name
    // must follow the underscore, and 'x_5.sql', because it does not start with digits. Sorting by
    // number puts 10 after 2, where sorting by text would not.
    const folder = migrationsFolder({
      '10_later.sql': '',
      '0002_b.sql': '',
      '1_a.sql': '',
      'notes.txt': '',
      '3_upper.SQL': '',
      '4_.sql': '',
      'x_5.sql': '',
    });
    // The name fits the pattern, so this entry is skipped for being a directory.
    mkdirSync(path.join(folder, '0006_folder.sql'));
    expect(discoverMigrations(folder).map((m) => [m.version, m.name])).toEqual([
      [1, '1_a.sql'],
      [2, '0002_b.sql'],
      [10, '10_later.sql'],
    ]);
  });

  // The three refusals are a version of zero, a number too large to be held exactly, and two
  // spellings of version 1.
  it.each([
    [{ '0000_x.sql': '' }, '无效的 migration 文件名：0000_x.sql'],
    [{ '99999999999999999999_big.sql': '' }, '无效的 migration 文件名：99999999999999999999_big.sql'],
    [{ '1_a.sql': '', '0001_b.sql': '' }, 'migration 版本重复：1'],
  ])('refuses %j', (files, message) => {
    expect(() => discoverMigrations(migrationsFolder(files))).toThrow(message);
  });
});

describe('migrateDatabase', () => {
  it('creates the migration table on demand and reports version 0 without migrations', () => {
    // Asking for the version is what creates the table that the next line finds.
    expect(getSchemaVersion(db)).toBe(0);
    expect(db.prepare("SELECT name FROM sqlite_schema WHERE name = 'schema_migrations'").get()).toBeTruthy();
  });

  it('rolls back only the failing migration and keeps the earlier ones', () => {
    const folder = migrationsFolder({
      '1_one.sql': 'CREATE TABLE one (id INTEGER) STRICT;',
      '2_two.sql': 'CREATE TABLE two (id INTEGER) STRICT; INSERT INTO missing VALUES (1);',
      '3_three.sql': 'CREATE TABLE three (id INTEGER) STRICT;',
    });
    expect(() => migrateDatabase(db, folder)).toThrow(/no such table: missing/);
    expect(getSchemaVersion(db)).toBe(1);
    const tables = db.prepare("SELECT name FROM sqlite_schema WHERE name IN ('one', 'two', 'three')").all();
    expect(tables).toEqual([{ name: 'one' }]);
  });

  it('applies a never-applied version below the highest applied one and ignores vanished files', () => {
    const folder = migrationsFolder({ '1_one.sql': 'CREATE TABLE one (id INTEGER) STRICT;' });
    migrateDatabase(db, folder);
    // Records version 9 without a file, leaving 5 as a gap below the highest applied version.
    db.prepare("INSERT INTO schema_migrations VALUES (9, '9_gone.sql', '2026-01-01T00:00:00.000Z')").run();
    writeFileSync(path.join(folder, '5_five.sql'), 'CREATE TABLE five (id INTEGER) STRICT;');
    expect(getPendingMigrations(db, folder).map((m) => m.version)).toEqual([5]);
    // The result is the highest recorded version, 9, although the migration just applied was 5.
    expect(migrateDatabase(db, folder)).toBe(9);
    expect(db.prepare("SELECT name FROM sqlite_schema WHERE name = 'five'").get()).toEqual({ name: 'five' });
  });
});
