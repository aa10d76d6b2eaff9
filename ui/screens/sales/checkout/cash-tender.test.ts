/*
 * Pins down, in cents, which sums are suggested for an amount and how change or a shortfall is
 * reported.
 */
import { describe, expect, it } from 'vitest';
import { changeDue, likelyTenders } from './cash-tender.js';

describe('cash handed over at the counter', () => {
  // Suggestions are ascending and exceed the amount: 5000 offers 10000, not itself.
  it.each([
    [12000, [15000, 20000]],
    [12350, [13000, 15000, 20000]],
    [3500, [4000, 5000, 10000]],
    [5000, [10000]],
    [10000, []],
    [0, []],
    [Number.MAX_SAFE_INTEGER, []],
  ])('offers for %i cents the notes %j', (amount, notes) => {
    expect(likelyTenders(amount)).toEqual(notes);
  });

  it('gives the change for enough cash and the missing sum for too little', () => {
    expect(changeDue(15000, 12000)).toEqual({ change: 3000 });
    // Exact cash counts as change of 0, not as short.
    expect(changeDue(12000, 12000)).toEqual({ change: 0 });
    expect(changeDue(10000, 12000)).toEqual({ short: 2000 });
  });
});
