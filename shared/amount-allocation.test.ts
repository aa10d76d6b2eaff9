/*
 * Checks the allocation in three ways: worked examples, refused inputs, and 2000 generated rounds
 * tested against the rounding rule itself. The generated rounds compute in BigInt, so the check
 * does not suffer the precision loss it is meant to detect.
 */
import { describe, expect, it } from 'vitest';
import { allocateAmountByWeights } from './amount-allocation.js';
import { seededRandom } from './test-support/seeded-random.js';

describe('allocateAmountByWeights', () => {
  // In the first case 100 × 50 ÷ 110 gives 45 and 100 × 30 ÷ 110 gives 27, leaving 28 for the
  // last. The third shows that a last weight of zero can still receive the remainder.
  it.each([
    { total: 100, weights: [50, 30, 30], shares: [45, 27, 28] },
    { total: 100, weights: [1, 1, 1], shares: [33, 33, 34] },
    { total: 5, weights: [1, 1, 0], shares: [2, 2, 1] },
    { total: 500, weights: [0, 0], shares: [500, 0] },
    { total: 0, weights: [300, 200], shares: [0, 0] },
    { total: 7, weights: [], shares: [] },
    // total × weight is far above 2^53 here; floating-point division would give …528.
    {
      total: 9007199254740401,
      weights: [8738817857634317, 314714341056],
      shares: [9006874886760527, 324367979874],
    },
  ])('spreads $total over $weights as $shares', ({ total, weights, shares }) => {
    expect(allocateAmountByWeights(total, weights)).toEqual(shares);
  });

  // 2 ** 53 is the first integer past the safe range. In the last case each weight is valid alone
  // and only their sum is refused.
  it.each([
    { total: -1, weights: [1], message: 'totalCents 必须是非负安全整数' },
    { total: 1.5, weights: [1], message: 'totalCents 必须是非负安全整数' },
    { total: 2 ** 53, weights: [1], message: 'totalCents 必须是非负安全整数' },
    { total: 10, weights: [1, -2], message: 'weight 必须是非负安全整数' },
    { total: 10, weights: [Number.NaN], message: 'weight 必须是非负安全整数' },
    { total: 10, weights: [Number.MAX_SAFE_INTEGER, 1], message: '权重总和超出安全整数范围' },
  ])('refuses total $total with weights $weights', ({ total, weights, message }) => {
    expect(() => allocateAmountByWeights(total, weights)).toThrow(message);
  });

  it('gives non-negative shares that add up to the total, each rounded down but the last', () => {
    // The fixed seed repeats the same inputs on each run, so a failing round can be reproduced.
    const random = seededRandom(20260801);
    const safeInteger = (limit: number) => Math.floor(random() * (limit + 1));
    for (let round = 0; round < 2000; round += 1) {
      const magnitude = [100, 1e6, 1e12, Number.MAX_SAFE_INTEGER][round % 4] as number;
      const total = safeInteger(magnitude);
      const count = 1 + safeInteger(8);
      // Capping each weight at magnitude ÷ count keeps the sum within the safe range, so no round
      // trips the overflow refusal. The forced zeros bring in weights that earn nothing.
      const weights = Array.from({ length: count }, () =>
        random() < 0.15 ? 0 : safeInteger(Math.floor(magnitude / count)),
      );
      const shares = allocateAmountByWeights(total, weights);

      expect(shares).toHaveLength(count);
      expect(shares.every((share) => Number.isSafeInteger(share) && share >= 0)).toBe(true);
      expect(shares.reduce((sum, share) => sum + BigInt(share), 0n)).toBe(BigInt(total));
      const weightSum = weights.reduce((sum, weight) => sum + BigInt(weight), 0n);
      // With a zero sum the bound below would demand 0 < 0; the length, sign and total checks
      // above have already run.
      if (weightSum === 0n) continue;
      // The last share is left out because it also takes what rounding down left over, so it may
      // exceed its own floor.
      for (const [index, weight] of weights.slice(0, -1).entries()) {
        // share = floor(total × weight ÷ sum)  ⇔  share × sum ≤ total × weight < (share + 1) × sum
        const share = BigInt(shares[index] as number);
        const exact = BigInt(total) * BigInt(weight);
        expect(share * weightSum <= exact && exact < (share + 1n) * weightSum).toBe(true);
      }
    }
  });
});
