/*
 * Binds the workbook export to ExportService. The environment and the database are both looked up
 * when a request arrives, so the environment may be set after registration as long as that happens
 * before the first export.
 */
import { getDatabase } from '../../database/process-connection.js';
import { ExportService } from '../../services/export-service.js';
import type { FileDialogs } from '../../services/ports/dialogs.js';
import { getAppEnvironment } from '../app-environment.js';
import { bindGroup } from '../group-binding.js';
import type { HandlerRegistry } from '../handler-registry.js';

export function registerExportHandlers(registry: HandlerRegistry, dialogs: FileDialogs) {
  return bindGroup(registry, 'exports', {
    saveWorkbook: (input) => {
      const { documentsDirectory, dataRoot } = getAppEnvironment();
      return new ExportService(getDatabase(), dialogs, documentsDirectory, dataRoot).saveWorkbook(input);
    },
  });
}
