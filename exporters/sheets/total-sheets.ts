/*
 * Describes the short total lists: one layout shared by teams and categories, and one for payment
 * methods. `buildGroups` takes its sheet name from the caller because both kinds of group have the
 * same four columns. The totals arrive already calculated and are only formatted here.
 */
import type { GroupStatistic, PaymentStatistic } from '../../shared/contracts/statistics.js';
import { integerCell, moneyCell, shareCell, textCell } from '../workbook-cells.js';
import { createSheet, type Sheet } from '../workbook-sheet.js';

export const teamsSheetName = '团队汇总';
export const categoriesSheetName = '品类汇总';
export const paymentsSheetName = '支付汇总';

/** The team totals or the category totals, under the given sheet name. */
export function buildGroups(name: string, groups: readonly GroupStatistic[]): Sheet {
  return createSheet(
    name,
    [28, 14, 18, 14],
    ['名称', '有效出库', '参考金额（元）', '剩余库存'],
    groups,
    (group) => [
      textCell(group.name),
      integerCell(group.effectiveOutQuantity),
      moneyCell(group.referenceAmountCents),
      integerCell(group.currentStock),
    ],
  );
}

/**
 * Net amount and share are taken as given, not derived from the neighbouring columns. The share is
 * in basis points: 2500 is stored as 0.25 and shown as 25.0%.
 */
export function buildPayments(payments: readonly PaymentStatistic[]): Sheet {
  return createSheet(
    paymentsSheetName,
    [18, 14, 18, 16, 18, 12],
    ['支付方式', '有效订单', '原实收（元）', '退款（元）', '净收入（元）', '占比'],
    payments,
    (payment) => [
      textCell(payment.methodName),
      integerCell(payment.effectiveOrderCount),
      moneyCell(payment.grossAmountCents),
      moneyCell(payment.refundAmountCents),
      moneyCell(payment.netAmountCents),
      shareCell(payment.shareBasisPoints),
    ],
  );
}
