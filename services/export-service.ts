import path from 'node:path';
import { isSameFile } from '../backup/file-identity.js';
import type { DatabaseConnection } from '../database/connection.js';
import { enterLiveGate, leaveLiveGate, liveGateOf } from '../database/live-readers.js';
import { openLiveDatabaseFile } from '../database/read-only-connection.js';
import { type ActivityWorkbook, buildActivityWorkbook } from '../exporters/activity-workbook.js';
import { pendingExportsFolder } from '../exporters/pending-exports.js';
import { replaceFile } from '../exporters/replace-file.js';
import { suggestedFileName } from '../exporters/workbook-file-name.js';
import { ExportRepository } from '../repositories/export-repository.js';
import type { ExportWorkbookInput, ExportWorkbookResult } from '../shared/contracts/exports.js';
import { AppError, errorCodes } from '../shared/errors/index.js';
import { dataRootTargetMessage } from '../shared/errors/messages.js';
import { isDataRootFile } from './export-target.js';
import { type WorkbookJob, type WrittenWorkbook, writeActivityWorkbookOffThread } from './export-thread.js';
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

const activityNotFound = () => new AppError(errorCodes.notFound, '活动不存在，无法导出。');

/** Reads everything the workbook shows; inside one read transaction, every sheet shows the same moment. */
export function createActivityWorkbook(db: DatabaseConnection, input: ExportWorkbookInput): ActivityWorkbook {
  const repository = new ExportRepository(db);
  const activity = repository.findActivity(input.activityId);
  if (!activity) throw activityNotFound();
  return buildActivityWorkbook(input.kind, {
    activity,
    orders: repository.listOrders(activity.id),
    orderItems: repository.listOrderItems(activity.id),
    movements: repository.listStockMovements(activity.id),
    products: repository.listProducts(activity.id),
    settlement: new StatisticsService(db).getSettlement(activity.id),
  });
}

/**
 * Reads the workbook through a read-only connection of its own, in one read transaction, so sales
 * may go on meanwhile and are in it or not as a whole; then lets go of the database and writes the
 * file. Runs on the export thread, while the service thread holds the writer's gate for it.
 */
export async function writeActivityWorkbook(job: WorkbookJob): Promise<WrittenWorkbook> {
  const source = openLiveDatabaseFile(job.databasePath);
  let workbook: ActivityWorkbook;
  try {
    workbook = source.db.transaction(() => createActivityWorkbook(source.db, job.input))();
  } finally {
    source.close();
  }
  const fileSizeBytes = await replaceFile(job.target, (output) => workbook.write(output), job.notesDirectory);
  return { fileSizeBytes, sheetNames: workbook.sheetNames, rowCounts: workbook.rowCounts };
}

/** Saves an activity's workbook where the operator chooses. */
export class ExportService {
  constructor(
    private readonly db: DatabaseConnection,
    private readonly dialogs: FileDialogs,
    private readonly documentsDirectory: string,
    private readonly dataRoot: string,
  ) {}

  async saveWorkbook(input: ExportWorkbookInput): Promise<ExportWorkbookResult> {
    // Only the activity is read before the dialog: an unknown one fails without a dialog, and the
    // workbook shows the moment the file was chosen.
    const activity = new ExportRepository(this.db).findActivity(input.activityId);
    if (!activity) throw activityNotFound();
    const chosen = await this.dialogs.showSaveDialog({
      title: lookupServiceText('导出 Excel'),
      defaultPath: path.join(
        this.documentsDirectory,
        suggestedFileName(activity.activityDate, activity.name, input.kind),
      ),
      filters: [{ name: 'Excel 工作簿', extensions: ['xlsx'] }],
    });
    if (!chosen) return cancelled;
    const target = path.resolve(chosen);
    const live = this.db.name;
    if ([live, `${live}-wal`, `${live}-shm`].some((file) => isSameFile(target, file))) {
      // Renaming the workbook over the open database would throw away every sale.
      throw new AppError(errorCodes.invalidInput, '不能把 Excel 导出到当前正在使用的数据库文件。');
    }
    if (isDataRootFile(target, this.dataRoot))
      throw new AppError(errorCodes.invalidInput, dataRootTargetMessage);
    // The writer's gate is held until the thread has answered: a restore waits for the export, which
    // is read from the database the operator chose it in.
    const gate = liveGateOf(this.db);
    enterLiveGate(gate);
    let written: WrittenWorkbook;
    try {
      // A file the system will not let us write is a failure of the operation as a whole.
      written = await writeActivityWorkbookOffThread({
        databasePath: live,
        input,
        target,
        notesDirectory: path.join(this.dataRoot, pendingExportsFolder),
      });
    } finally {
      leaveLiveGate(gate);
    }
    return { cancelled: false, fileName: path.basename(target), filePath: target, ...written };
  }
}
