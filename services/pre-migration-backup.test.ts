/*
 * Runs the pre-migration copy against a real temporary database and checks what its folder holds
 * during and after the copy. The connection is wrapped so that a callback runs between pages,
 * which lets one test look at the folder midway and the other break the copy. Both also record
 * whether the migration ran.
 */
import { mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';
import pino from 'pino';
import { afterEach, describe, expect, it } from 'vitest';
import { type DatabaseConnection, openDatabase } from '../database/connection.js';
import {
  createTemporaryDatabase,
  type TemporaryDatabase,
} from '../database/test-support/temporary-database.js';
import { preMigrationBackup } from './pre-migration-backup.js';

/**
 * Set by `setUp` and cleared after each test, so the cleanup does nothing if no database was made.
 */
let database: TemporaryDatabase | undefined;
afterEach(() => {
  database?.dispose();
  database = undefined;
});

/** A database of a few hundred pages, and the folder its copy goes to. */
function setUp() {
  database = createTemporaryDatabase();
  // 400 rows of 2000 random bytes, about 800 KB, so that copying page by page takes many steps.
  database.db.exec(`
    CREATE TABLE filler (x BLOB);
    WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 400)
    INSERT INTO filler SELECT randomblob(2000) FROM n;
  `);
  const directory = path.join(database.directory, 'pre-migration');
  mkdirSync(directory);
  return { db: database.db, directory };
}

/** The real connection, whose online copy runs one page at a time and calls `onStep` between pages. */
function copyingPageByPage(db: DatabaseConnection, onStep: () => void): DatabaseConnection {
  return new Proxy(db, {
    get(target, key) {
      if (key === 'backup') return (file: string) => target.backup(file, { rate: 1, progress: onStep });
      // Everything but `backup` goes to the real connection, with methods bound to it so that they
      // do not run with the proxy as `this`.
      const value = Reflect.get(target, key, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

const copy = preMigrationBackup(pino({ level: 'silent' }));
/**
 * A name ending in ".sqlite3.partial" does not pass this filter, so an unfinished copy is not
 * counted.
 */
const finalNames = (directory: string) => readdirSync(directory).filter((name) => name.endsWith('.sqlite3'));

describe('the pre-migration copy', () => {
  it('exists under its own name only once complete', async () => {
    const { db, directory } = setUp();
    const namesWhileCopying: string[][] = [];
    let migrated = false;
    await copy({
      db: copyingPageByPage(db, () => namesWhileCopying.push(finalNames(directory))),
      directory,
      targetVersion: 4,
      migrate: () => {
        migrated = true;
      },
    });

    // Proves that the folder was looked at many times; with no looks at all the next check would
    // pass on an empty list.
    expect(namesWhileCopying.length).toBeGreaterThan(100);
    expect(namesWhileCopying.filter((names) => names.length > 0)).toEqual([]);
    const [name, ...others] = readdirSync(directory);
    expect(others).toEqual([]);
    expect(name).toMatch(/^before-v4-.*\.sqlite3$/);
    const copied = openDatabase(path.join(directory, name as string));
    expect(copied.prepare('SELECT count(*) FROM filler').pluck().get()).toBe(400);
    copied.close();
    expect(migrated).toBe(true);
  });

  it('leaves no file when the copy fails midway, and migrates nothing', async () => {
    const { db, directory } = setUp();
    let steps = 0;
    let migrated = false;
    const failing = copyingPageByPage(db, () => {
      steps += 1;
      // Step 50 falls inside a copy that the other test shows to take over 100 steps.
      if (steps === 50) throw new Error('disk gone');
    });
    await expect(
      copy({
        db: failing,
        directory,
        targetVersion: 4,
        migrate: () => {
          migrated = true;
        },
      }),
    ).rejects.toThrow('disk gone');
    // The folder is read without the filter, so a leftover partial file would fail here too.
    expect(readdirSync(directory)).toEqual([]);
    expect(migrated).toBe(false);
  });
});
