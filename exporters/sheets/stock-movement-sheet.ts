/*
 * Describes the stock movement list as thirteen columns for `createSheet`, one row per movement in
 * the order given. The quantities before and after are written as recorded, not recalculated from
 * the change. Texts that are null, such as a missing order or refund number, become empty text
 * cells.
 */
import type { ExportStockMovement } from '../../shared/export-records.js';
import { movementTypeName } from '../name-tables.js';
import { integerCell, sequentialDateCell, textCell } from '../workbook-cells.js';
import { createSheet, type Sheet } from '../workbook-sheet.js';

export const stockMovementsSheetName = '库存流水';

export function buildStockMovements(movements: readonly ExportStockMovement[]): Sheet {
  // Holds the last time and its cell, so movements sharing a timestamp must be neighbours to share
  // the conversion. Each sheet gets its own.
  const timeCell = sequentialDateCell();
  return createSheet(
    stockMovementsSheetName,
    [21, 20, 32, 20, 16, 14, 12, 10, 10, 36, 24, 24, 16],
    [
      '变动时间',
      '商品编号',
      '商品名称',
      '团队',
      '品类',
      '变动类型',
      '变动数量',
      '变动前',
      '变动后',
      '原因',
      '关联订单',
      '关联退款',
      '操作员',
    ],
    movements,
    (movement) => [
      timeCell(movement.createdAt),
      textCell(movement.productCode),
      textCell(movement.productName),
      textCell(movement.teamName),
      textCell(movement.categoryName),
      textCell(movementTypeName(movement.type)),
      integerCell(movement.quantityChange),
      integerCell(movement.stockBefore),
      integerCell(movement.stockAfter),
      textCell(movement.reason),
      textCell(movement.orderNumber),
      textCell(movement.refundNumber),
      textCell(movement.operatorName),
    ],
  );
}
