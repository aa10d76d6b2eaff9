/*
 * Checks the three adjustment modes at their edges, 0 and the largest safe integer, and which
 * check refuses a bad case.
 */
import { describe, expect, it } from 'vitest';
import { calculateAdjustedStock } from './stock-adjustment.js';

const max = Number.MAX_SAFE_INTEGER;

describe('calculateAdjustedStock', () => {
  // `as const` keeps each mode a literal type; widened to string, it would not fit the mode
  // parameter.
  it.each([
    { current: 5, mode: 'increase', quantity: 3, next: 8 },
    { current: 5, mode: 'decrease', quantity: 5, next: 0 },
    { current: 5, mode: 'set', quantity: 0, next: 0 },
    { current: 5, mode: 'set', quantity: 12, next: 12 },
    { current: max - 1, mode: 'increase', quantity: 1, next: max },
    { current: max, mode: 'decrease', quantity: max, next: 0 },
  ] as const)('$mode $quantity from $current gives $next', ({ current, mode, quantity, next }) => {
    expect(calculateAdjustedStock(current, mode, quantity)).toBe(next);
  });

  // The first three cases have valid inputs and fail on the result: 5 − 6 = -1, and max + 1 =
  // 2^53. The others fail on an input before the mode is considered, so setting the stock to 1 is
  // refused when the current stock is -1.
  it.each([
    { current: 5, mode: 'decrease', quantity: 6, message: '库存调整后不得为负数或超出安全整数范围' },
    { current: max, mode: 'increase', quantity: 1, message: '库存调整后不得为负数或超出安全整数范围' },
    { current: max, mode: 'increase', quantity: max, message: '库存调整后不得为负数或超出安全整数范围' },
    { current: -1, mode: 'set', quantity: 1, message: 'currentStock 必须是非负安全整数' },
    { current: 2 ** 53, mode: 'set', quantity: 1, message: 'currentStock 必须是非负安全整数' },
    { current: 1, mode: 'increase', quantity: 0.5, message: 'quantity 必须是非负安全整数' },
    { current: 1, mode: 'set', quantity: -3, message: 'quantity 必须是非负安全整数' },
  ] as const)('$mode $quantity from $current fails', ({ current, mode, quantity, message }) => {
    expect(() => calculateAdjustedStock(current, mode, quantity)).toThrow(message);
  });
});
