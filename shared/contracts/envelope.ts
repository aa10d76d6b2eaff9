/*
 * Carries either data or a failure; test `success` before reading either one.
 */
import type { ErrorCode } from '../errors/error-codes.js';

export interface FailureRecord {
  code: ErrorCode;
  message: string;
  details?: unknown;
}

export type ResultEnvelope<T> = { success: true; data: T } | { success: false; error: FailureRecord };
