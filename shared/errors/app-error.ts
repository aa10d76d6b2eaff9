import type { ErrorCode } from './error-codes.js';

/**
 * An expected failure: its code and message reach the page as they are. A fault is a plain
 * `Error`, which the page sees only as the generic message. `INTERNAL_ERROR` carries a text of its
 * own only where the operator must learn what the generic text would hide: a restore's outcome,
 * a corrupt draft cart, stock that cannot safely be put back.
 */
export class AppError extends Error {
  override readonly name = 'AppError';
  readonly code: ErrorCode;
  readonly details: unknown;

  constructor(code: ErrorCode, message: string, details?: unknown) {
    super(message);
    this.code = code;
    this.details = details;
  }

  get hasDetails(): boolean {
    return this.details !== undefined;
  }
}

export function isAppError(value: unknown): value is AppError {
  return value instanceof AppError;
}
