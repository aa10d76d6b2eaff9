import type { InventoryItem } from '../../../shared/contracts/inventory.js';
import { calculateAdjustedStock, type StockAdjustmentMode } from '../../../shared/stock-adjustment.js';
import type { BadgeTone } from '../../components/Badge.js';

export type StockState = 'normal' | 'low' | 'sold_out' | 'disabled';

/** Each state's label (a lookup key) and badge colour, in the order the filter offers them. */
export const stockStateBadges: Record<StockState, { label: string; tone: BadgeTone }> = {
  normal: { label: '正常', tone: 'success' },
  low: { label: '低库存', tone: 'warning' },
  sold_out: { label: '已售罄', tone: 'danger' },
  disabled: { label: '已停用', tone: 'muted' },
};

export function stockState(item: InventoryItem): StockState {
  if (!item.isEnabled) return 'disabled';
  if (item.currentStock === 0) return 'sold_out';
  return item.currentStock <= item.lowStockThreshold ? 'low' : 'normal';
}

/** A missing team or category is shown, and filtered, as this. */
export const unassigned = '未分类';

export interface StockFilters {
  search: string;
  /** null lets every item through. */
  team: string | null;
  category: string | null;
  state: StockState | null;
}

/** The items that pass every filter, in the order received; the search ignores case by the language's rules. */
export function filterItems(
  items: InventoryItem[],
  filters: StockFilters,
  language: string,
): InventoryItem[] {
  const search = filters.search.trim().toLocaleLowerCase(language);
  return items.filter(
    (item) =>
      (search === '' ||
        [item.productCode, item.productName, item.specification].some((text) =>
          text?.toLocaleLowerCase(language).includes(search),
        )) &&
      (filters.team === null || (item.teamName ?? unassigned) === filters.team) &&
      (filters.category === null || (item.categoryName ?? unassigned) === filters.category) &&
      (filters.state === null || stockState(item) === filters.state),
  );
}

/** The distinct names of a choice, "未分类" for none, sorted by character code. */
export function distinctNames(names: (string | null)[]): string[] {
  return [...new Set(names.map((name) => name ?? unassigned))].sort();
}

/** The quantity a text holds: decimal digits only (leading zeros allowed), within the safe integers. */
export function parseQuantityText(text: string): number | null {
  if (!/^[0-9]+$/.test(text)) return null;
  const quantity = Number(text);
  return Number.isSafeInteger(quantity) ? quantity : null;
}

/** The stock the adjustment would leave, or null when it cannot be made. */
export function previewStock(
  currentStock: number,
  mode: StockAdjustmentMode,
  quantityText: string,
): number | null {
  const quantity = parseQuantityText(quantityText);
  if (quantity === null) return null;
  try {
    return calculateAdjustedStock(currentStock, mode, quantity);
  } catch {
    return null;
  }
}
