import { expect } from 'vitest';
import { AppError } from '../errors/app-error.js';
import type { ErrorCode } from '../errors/error-codes.js';

/** Runs `action`, expecting it to fail with exactly this AppError; answers the error for further checks. */
export function expectAppError(action: () => unknown, code: ErrorCode, message: string): AppError {
  let failure: unknown;
  try {
    action();
  } catch (error) {
    failure = error;
  }
  expect(failure).toBeInstanceOf(AppError);
  const appError = failure as AppError;
  expect({ code: appError.code, message: appError.message }).toEqual({ code, message });
  return appError;
}
