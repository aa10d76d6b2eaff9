export type StockAdjustmentMode = 'increase' | 'decrease' | 'set';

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
  for (const [name, value] of [
    ['currentStock', currentStock],
    ['quantity', quantity],
  ] as const) {
    if (!Number.isSafeInteger(value) || value < 0) throw new RangeError(`${name} 必须是非负安全整数`);
  }
  const next =
    mode === 'increase' ? currentStock + quantity : mode === 'decrease' ? currentStock - quantity : quantity;
  if (!Number.isSafeInteger(next) || next < 0) throw new RangeError(adjustedStockOutOfRangeMessage);
  return next;
}
