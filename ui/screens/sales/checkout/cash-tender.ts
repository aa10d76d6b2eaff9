const noteSteps = [1000, 5000, 10000];
const commonNotes = [5000, 10000];

/**
 * What a customer is likely to hand over for an amount, in cents: the next round sums of ¥10, ¥50
 * and ¥100 above it, and a ¥50 or ¥100 note where that covers it; lowest first.
 */
export function likelyTenders(amountCents: number): number[] {
  if (!Number.isSafeInteger(amountCents) || amountCents <= 0) return [];
  const roundSums = noteSteps.map((step) => Math.ceil(amountCents / step) * step);
  const covering = [...roundSums, ...commonNotes].filter(
    (cents) => Number.isSafeInteger(cents) && cents > amountCents,
  );
  return [...new Set(covering)].sort((a, b) => a - b);
}

/** The change due for the cash handed over, or the sum still missing when it is short. */
export function changeDue(
  tenderedCents: number,
  receivedCents: number,
): { change: number } | { short: number } {
  return tenderedCents >= receivedCents
    ? { change: tenderedCents - receivedCents }
    : { short: receivedCents - tenderedCents };
}
