import { AppError } from '../errors/app-error.js';
import { errorCodes } from '../errors/error-codes.js';

/** Adds integers, refusing with `message` as soon as a partial sum is no longer held exactly. */
export function sumSafe(values: readonly number[], message: string): number {
  let sum = 0;
  for (const value of values) {
    sum += value;
    if (!Number.isSafeInteger(sum)) throw new AppError(errorCodes.invalidInput, message);
  }
  return sum;
}

/** A product of two safe integers, or null when it is not held exactly. */
export function multiplySafe(left: number, right: number): number | null {
  const product = left * right;
  return Number.isSafeInteger(product) ? product : null;
}

/** Refuses a value that is not a whole number from 0 to 2^53 − 1, naming the field: a fault, not an input check. */
export function requireNonNegativeSafeInteger(value: number, name: string): void {
  if (!Number.isSafeInteger(value) || value < 0) throw new RangeError(`${name} 必须是非负安全整数`);
}

/**
 * Adds stored figures: a figure or a partial sum that is not held exactly is a fault, never a
 * wrong total.
 */
export function sumExact(values: readonly number[]): number {
  let sum = 0;
  for (const value of values) {
    if (!Number.isSafeInteger(value)) throw new RangeError(`${value} 不是安全整数`);
    sum += value;
    if (!Number.isSafeInteger(sum)) throw new RangeError('合计超出安全整数范围');
  }
  return sum;
}

/** dividend / divisor rounded to the nearest integer with halves up, exactly; both non-negative, divisor above 0. */
export function roundedQuotient(dividend: bigint, divisor: bigint): number {
  return Number((dividend * 2n + divisor) / (divisor * 2n));
}
