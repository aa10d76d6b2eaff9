import { requireNonNegativeSafeInteger } from './money/exact-sum.js';

/**
 * Spreads a total over weights: every share but the last is rounded down, the last takes the
 * rest, so the shares add up to the total exactly. With all weights zero the first share takes
 * the whole total.
 */
export function allocateAmountByWeights(totalCents: number, weights: readonly number[]): number[] {
  requireNonNegativeSafeInteger(totalCents, 'totalCents');
  for (const weight of weights) requireNonNegativeSafeInteger(weight, 'weight');
  if (weights.length === 0) return [];

  let weightSum = 0;
  for (const weight of weights) {
    weightSum += weight;
    if (!Number.isSafeInteger(weightSum)) throw new RangeError('权重总和超出安全整数范围');
  }
  if (weightSum === 0) return weights.map((_, index) => (index === 0 ? totalCents : 0));

  // total × weight can pass 2^53, so the product is formed in BigInt. Since weight ≤ sum, each
  // share is at most the total and stays a safe integer.
  const total = BigInt(totalCents);
  const sum = BigInt(weightSum);
  const shares: number[] = [];
  let allocated = 0;
  for (const weight of weights.slice(0, -1)) {
    const share = Number((total * BigInt(weight)) / sum);
    shares.push(share);
    allocated += share;
  }
  shares.push(totalCents - allocated);
  return shares;
}
