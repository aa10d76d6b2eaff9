/**
 * Maps the names used in code to the code strings that an AppError carries; `as const` keeps the
 * values literal, so ErrorCode is the union of exactly these strings.
 */
export const errorCodes = {
  databaseUnavailable: 'DATABASE_UNAVAILABLE',
  internal: 'INTERNAL_ERROR',
  invalidInput: 'INVALID_INPUT',
  ipcFailure: 'IPC_FAILURE',
  notFound: 'NOT_FOUND',
  conflict: 'CONFLICT',
  importInvalid: 'IMPORT_INVALID',
  importExpired: 'IMPORT_EXPIRED',
  stockInsufficient: 'STOCK_INSUFFICIENT',
  duplicateRequest: 'DUPLICATE_REQUEST',
  backupInvalid: 'BACKUP_INVALID',
  backupIncompatible: 'BACKUP_INCOMPATIBLE',
  backupExpired: 'BACKUP_EXPIRED',
} as const;

export type ErrorCode = (typeof errorCodes)[keyof typeof errorCodes];
