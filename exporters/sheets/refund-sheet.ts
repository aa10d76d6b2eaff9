/*
 * Describes the refund list as eleven columns for `createSheet`, one row per refund. All items of
 * a refund are folded into a single text cell, such as "A × 2；B × 1", which `textCell` shortens if
 * it exceeds the cell limit. Rows keep the order of the list passed in; nothing is sorted here.
 */
import type { RefundSummary } from '../../shared/contracts/refund-summary.js';
import { dateCell, integerCell, moneyCell, textCell } from '../workbook-cells.js';
import { createSheet, type Sheet } from '../workbook-sheet.js';

export const refundsSheetName = '退款记录';

/**
 * The last branch takes every type other than "full" and "partial", so a type added to the
 * contract would also be shown as "撤销" until it gets a branch.
 */
const typeName = (type: RefundSummary['type']) =>
  type === 'full' ? '整单退款' : type === 'partial' ? '部分退款' : '撤销';

/** The settlement's refunds, newest first. */
export function buildRefunds(refunds: readonly RefundSummary[]): Sheet {
  return createSheet(
    refundsSheetName,
    [24, 21, 24, 14, 12, 18, 12, 12, 42, 30, 16],
    [
      '退款编号',
      '退款时间',
      '原订单',
      '类型',
      '状态',
      '退款金额（元）',
      '是否回库',
      '恢复数量',
      '退款商品',
      '原因',
      '操作员',
    ],
    refunds,
    (refund) => [
      textCell(refund.refundNumber),
      dateCell(refund.refundedAt),
      textCell(refund.orderNumber),
      textCell(typeName(refund.type)),
      textCell(refund.status === 'completed' ? '已完成' : '已取消'),
      moneyCell(refund.amountCents),
      textCell(refund.restock ? '是' : '否'),
      integerCell(refund.restoredQuantity),
      textCell(refund.items.map((item) => `${item.productName} × ${item.quantity}`).join('；')),
      textCell(refund.reason),
      textCell(refund.operatorName),
    ],
  );
}
