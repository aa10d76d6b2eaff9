import Database from 'better-sqlite3';

/** True when a write broke a UNIQUE constraint or unique index. */
export function isUniqueConstraintError(error: unknown): boolean {
  return error instanceof Database.SqliteError && error.code === 'SQLITE_CONSTRAINT_UNIQUE';
}
