/*
 * Sums cart lines and compares amounts in whole cents. Inputs and running sums must be
 * non-negative safe integers, otherwise a RangeError is thrown instead of a rounded figure. No
 * lines give 0.
 */
import { t } from '../i18n/lookup.js';
import type { CartLine } from './cart-state.js';

const exact = (value: number) => Number.isSafeInteger(value) && value >= 0;

function requireExact(value: number, field: string): number {
  if (!exact(value)) throw new RangeError(t('{} 必须是非负安全整数', field));
  return value;
}

/** Unit price × quantity over the lines, every product and partial sum held exactly. */
export function referenceTotal(lines: Iterable<CartLine>): number {
  let total = 0;
  for (const line of lines) {
    const amount =
      requireExact(line.unitPriceCents, 'unitPriceCents') * requireExact(line.quantity, 'quantity');
    total += amount;
    // Two safe factors can still have an unsafe product, so both it and the sum are checked on
    // every line: 1250 × 2, then 300 × 1, gives 2800.
    if (!exact(amount) || !exact(total)) throw new RangeError(t('参考应收金额超出安全整数范围'));
  }
  return total;
}

export function pieceCount(lines: Iterable<CartLine>): number {
  let count = 0;
  for (const line of lines) {
    count += requireExact(line.quantity, 'quantity');
    if (!exact(count)) throw new RangeError(t('购物车总件数超出安全整数范围'));
  }
  return count;
}

/** Reference − received: negative when more was received than the reference. */
export function discountDifference(referenceAmountCents: number, receivedAmountCents: number): number {
  // Only the operands are checked, since 1000 − 1200 = −200 is a valid answer.
  return (
    requireExact(referenceAmountCents, 'referenceAmountCents') -
    requireExact(receivedAmountCents, 'receivedAmountCents')
  );
}
