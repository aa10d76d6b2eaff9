// The one module that imports the database driver; the rest of the tree reaches it through the
// names below, so that changing the driver changes this module only.
import Database from 'better-sqlite3';

export type DatabaseConnection = Database.Database;
export type Statement = Database.Statement;
export type Transaction<Work extends (...args: never[]) => unknown> = Database.Transaction<Work>;
export type ConnectionOptions = Database.Options;
export const SqliteError = Database.SqliteError;

/** A connection with the driver's own settings and none of the writer's: to read a file, or to make one. */
export function openConnection(filePath: string, options?: ConnectionOptions): DatabaseConnection {
  return new Database(filePath, options);
}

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
