/*
 * Checks how the application's database is created, copied and migrated, using real files in a
 * temporary data root made anew for each test. `useMigrations` decides which migration files the
 * tested call finds, because the paths are resolved from the app environment at the time of the
 * call. The tests then look at the returned connection, the process-wide one, the `backup_logs`
 * rows and the files on disk.
 */
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checksumFileSha256 } from '../backup/file-integrity.js';
import { openDatabase } from '../database/connection.js';
import { getSchemaVersion, migrateDatabase } from '../database/migrations.js';
import { closeDatabase, getDatabase } from '../database/process-connection.js';
import { migrationsDirectory } from '../database/test-support/temporary-database.js';
import { findAppDirectory, setAppEnvironment } from './app-environment.js';
import { initializeApplicationDatabase } from './database-location.js';
import { initializeLogging } from './logging.js';

let dataRoot: string;
let appDirectory: string;
const databasePath = () => path.join(dataRoot, 'data', 'stallory.sqlite3');
/**
 * Throws if the folder does not exist, so an empty list also shows that the folder was created.
 */
const preMigrationCopies = () => readdirSync(path.join(dataRoot, 'backups', 'pre-migration'));

beforeEach(() => {
  dataRoot = mkdtempSync(path.join(tmpdir(), 'stallory-init-'));
  appDirectory = findAppDirectory();
  useMigrations(appDirectory);
});
// The process-wide connection outlives a test unless closed here; it goes first, before the folder
// holding its file.
afterEach(() => {
  closeDatabase();
  rmSync(dataRoot, { recursive: true, force: true });
});

/**
 * With `isPackaged` false the migrations are looked for in `migrations` under `directory`, so a
 * caller passes the parent folder.
 */
function useMigrations(directory: string) {
  setAppEnvironment({
    dataRoot,
    documentsDirectory: dataRoot,
    resourcesDirectory: dataRoot,
    appDirectory: directory,
    isPackaged: false,
    version: '0.2.1',
  });
}

function writeDatabaseAtVersion2() {
  const partial = path.join(dataRoot, 'partial', 'migrations');
  mkdirSync(partial, { recursive: true });
  // Two migration files make a version 2 database, since the version reached is that of the newest
  // file applied.
  for (const name of ['0001_initial_schema.sql', '0002_sales_workspace.sql']) {
    copyFileSync(path.join(migrationsDirectory, name), path.join(partial, name));
  }
  mkdirSync(path.dirname(databasePath()), { recursive: true });
  const db = openDatabase(databasePath());
  migrateDatabase(db, partial);
  db.prepare(
    "INSERT INTO activities (id, name, activity_date, created_at, updated_at) VALUES ('A', 'Kept', '2026-08-01', 'x', 'x')",
  ).run();
  db.close();
}

function backupRows() {
  return getDatabase().prepare('SELECT * FROM backup_logs').all() as Record<string, unknown>[];
}

describe('initializeApplicationDatabase', () => {
  it('creates a new database at version 5 without a copy', async () => {
    const db = await initializeApplicationDatabase();
    expect(getDatabase()).toBe(db);
    expect(getSchemaVersion(db)).toBe(5);
    expect(preMigrationCopies()).toEqual([]);
    expect(backupRows()).toEqual([]);
  });

  it('copies an older database once before migrating it, logs and records the copy', async () => {
    writeDatabaseAtVersion2();
    const logDirectory = path.join(dataRoot, 'logs');
    // Needed before the call below, which takes the logger for its copy step; the log file is read
    // back further down.
    initializeLogging(logDirectory);
    const db = await initializeApplicationDatabase();
    expect(getSchemaVersion(db)).toBe(5);
    expect(db.prepare('SELECT name FROM activities').all()).toEqual([{ name: 'Kept' }]);
    const [copy, ...others] = preMigrationCopies();
    expect(others).toEqual([]);
    // The name carries the version being migrated to, not the copy's own: a version 2 database
    // gives `before-v5-`. The time has hyphens where ISO time has colons.
    expect(copy).toMatch(/^before-v5-\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}\.\d{3}Z\.sqlite3$/);
    const copyPath = path.join(dataRoot, 'backups', 'pre-migration', copy as string);
    const copied = openDatabase(copyPath);
    // Version 2 proves the copy was made before the migrations ran.
    expect(getSchemaVersion(copied)).toBe(2);
    copied.close();
    const logged = readFileSync(path.join(logDirectory, 'application.log'), 'utf8')
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as { level: number; msg: string; path?: string });
    expect(logged).toContainEqual(
      expect.objectContaining({ level: 30, msg: '已创建迁移前数据库备份', path: copyPath }),
    );
    const [row, ...moreRows] = backupRows();
    expect(moreRows).toEqual([]);
    expect(row).toMatchObject({
      type: 'pre_migration',
      status: 'completed',
      file_path: copyPath,
      file_size_bytes: statSync(copyPath).size,
      checksum_sha256: await checksumFileSha256(copyPath),
      error_message: null,
    });
  });

  it('takes no copy of an up-to-date database', async () => {
    await initializeApplicationDatabase();
    closeDatabase();
    // The second call finds an existing file already at the newest version, so there is nothing to
    // migrate and nothing to copy.
    await initializeApplicationDatabase();
    expect(preMigrationCopies()).toEqual([]);
    expect(backupRows()).toEqual([]);
  });

  it('treats an empty file as an existing database', async () => {
    mkdirSync(path.dirname(databasePath()), { recursive: true });
    // SQLite takes a file of zero bytes as an empty database. The file's presence decides here, so
    // it is copied although it holds nothing.
    writeFileSync(databasePath(), '');
    await initializeApplicationDatabase();
    expect(preMigrationCopies()).toHaveLength(1);
    expect(preMigrationCopies()[0]).toMatch(/^before-v5-/);
  });

  it('closes its connection and sets none when a migration fails', async () => {
    const broken = path.join(dataRoot, 'broken');
    mkdirSync(path.join(broken, 'migrations'), { recursive: true });
    copyFileSync(
      path.join(migrationsDirectory, '0001_initial_schema.sql'),
      path.join(broken, 'migrations', '0001_initial_schema.sql'),
    );
    writeFileSync(
      path.join(broken, 'migrations', '0002_broken.sql'),
      'ALTER TABLE nowhere ADD COLUMN x TEXT;',
    );
    useMigrations(broken);
    await expect(initializeApplicationDatabase()).rejects.toThrow(/no such table: nowhere/);
    expect(() => getDatabase()).toThrow('数据库尚未初始化');
    // Closing the last connection folds the write-ahead log back and removes it.
    expect(existsSync(`${databasePath()}-wal`)).toBe(false);
    const reopened = openDatabase(databasePath());
    // The first migration stays in place when the second fails: version 1 remains, not 0 and not a
    // half-applied 2.
    expect(getSchemaVersion(reopened)).toBe(1);
    reopened.close();
  });

  it('fails when the migrations directory is missing', async () => {
    useMigrations(path.join(dataRoot, 'nowhere'));
    await expect(initializeApplicationDatabase()).rejects.toThrow(/ENOENT/);
    expect(() => getDatabase()).toThrow('数据库尚未初始化');
    // The file is there because the connection is opened before the migrations directory is read.
    expect(existsSync(databasePath())).toBe(true);
  });
});

describe('the process-wide connection', () => {
  it('is missing before initialisation and closing twice is harmless', () => {
    expect(() => getDatabase()).toThrow('数据库尚未初始化');
    closeDatabase();
    closeDatabase();
  });
});
