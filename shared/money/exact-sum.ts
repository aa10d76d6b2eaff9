import { AppError } from '../errors/app-error.js';
import { type ErrorCode, errorCodes } from '../errors/error-codes.js';

/**
 * Adds integers, refusing with `message` as soon as a partial sum is no longer held exactly: as
 * invalid input by default, or with `code` where the figures come from stored rows.
 */
export function sumSafe(
  values: readonly number[],
  message: string,
  code: ErrorCode = errorCodes.invalidInput,
): number {
  let sum = 0;
  for (const value of values) {
    sum += value;
    if (!Number.isSafeInteger(sum)) throw new AppError(code, message);
  }
  return sum;
}

/** A product of two safe integers, or null when it is not held exactly. */
export function multiplySafe(left: number, right: number): number | null {
  const product = left * right;
  return Number.isSafeInteger(product) ? product : null;
}

/** dividend / divisor rounded to the nearest integer with halves up, exactly; both non-negative, divisor above 0. */
export function roundedQuotient(dividend: bigint, divisor: bigint): number {
  return Number((dividend * 2n + divisor) / (divisor * 2n));
}
