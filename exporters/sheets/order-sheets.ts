/*
 * Lays out two list sheets, one row per order and one row per ordered item, as column definitions
 * handed to `createSheet`. Calling a builder converts no record yet: the cell function runs for
 * each record while the sheet's rows are being written, and those rows can be produced only once.
 * Amounts arrive in cents and `moneyCell` divides them by 100, so 12345 is written as 123.45.
 */
import type { ExportOrder, ExportOrderItem } from '../../shared/export-records.js';
import { orderStatusName } from '../name-tables.js';
import { dateCell, integerCell, moneyCell, sequentialDateCell, textCell } from '../workbook-cells.js';
import { createSheet, type Sheet } from '../workbook-sheet.js';

export const ordersSheetName = '订单汇总';
export const orderItemsSheetName = '订单商品明细';

/**
 * Widths, headers and cells are matched by position alone, fourteen of each here, so a column is
 * added, moved or removed in all three lists together.
 */
export function buildOrders(orders: readonly ExportOrder[]): Sheet {
  return createSheet(
    ordersSheetName,
    [24, 21, 12, 11, 16, 16, 14, 16, 16, 14, 28, 21, 24, 16],
    [
      '订单编号',
      '完成时间',
      '状态',
      '商品件数',
      '参考应收（元）',
      '原实收（元）',
      '退款（元）',
      '有效实收（元）',
      '优惠差额（元）',
      '支付方式',
      '订单备注',
      '撤销时间',
      '撤销原因',
      '操作员',
    ],
    orders,
    (order) => [
      textCell(order.orderNumber),
      dateCell(order.completedAt),
      textCell(orderStatusName(order.status)),
      integerCell(order.itemQuantity),
      moneyCell(order.referenceAmountCents),
      moneyCell(order.receivedAmountCents),
      moneyCell(order.refundAmountCents),
      moneyCell(order.effectiveReceivedAmountCents),
      moneyCell(order.discountAmountCents),
      textCell(order.paymentMethodName),
      textCell(order.notes),
      dateCell(order.cancelledAt),
      textCell(order.cancellationReason),
      textCell(order.operatorName),
    ],
  );
}

export function buildOrderItems(items: readonly ExportOrderItem[]): Sheet {
  // Made anew for each sheet because it remembers the last timestamp and its cell. Three
  // neighbouring items of one order convert their time once; scattered items would still get the
  // right time, only converted again.
  const timeCell = sequentialDateCell();
  return createSheet(
    orderItemsSheetName,
    [24, 21, 12, 20, 32, 20, 16, 16, 16, 14, 10, 16],
    [
      '订单编号',
      '完成时间',
      '订单状态',
      '商品编号',
      '商品名称',
      '团队',
      '品类',
      '成员',
      '规格',
      '单价（元）',
      '数量',
      '参考金额（元）',
    ],
    items,
    (item) => [
      textCell(item.orderNumber),
      timeCell(item.completedAt),
      textCell(orderStatusName(item.orderStatus)),
      textCell(item.productCode),
      textCell(item.productName),
      textCell(item.teamName),
      textCell(item.categoryName),
      textCell(item.memberName),
      textCell(item.specification),
      moneyCell(item.unitPriceCents),
      integerCell(item.quantity),
      moneyCell(item.lineReferenceAmountCents),
    ],
  );
}
