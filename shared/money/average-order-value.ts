import { AppError } from '../errors/app-error.js';
import { errorCodes } from '../errors/error-codes.js';
import { roundedQuotient } from './exact-sum.js';

/**
 * The effective received amount per effective order, to the nearest cent with halves up; 0 without
 * any effective order. Fully refunded orders add their net amount but are not counted.
 */
export function calculateAverageOrderValueCents(
  effectiveRevenueCents: number,
  effectiveOrderCount: number,
): number {
  for (const value of [effectiveRevenueCents, effectiveOrderCount]) {
    if (!Number.isSafeInteger(value) || value < 0) {
      throw new AppError(errorCodes.internal, '客单价的金额和订单数必须是非负安全整数。');
    }
  }
  if (effectiveOrderCount === 0) return 0;
  return roundedQuotient(BigInt(effectiveRevenueCents), BigInt(effectiveOrderCount));
}
