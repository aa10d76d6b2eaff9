import { formatYuanText } from '../../../../shared/money/yuan-text.js';

/** What the amount field holds: the text being typed, or else the stored amount as yuan text. */
export function receivedFieldText(typed: string | null, receivedAmountCents: number): string {
  return typed ?? formatYuanText(receivedAmountCents);
}
