import type { Writable } from 'node:stream';
import type { DatabaseConnection } from '../database/connection.js';
import {
  type ExportActivity,
  type ExportOrder,
  type ExportOrderItem,
  type ExportProduct,
  ExportRepository,
  type ExportStockMovement,
} from '../repositories/export-repository.js';
import { StatisticsService } from '../services/statistics-service.js';
import type { ExportWorkbookInput, ExportWorkbookKind } from '../shared/contracts/exports.js';
import type { ActivitySettlement } from '../shared/contracts/statistics.js';
import { AppError, errorCodes } from '../shared/errors/index.js';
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
  rowCounts: Record<string, number>;
  write(output: Writable): Promise<void>;
}

interface WorkbookData {
  activity: ExportActivity;
  orders: ExportOrder[];
  orderItems: ExportOrderItem[];
  movements: ExportStockMovement[];
  products: ExportProduct[];
  settlement: ActivitySettlement;
}

function buildSheets(kind: ExportWorkbookKind, data: WorkbookData): Sheet[] {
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
    case 'orders':
      return [buildOrders(orders), buildOrderItems(orderItems)];
    case 'stock_movements':
      return [buildStockMovements(movements)];
  }
}

/**
 * Reads everything the workbook shows in one go, on the request's turn, so every sheet shows the same
 * moment even if sales go on while the file is written. Only the sheets keep the lists, and each lets
 * go of its own once written.
 */
export function createActivityWorkbook(db: DatabaseConnection, input: ExportWorkbookInput): ActivityWorkbook {
  const repository = new ExportRepository(db);
  const activity = repository.findActivity(input.activityId);
  if (!activity) throw new AppError(errorCodes.notFound, '活动不存在，无法导出。');
  const sheets = buildSheets(input.kind, {
    activity,
    orders: repository.listOrders(activity.id),
    orderItems: repository.listOrderItems(activity.id),
    movements: repository.listStockMovements(activity.id),
    products: repository.listProducts(activity.id),
    settlement: new StatisticsService(db).getSettlement(activity.id),
  });
  return {
    suggestedFileName: suggestedFileName(activity.activityDate, activity.name, input.kind),
    sheets,
    sheetNames: sheets.map((sheet) => sheet.name),
    rowCounts: Object.fromEntries(sheets.map((sheet) => [sheet.name, sheet.rowCount])),
    write: (output) => writeWorkbook(sheets, output),
  };
}
