import { SqliteError } from './connection.js';

/** True when a write broke a UNIQUE constraint or unique index. */
export function isUniqueConstraintError(error: unknown): boolean {
  return error instanceof SqliteError && error.code === 'SQLITE_CONSTRAINT_UNIQUE';
}
