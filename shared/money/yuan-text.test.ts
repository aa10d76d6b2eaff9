/*
 * Checks the conversion between typed yuan text and integer cents in both directions, including
 * the largest safe amount.
 */
import { describe, expect, it } from 'vitest';
import { formatYuanText, parseYuanText } from './yuan-text.js';

describe('parseYuanText', () => {
  // One decimal is padded to two: "3.5" becomes 300 + 50 = 350, while "3.05" becomes 300 + 5 =
  // 305.
  it.each([
    ['2', 200],
    ['3', 300],
    ['3.5', 350],
    ['3.05', 305],
    ['1.5', 150],
    ['  0.05  ', 5],
    ['0', 0],
    ['00.10', 10],
    ['9.99', 999],
    ['90071992547409.91', Number.MAX_SAFE_INTEGER],
  ])('reads %j as %i cents', (text, cents) => {
    expect(parseYuanText(text)).toBe(cents);
  });

  // All but the last text fail the pattern. The last one matches it and is refused by the bound,
  // as 9007199254740992 is one above the largest safe integer.
  it.each([
    ['', 'empty'],
    ['   ', 'spaces only'],
    ['12.', 'point without decimals'],
    ['.5', 'point without whole part'],
    ['1.234', 'three decimals'],
    ['-1', 'minus sign'],
    ['+1', 'plus sign'],
    ['1,000', 'thousands separator'],
    ['1 000', 'inner space'],
    ['¥3', 'currency sign'],
    ['３', 'full-width digit'],
    ['1e3', 'exponent'],
    ['90071992547409.92', 'beyond the safe-integer bound'],
  ])('refuses %j (%s)', (text) => {
    expect(parseYuanText(text)).toBeNull();
  });
});

describe('formatYuanText', () => {
  it.each([
    [150, '1.50'],
    [0, '0.00'],
    [5, '0.05'],
    [123456789, '1234567.89'],
    [Number.MAX_SAFE_INTEGER, '90071992547409.91'],
  ])('shows %i cents as %s', (cents, text) => {
    expect(formatYuanText(cents)).toBe(text);
    expect(parseYuanText(text)).toBe(cents);
  });

  // -1 is a safe integer, so the separate check for negatives stops it; the others fail the
  // safe-integer check.
  it.each([-1, 1.5, Number.MAX_SAFE_INTEGER + 1, Number.NaN])('refuses %d', (cents) => {
    expect(() => formatYuanText(cents)).toThrow('金额必须是非负安全整数');
  });
});
