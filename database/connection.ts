import { SqliteDatabase } from './driver.js';

export type DatabaseConnection = SqliteDatabase;

/** 16 MB of page cache rather than SQLite's 2 MB: the statistics over a season's orders stay in memory. */
export const pageCache = 'cache_size = -16000';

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
