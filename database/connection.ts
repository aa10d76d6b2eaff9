import Database from 'better-sqlite3';

export type DatabaseConnection = Database.Database;

/** Opens (creating if missing) a database file with the settings every writing connection uses. */
export function openDatabase(filePath: string): DatabaseConnection {
  const db = new Database(filePath);
  try {
    db.pragma('foreign_keys = ON');
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('busy_timeout = 5000');
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
