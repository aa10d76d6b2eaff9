import type { ExportWorkbookKind } from '../shared/contracts/exports.js';

const suffixes: Record<ExportWorkbookKind, string> = {
  settlement: '活动结算',
  orders: '订单明细',
  stock_movements: '库存流水',
};

const maxSafePartLength = 60;
const fallbackName = '活动';

export function fileSuffix(kind: ExportWorkbookKind): string {
  return suffixes[kind];
}

/**
 * A text usable inside a file name on every desktop system: the characters that some system forbids
 * and every control character become "_", white space at the ends goes, and at most 60 UTF-16 units
 * stay, never half of a surrogate pair.
 */
export function safeFilePart(text: string): string {
  let safe = text
    .replace(/[<>:"/\\|?*]/g, '_')
    .replace(/\p{Cc}/gu, '_')
    .trim()
    .slice(0, maxSafePartLength);
  if (/[\uD800-\uDBFF]$/.test(safe)) safe = safe.slice(0, -1);
  return safe || fallbackName;
}

/** The activity date, the safe activity name and the kind's suffix, joined by "-". */
export function suggestedFileName(
  activityDate: string,
  activityName: string,
  kind: ExportWorkbookKind,
): string {
  return `${activityDate}-${safeFilePart(activityName)}-${fileSuffix(kind)}.xlsx`;
}
