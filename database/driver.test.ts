/*
 * Exercises the driver against real SQLite, in memory or in a temporary directory made for each
 * test. The first group checks file compatibility both ways: an older file is opened, migrated and
 * extended, and a new file is read by the sqlite3 command-line tool, which must be on the path.
 * The second pins the behaviour callers rely on: nested transactions, error codes, open options
 * and the shapes of returned rows.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from './connection.js';
import { SqliteDatabase, SqliteError } from './driver.js';
import { getSchemaVersion, migrateDatabase } from './migrations.js';
import { seedSales } from './test-support/sales-seed.js';
import { migrationsDirectory } from './test-support/temporary-database.js';

let directory: string;
beforeEach(() => {
  directory = mkdtempSync(path.join(tmpdir(), 'stallory-driver-'));
});
afterEach(() => rmSync(directory, { recursive: true, force: true }));

/**
 * Hands back the thrown value itself, so that a test can check its code as well as its message.
 */
const failureOf = (work: () => unknown): unknown => {
  try {
    work();
  } catch (error) {
    return error;
  }
  // Placed after the try, because inside it this error would be caught and returned as if the work
  // had failed.
  throw new Error('expected a failure');
};

describe('files on disk stay the same across drivers', () => {
  it('opens, migrates and extends a database written by the previous driver', () => {
    const databasePath = path.join(directory, 'stallory.sqlite3');
    // Works on a copy, since migrating and seeding write to the file and the fixture must stay as
    // it was.
    copyFileSync(
      path.join(import.meta.dirname, 'test-data', 'written-by-better-sqlite3.sqlite3'),
      databasePath,
    );
    const db = openDatabase(databasePath);
    migrateDatabase(db, migrationsDirectory);
    expect(db.prepare('SELECT count(*) FROM orders').pluck().get()).toBe(3);
    expect(db.prepare('SELECT current_stock FROM activity_products').pluck().get()).toBe(10);
    seedSales(db, 2);
    // The three orders already in the file plus the two just seeded.
    expect(db.prepare('SELECT count(*) FROM orders').pluck().get()).toBe(5);
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    db.close();
  });

  it('writes files that SQLite itself reads back whole', () => {
    const databasePath = path.join(directory, 'stallory.sqlite3');
    const db = openDatabase(databasePath);
    migrateDatabase(db, migrationsDirectory);
    seedSales(db, 4);
    const version = getSchemaVersion(db);
    // Closing the last connection writes the log back into the database file, so the other process
    // finds everything there.
    db.close();
    const answer = execFileSync(
      'sqlite3',
      [
        '-readonly',
        databasePath,
        'PRAGMA integrity_check; PRAGMA journal_mode; SELECT count(*) FROM orders; SELECT max(version) FROM schema_migrations;',
      ],
      { encoding: 'utf8' },
    );
    // One line per result, all as text, hence the String call; WAL mode is recorded in the file
    // itself, so another process sees it too.
    expect(answer.trim().split('\n')).toEqual(['ok', 'wal', '4', String(version)]);
  });
});

describe('the driver', () => {
  it('commits a transaction, rolls it back on a throw, and nests savepoints', () => {
    const db = new SqliteDatabase(':memory:');
    db.exec('CREATE TABLE t (v TEXT UNIQUE) STRICT');
    const insert = db.prepare('INSERT INTO t (v) VALUES (?)');
    const values = () => db.prepare('SELECT v FROM t ORDER BY v').pluck().all();

    db.transaction(() => insert.run('a'))();
    expect(() =>
      db.transaction(() => {
        insert.run('b');
        throw new Error('undo');
      })(),
    ).toThrow('undo');
    db.transaction(() => {
      insert.run('c');
      // The duplicate undoes only its own savepoint: 'c' stays pending in the outer transaction,
      // 'd' joins it through a new savepoint, and both are committed together.
      expect(() => db.transaction(() => insert.run('a'))()).toThrow(SqliteError);
      db.transaction(() => insert.run('d'))();
    })();
    expect(values()).toEqual(['a', 'c', 'd']);
    expect(db.inTransaction).toBe(false);
    // The async function inserts 'e' before it hands back its promise, so the TypeError must also
    // roll that row back; the unchanged list below proves it.
    expect(() => db.transaction(async () => insert.run('e'))()).toThrow(TypeError);
    expect(values()).toEqual(['a', 'c', 'd']);
  });

  it("names SQLite's failures by their result codes", () => {
    const db = new SqliteDatabase(':memory:');
    db.exec(`CREATE TABLE parent (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, n INTEGER CHECK (n > 0)) STRICT;
      CREATE TABLE child (parent_id INTEGER REFERENCES parent (id) ON DELETE RESTRICT) STRICT;
      INSERT INTO parent VALUES (1, 'a', 1); INSERT INTO child VALUES (1);`);
    const cases: [string, string, RegExp][] = [
      ["INSERT INTO parent VALUES (2, 'a', 1)", 'SQLITE_CONSTRAINT_UNIQUE', /^UNIQUE constraint failed/],
      ["INSERT INTO parent VALUES (2, 'b', 0)", 'SQLITE_CONSTRAINT_CHECK', /^CHECK constraint failed/],
      ['INSERT INTO parent VALUES (2, NULL, 1)', 'SQLITE_CONSTRAINT_NOTNULL', /^NOT NULL constraint failed/],
      ['INSERT INTO child VALUES (9)', 'SQLITE_CONSTRAINT_FOREIGNKEY', /^FOREIGN KEY constraint failed/],
      ['DELETE FROM parent', 'SQLITE_CONSTRAINT_TRIGGER', /^FOREIGN KEY constraint failed/],
      ['SELECT * FROM missing', 'SQLITE_ERROR', /^no such table: missing/],
    ];
    for (const [sql, code, message] of cases) {
      // Preparing belongs inside the closure: the missing table already fails there, while the
      // constraint cases fail only on run.
      const error = failureOf(() => db.prepare(sql).run()) as SqliteError;
      expect(error, sql).toBeInstanceOf(SqliteError);
      expect([error.code, error.message], sql).toEqual([code, expect.stringMatching(message)]);
    }
  });

  it('refuses to create a file that must exist, and to write through a read-only connection', () => {
    const missing = path.join(directory, 'missing.sqlite3');
    // The two options reach SQLite differently, one as a file URL with mode=rw and the other as
    // the read-only flag, yet both must refuse a missing file.
    for (const options of [{ fileMustExist: true }, { readonly: true }]) {
      expect((failureOf(() => new SqliteDatabase(missing, options)) as SqliteError).code).toBe(
        'SQLITE_CANTOPEN',
      );
    }
    expect(readdirSync(directory)).toEqual([]);
    const filePath = path.join(directory, 'present.sqlite3');
    new SqliteDatabase(filePath).exec('CREATE TABLE t (v)').close();
    const reader = new SqliteDatabase(filePath, { readonly: true });
    expect((failureOf(() => reader.exec('INSERT INTO t VALUES (1)')) as SqliteError).code).toBe(
      'SQLITE_READONLY',
    );
    reader.close();
    // The second call must return quietly, because close checks whether the connection is still
    // open.
    reader.close();
  });

  it('answers plucked, raw and iterated rows, and integers only while they are exact', () => {
    const db = new SqliteDatabase(':memory:');
    db.exec("CREATE TABLE t (id INTEGER, name TEXT); INSERT INTO t VALUES (1, 'x'), (2, 'x')");
    expect(db.prepare('SELECT id FROM t WHERE id > :low ORDER BY id').pluck().all({ low: 0 })).toEqual([
      1, 2,
    ]);
    expect([...db.prepare('SELECT id, name FROM t ORDER BY id').raw().iterate()]).toEqual([
      [1, 'x'],
      [2, 'x'],
    ]);
    // With no row there is nothing to pluck from, so the missing row's undefined is passed
    // through.
    expect(db.prepare('SELECT name FROM t WHERE id = 9').pluck().get()).toBeUndefined();
    expect(db.prepare('SELECT ? AS n').pluck().get(Number.MAX_SAFE_INTEGER)).toBe(Number.MAX_SAFE_INTEGER);
    // This is 2^53 + 1, which a JavaScript number would round to 9007199254740992; node:sqlite
    // throws instead, and the driver passes that RangeError on without making it a SqliteError.
    expect(() => db.prepare('SELECT 9007199254740993').pluck().get()).toThrow(RangeError);
  });
});
