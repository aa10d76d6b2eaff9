import path from 'node:path';
import { isSameFile } from '../backup/file-identity.js';
import type { DatabaseConnection } from '../database/connection.js';
import { type ActivityWorkbook, buildActivityWorkbook } from '../exporters/activity-workbook.js';
import { replaceFile } from '../exporters/replace-file.js';
import { ExportRepository } from '../repositories/export-repository.js';
import type { ExportWorkbookInput, ExportWorkbookResult } from '../shared/contracts/exports.js';
import { AppError, errorCodes } from '../shared/errors/index.js';
import type { FileDialogs } from './ports/dialogs.js';
import { lookupServiceText } from './ports/service-language.js';
import { StatisticsService } from './statistics-service.js';

const cancelled: ExportWorkbookResult = {
  cancelled: true,
  fileName: null,
  filePath: null,
  fileSizeBytes: null,
  sheetNames: [],
  rowCounts: {},
};

/**
 * Reads everything the workbook shows in one go, on the request's turn, so every sheet shows the same
 * moment even if sales go on while the file is written.
 */
export function createActivityWorkbook(db: DatabaseConnection, input: ExportWorkbookInput): ActivityWorkbook {
  const repository = new ExportRepository(db);
  const activity = repository.findActivity(input.activityId);
  if (!activity) throw new AppError(errorCodes.notFound, '活动不存在，无法导出。');
  return buildActivityWorkbook(input.kind, {
    activity,
    orders: repository.listOrders(activity.id),
    orderItems: repository.listOrderItems(activity.id),
    movements: repository.listStockMovements(activity.id),
    products: repository.listProducts(activity.id),
    settlement: new StatisticsService(db).getSettlement(activity.id),
  });
}

/** Saves an activity's workbook where the operator chooses. */
export class ExportService {
  constructor(
    private readonly db: DatabaseConnection,
    private readonly dialogs: FileDialogs,
    private readonly documentsDirectory: string,
  ) {}

  async saveWorkbook(input: ExportWorkbookInput): Promise<ExportWorkbookResult> {
    // Everything is read before the dialog opens: an unknown activity fails without one.
    const workbook = createActivityWorkbook(this.db, input);
    const chosen = await this.dialogs.showSaveDialog({
      title: lookupServiceText('导出 Excel'),
      defaultPath: path.join(this.documentsDirectory, workbook.suggestedFileName),
      filters: [{ name: lookupServiceText('Excel 工作簿'), extensions: ['xlsx'] }],
    });
    if (!chosen) return cancelled;
    const target = path.resolve(chosen);
    const live = this.db.name;
    if ([live, `${live}-wal`, `${live}-shm`].some((file) => isSameFile(target, file))) {
      // Renaming the workbook over the open database would throw away every sale.
      throw new AppError(errorCodes.invalidInput, '不能把 Excel 导出到当前正在使用的数据库文件。');
    }
    const fileSizeBytes = await replaceFile(target, (output) => workbook.write(output));
    return {
      cancelled: false,
      fileName: path.basename(target),
      filePath: target,
      fileSizeBytes,
      sheetNames: workbook.sheetNames,
      rowCounts: workbook.rowCounts,
    };
  }
}
