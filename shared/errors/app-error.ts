import type { ErrorCode } from './error-codes.js';

/** An expected failure whose message is shown to the operator. */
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
