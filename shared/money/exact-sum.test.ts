/*
 * Checks that sums and products are given up once they leave the safe-integer range.
 */
import { describe, expect, it } from 'vitest';
import { errorCodes } from '../errors/error-codes.js';
import { expectAppError } from '../test-support/app-error-assertions.js';
import { multiplySafe, sumSafe } from './exact-sum.js';

describe('exact sums', () => {
  it('adds integers and refuses as soon as a partial sum leaves the exact range', () => {
    expect(sumSafe([1, 2, 3], 'x')).toBe(6);
    expect(sumSafe([], 'x')).toBe(0);
    // The total would be exact again, but the partial sum was not.
    expectAppError(
      () => sumSafe([Number.MAX_SAFE_INTEGER, 1, -1], '参考应收金额超出安全范围。'),
      errorCodes.invalidInput,
      '参考应收金额超出安全范围。',
    );
  });

  it('multiplies only while the product is exact', () => {
    expect(multiplySafe(300, 1_000_000)).toBe(300_000_000);
    // The product, 2^53, is itself a exact double, but 2^53 + 1 rounds to the same value, so it no
    // longer counts as safe.
    expect(multiplySafe(2 ** 52, 2)).toBeNull();
  });
});
