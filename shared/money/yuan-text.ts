// One or more digits, optionally a point and one or two digits; nothing else (no sign, grouping or spaces).
const yuanTextPattern = /^([0-9]+)(?:\.([0-9]{1,2}))?$/;
const maxSafeCents = BigInt(Number.MAX_SAFE_INTEGER);

/** Typed yuan text to integer cents, or null when the text is not a valid amount. */
export function parseYuanText(text: string): number | null {
  const match = yuanTextPattern.exec(text.trim());
  if (!match) return null;
  const [, whole = '', decimals = ''] = match;
  // BigInt keeps long whole parts exact until the bound is checked.
  const cents = BigInt(whole) * 100n + BigInt(decimals.padEnd(2, '0'));
  return cents <= maxSafeCents ? Number(cents) : null;
}

/** Integer cents as an editable amount field shows them: two decimals, no grouping, no sign. */
export function formatYuanText(cents: number): string {
  if (!Number.isSafeInteger(cents) || cents < 0) throw new RangeError('金额必须是非负安全整数');
  const whole = Math.floor(cents / 100);
  return `${whole}.${String(cents % 100).padStart(2, '0')}`;
}
