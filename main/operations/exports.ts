import { getDatabase } from '../../database/process-connection.js';
import { ExportService } from '../../services/export-service.js';
import { exportWorkbookInputSchema, exportWorkbookResultSchema } from '../../shared/contracts/exports.js';
import { getAppEnvironment } from '../app-environment.js';
import type { HandlerRegistry } from '../handler-registry.js';
import { registerValidatedHandler } from '../request-boundary.js';
import type { FileDialogs } from '../shell/dialogs.js';

export function registerExportHandlers(registry: HandlerRegistry, dialogs: FileDialogs): void {
  registerValidatedHandler(
    registry,
    {
      group: 'exports',
      method: 'saveWorkbook',
      input: exportWorkbookInputSchema,
      output: exportWorkbookResultSchema,
    },
    (input) =>
      new ExportService(getDatabase(), dialogs, getAppEnvironment().documentsDirectory).saveWorkbook(input),
  );
}
