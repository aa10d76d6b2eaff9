/*
 * Checks how the average is rounded and which figures it refuses.
 */
import { expect, it } from 'vitest';
import { calculateAverageOrderValueCents } from './average-order-value.js';

// 15 over 2 is computed as (15 × 2 + 2) / (2 × 2) = 32 / 4 = 8, so 7.5 goes up; 10 over 4 gives 24
// / 8 = 3.
it.each([
  [0, 0, 0],
  [500, 0, 0],
  [15, 2, 8],
  [20, 3, 7],
  [10, 4, 3],
  [Number.MAX_SAFE_INTEGER, 2, 4_503_599_627_370_496],
  [Number.MAX_SAFE_INTEGER, 1, Number.MAX_SAFE_INTEGER],
])('averages %i cents over %i orders as %i, halves up', (revenue, count, average) => {
  expect(calculateAverageOrderValueCents(revenue, count)).toBe(average);
});

it.each([
  [-1, 1],
  [1, -1],
  [1.5, 1],
  [Number.MAX_SAFE_INTEGER + 1, 1],
  [Number.NaN, 1],
])('refuses %s cents over %s orders as a fault', (revenue, count) => {
  expect(() => calculateAverageOrderValueCents(revenue, count)).toThrow(RangeError);
});
