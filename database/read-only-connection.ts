import { existsSync, rmSync } from 'node:fs';
import { type DatabaseConnection, openConnection, pageCache } from './connection.js';

export interface ReadOnlyDatabase {
  db: DatabaseConnection;
  close(): void;
}

/**
 * Opens a database file so that nothing can change it: read-only, query-only, and no SQL from its
 * own schema (views, triggers, defaults) trusted to call functions.
 */
export function openReadOnlyDatabase(filePath: string): ReadOnlyDatabase {
  // A read-only connection to a file in WAL mode creates "-wal" and "-shm" beside it and cannot
  // remove them; those it created are removed again so that no stray files stay behind.
  const createdCompanions = ['-wal', '-shm'].map((suffix) => filePath + suffix).filter((p) => !existsSync(p));
  const removeCreated = () => {
    for (const companion of createdCompanions) rmSync(companion, { force: true });
  };
  let db: DatabaseConnection;
  try {
    db = openConnection(filePath, { readonly: true, fileMustExist: true });
    db.pragma('query_only = ON');
    db.pragma('trusted_schema = OFF');
    db.pragma(pageCache);
  } catch (error) {
    removeCreated();
    throw error;
  }
  return {
    db,
    close() {
      db.close();
      removeCreated();
    },
  };
}
