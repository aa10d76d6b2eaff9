import { requireNonNegativeSafeInteger, roundedQuotient } from './exact-sum.js';

/**
 * The effective received amount per effective order, to the nearest cent with halves up; 0 without
 * any effective order. Fully refunded orders add their net amount but are not counted.
 */
export function calculateAverageOrderValueCents(
  effectiveRevenueCents: number,
  effectiveOrderCount: number,
): number {
  requireNonNegativeSafeInteger(effectiveRevenueCents, 'effectiveRevenueCents');
  requireNonNegativeSafeInteger(effectiveOrderCount, 'effectiveOrderCount');
  if (effectiveOrderCount === 0) return 0;
  return roundedQuotient(BigInt(effectiveRevenueCents), BigInt(effectiveOrderCount));
}
