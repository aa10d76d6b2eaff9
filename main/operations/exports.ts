import { getDatabase } from '../../database/process-connection.js';
import { ExportService } from '../../services/export-service.js';
import type { FileDialogs } from '../../services/ports/dialogs.js';
import { operations } from '../../shared/contracts/operations.js';
import { getAppEnvironment } from '../app-environment.js';
import type { HandlerRegistry } from '../handler-registry.js';
import { registerValidatedHandler } from '../request-boundary.js';

export function registerExportHandlers(registry: HandlerRegistry, dialogs: FileDialogs): void {
  registerValidatedHandler(registry, operations.exports.saveWorkbook, (input) => {
    const { documentsDirectory, dataRoot } = getAppEnvironment();
    return new ExportService(getDatabase(), dialogs, documentsDirectory, dataRoot).saveWorkbook(input);
  });
}
