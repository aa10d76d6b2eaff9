/*
 * Turns the data of one activity into a workbook of the asked kind. The kind decides which sheets
 * are built, and the sheets then supply the names, the row counts and the content to write.
 * Everything but the writing happens at once, so a caller can show the suggested file name and the
 * counts before any output exists.
 */
import type { Writable } from 'node:stream';
import type { ExportWorkbookKind } from '../shared/contracts/exports.js';
import type { ActivitySettlement } from '../shared/contracts/statistics.js';
import type {
  ExportActivity,
  ExportOrder,
  ExportOrderItem,
  ExportProduct,
  ExportStockMovement,
} from '../shared/export-records.js';
import { buildOrderItems, buildOrders } from './sheets/order-sheets.js';
import { buildOverview } from './sheets/overview-sheet.js';
import { buildProductBase, buildProducts } from './sheets/product-sheets.js';
import { buildRefunds } from './sheets/refund-sheet.js';
import { buildStockMovements } from './sheets/stock-movement-sheet.js';
import { buildGroups, buildPayments, categoriesSheetName, teamsSheetName } from './sheets/total-sheets.js';
import { suggestedFileName } from './workbook-file-name.js';
import type { Sheet } from './workbook-sheet.js';
import { writeWorkbook } from './workbook-writer.js';

/** An activity's workbook with all its data read, ready to be written once a file is chosen. */
export interface ActivityWorkbook {
  suggestedFileName: string;
  sheets: readonly Sheet[];
  sheetNames: string[];
  /**
   * Keyed by sheet name, so the names within one workbook must differ or a count would be lost.
   */
  rowCounts: Record<string, number>;
  /**
   * Good for one call: the sheets let go of their rows as they are written.
   */
  write(output: Writable): Promise<void>;
}

/** Everything an activity's workbook shows, read at one moment. */
export interface ActivityWorkbookData {
  activity: ExportActivity;
  orders: ExportOrder[];
  orderItems: ExportOrderItem[];
  movements: ExportStockMovement[];
  products: ExportProduct[];
  settlement: ActivitySettlement;
}

/**
 * The order of each array is the order of the sheets in the workbook. There is no default case, so
 * a kind added to the type without sheets here fails type checking.
 */
function buildSheets(kind: ExportWorkbookKind, data: ActivityWorkbookData): Sheet[] {
  const { activity, orders, orderItems, movements, products, settlement } = data;
  switch (kind) {
    case 'settlement':
      return [
        buildOverview(activity, settlement),
        buildOrders(orders),
        buildOrderItems(orderItems),
        buildProducts(settlement),
        buildGroups(teamsSheetName, settlement.statistics.teams),
        buildGroups(categoriesSheetName, settlement.statistics.categories),
        buildPayments(settlement.statistics.payments),
        buildStockMovements(movements),
        buildRefunds(settlement.refunds),
        buildProductBase(products),
      ];
    // Uses the same builders as the settlement workbook, so a change to an order sheet shows in
    // both kinds.
    case 'orders':
      return [buildOrders(orders), buildOrderItems(orderItems)];
    case 'stock_movements':
      return [buildStockMovements(movements)];
  }
}

/**
 * The workbook of one kind over the data. Only its sheets keep the lists, and each lets go of its own
 * once written.
 */
export function buildActivityWorkbook(
  kind: ExportWorkbookKind,
  data: ActivityWorkbookData,
): ActivityWorkbook {
  // Built once and shared by the names, the counts and `write`, so all of them describe the same
  // sheets. The counts are taken now, while the sheets still hold their rows.
  const sheets = buildSheets(kind, data);
  return {
    suggestedFileName: suggestedFileName(data.activity.activityDate, data.activity.name, kind),
    sheets,
    sheetNames: sheets.map((sheet) => sheet.name),
    rowCounts: Object.fromEntries(sheets.map((sheet) => [sheet.name, sheet.rowCount])),
    write: (output) => writeWorkbook(sheets, output),
  };
}
