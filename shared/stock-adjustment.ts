/*
 * Works out a stock figure for three modes, checking the inputs first and the result afterwards.
 */
import { requireNonNegativeSafeInteger } from './money/exact-sum.js';

export type StockAdjustmentMode = 'increase' | 'decrease' | 'set';

/**
 * `satisfies` refuses an entry that is not a mode, but does not notice a missing one.
 */
export const stockAdjustmentModes = [
  'increase',
  'decrease',
  'set',
] as const satisfies readonly StockAdjustmentMode[];

export const adjustedStockOutOfRangeMessage = '库存调整后不得为负数或超出安全整数范围';

/** The stock after an adjustment; shared by the service and the page's preview. */
export function calculateAdjustedStock(
  currentStock: number,
  mode: StockAdjustmentMode,
  quantity: number,
): number {
  requireNonNegativeSafeInteger(currentStock, 'currentStock');
  requireNonNegativeSafeInteger(quantity, 'quantity');
  const next =
    mode === 'increase' ? currentStock + quantity : mode === 'decrease' ? currentStock - quantity : quantity;
  // Only an increase or a decrease can fail here, since "set" returns the quantity already checked
  // above.
  if (!Number.isSafeInteger(next) || next < 0) throw new RangeError(adjustedStockOutOfRangeMessage);
  return next;
}
