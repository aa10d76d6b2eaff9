/*
 * Holds the fixed choices, the note length limit and the starting values of a stock adjustment
 * form.
 */
import type { StockAdjustmentMode } from '../../../shared/stock-adjustment.js';

/** The reasons offered, in their order; the shown (translated) text is what is recorded. */
export const adjustmentReasons = [
  '临时补货',
  '退货入库',
  '商品损坏',
  '盘点修正',
  '赠品出库',
  '丢失',
  '其他',
] as const;

export const adjustmentModes: readonly { mode: StockAdjustmentMode; label: string }[] = [
  { mode: 'increase', label: '增加' },
  { mode: 'decrease', label: '减少' },
  { mode: 'set', label: '设为' },
];

export const maxAdjustmentNotesLength = 500;

export interface AdjustmentForm {
  mode: StockAdjustmentMode;
  /**
   * Kept as typed, so an empty or half-finished entry can be held; it must be parsed before any
   * calculation.
   */
  quantityText: string;
  reason: string;
  notes: string;
}

/**
 * The reason is the first one offered, so reordering that list changes the preselection.
 */
export const freshAdjustmentForm: AdjustmentForm = {
  mode: 'increase',
  quantityText: '1',
  reason: adjustmentReasons[0],
  notes: '',
};
