/*
 * Builds two product lists: the stock reconciliation of a settlement and the plain product data.
 * The first draws on two lists of the same settlement, taking stock quantities from the inventory
 * and team, category and sales figures from the product statistics. Both hand their columns to
 * `createSheet`, which turns records into cells only while the sheet is written.
 */
import type { ActivitySettlement } from '../../shared/contracts/statistics.js';
import type { ExportProduct } from '../../shared/export-records.js';
import { integerCell, moneyCell, textCell } from '../workbook-cells.js';
import { createSheet, type Sheet } from '../workbook-sheet.js';

export const productsSheetName = '商品汇总';
export const productBaseSheetName = '商品基础资料';

/** The stock reconciliation, each row joined by activity product with its place in the ranking. */
export function buildProducts(settlement: ActivitySettlement): Sheet {
  // Indexed once up front so that each inventory row finds its statistics without searching the
  // list again. Should an id occur twice, the later entry wins.
  const ranking = new Map(
    settlement.statistics.products.map((product) => [product.activityProductId, product]),
  );
  // Fourteen columns: four texts, nine quantities of width 12 and one amount. The `fill(12)` count
  // has to follow the number of quantity columns.
  return createSheet(
    productsSheetName,
    [20, 34, 20, 16, ...Array<number>(9).fill(12), 16],
    [
      '商品编号',
      '商品名称',
      '团队',
      '品类',
      '期初库存',
      '增加/补货',
      '销售出库',
      '撤销入库',
      '退款入库',
      '减少/损坏',
      '剩余库存',
      '有效出库',
      '有效订单',
      '参考金额（元）',
    ],
    settlement.inventory,
    (item) => {
      // The inventory decides which rows exist. An item without statistics keeps its row, with
      // empty team and category and zeros for effective quantity, orders and amount; a product
      // found only in the statistics gets no row.
      const ranked = ranking.get(item.activityProductId);
      return [
        textCell(item.productCode),
        textCell(item.productName),
        textCell(ranked?.teamName),
        textCell(ranked?.categoryName),
        integerCell(item.openingStock),
        integerCell(item.increasedQuantity),
        integerCell(item.saleOutQuantity),
        integerCell(item.cancellationRestockQuantity),
        integerCell(item.refundRestockQuantity),
        integerCell(item.decreasedQuantity),
        integerCell(item.currentStock),
        integerCell(ranked?.effectiveOutQuantity ?? 0),
        integerCell(ranked?.effectiveOrderCount ?? 0),
        moneyCell(ranked?.referenceAmountCents ?? 0),
      ];
    },
  );
}

/**
 * Widths, headers and cells are eleven each and belong together by position. The price is passed
 * in cents, the stock figures as plain counts.
 */
export function buildProductBase(products: readonly ExportProduct[]): Sheet {
  return createSheet(
    productBaseSheetName,
    [20, 34, 20, 16, 16, 16, 16, 12, 12, 14, 14],
    [
      '商品编号',
      '商品名称',
      '团队',
      '品类',
      '成员',
      '规格',
      '活动价（元）',
      '期初库存',
      '当前库存',
      '低库存阈值',
      '活动中启用',
    ],
    products,
    (product) => [
      textCell(product.productCode),
      textCell(product.productName),
      textCell(product.teamName),
      textCell(product.categoryName),
      textCell(product.memberName),
      textCell(product.specification),
      moneyCell(product.priceCents),
      integerCell(product.openingStock),
      integerCell(product.currentStock),
      integerCell(product.lowStockThreshold),
      textCell(product.isEnabled ? '是' : '否'),
    ],
  );
}
