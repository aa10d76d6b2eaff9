// The names through which the tree reaches the database driver (`driver.ts`, the one module that
// talks to SQLite), so that changing the driver changes these two modules only.
import { type OpenOptions, SqliteDatabase, type SqliteStatement } from './driver.js';

export { SqliteError } from './driver.js';
export type DatabaseConnection = SqliteDatabase;
export type Statement = SqliteStatement;
export type Transaction<Work extends (...args: never[]) => unknown> = (
  ...args: Parameters<Work>
) => ReturnType<Work>;
export type ConnectionOptions = OpenOptions;

/** 16 MB of page cache rather than SQLite's 2 MB: the statistics over a season's orders stay in memory. */
export const pageCache = 'cache_size = -16000';

/** A connection with the driver's own settings and none of the writer's: to read a file, or to make one. */
export function openConnection(filePath: string, options?: ConnectionOptions): DatabaseConnection {
  return new SqliteDatabase(filePath, options);
}

/** Opens (creating if missing) a database file with the settings every writing connection uses. */
export function openDatabase(filePath: string): DatabaseConnection {
  const db = new SqliteDatabase(filePath);
  try {
    db.pragma('foreign_keys = ON');
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('busy_timeout = 5000');
    db.pragma(pageCache);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
