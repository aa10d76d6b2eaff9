import { AppError } from './app-error.js';
import type { ErrorCode } from './error-codes.js';

/**
 * What a failure on a worker thread keeps when it crosses to the service thread: an AppError its
 * code, message and details, anything else its message and, for a file system failure, its
 * `code`, `syscall` and `path`.
 */
export type ThreadFailure =
  | { appError: true; code: ErrorCode; message: string; details: unknown }
  | { appError: false; message: string; code?: string; syscall?: string; path?: string };

export function failureOf(error: unknown): ThreadFailure {
  if (error instanceof AppError)
    return { appError: true, code: error.code, message: error.message, details: error.details };
  const { message, code, syscall, path } = (error ?? {}) as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return {
    appError: false,
    message: text(message) ?? String(error),
    code: text(code),
    syscall: text(syscall),
    path: text(path),
  };
}

/** The failure as an error again on the service thread. */
export function errorOf(failure: ThreadFailure): Error {
  if (failure.appError) return new AppError(failure.code, failure.message, failure.details);
  const { appError: _appError, message, ...system } = failure;
  const known = Object.entries(system).filter(([, value]) => value !== undefined);
  return Object.assign(new Error(message), Object.fromEntries(known));
}
