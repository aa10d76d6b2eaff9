import { AppError } from './app-error.js';
import { errorCodes } from './error-codes.js';

/** What the operator learns when the disk has no space left: the write was undone whole. */
export const diskFullMessage = '磁盘空间已满，本次操作没有保存任何内容。请释放磁盘空间后重试。';

// SQLite's own code for a write that found no space, its code for shared memory it could not grow
// (a reader of a database in log mode meets it first), and the system's.
const diskFullCodes = new Set(['SQLITE_FULL', 'SQLITE_IOERR_SHMSIZE', 'ENOSPC']);

/** Whether a failure, or the failure it was caused by, is the disk running out of space. */
export function isDiskFull(error: unknown): boolean {
  for (let current = error, depth = 0; current && depth < 5; depth += 1) {
    const { code, cause } = current as { code?: unknown; cause?: unknown };
    if (typeof code === 'string' && diskFullCodes.has(code)) return true;
    current = cause;
  }
  return false;
}

export function diskFullError(details?: unknown): AppError {
  return new AppError(errorCodes.internal, diskFullMessage, details);
}
