import type { DatabaseConnection } from '../../database/connection.js';
import { getDatabase } from '../../database/process-connection.js';
import type { ImportService } from '../../services/import-service.js';
import type { FileDialogs } from '../../services/ports/dialogs.js';
import { bindGroup } from '../group-binding.js';
import type { HandlerRegistry } from '../handler-registry.js';

/**
 * Unlike other groups, the import keeps its service between calls, since the previews live in it.
 * A new connection (after a restore) gets a fresh service, so no preview outlives its database.
 * The service and its workbook reader are loaded on the first import, not at start.
 */
export function registerImportHandlers(registry: HandlerRegistry, dialogs: FileDialogs) {
  let current: { db: DatabaseConnection; service: ImportService } | null = null;
  const service = async () => {
    const { ImportService } = await import('../../services/import-service.js');
    const db = getDatabase();
    if (current?.db !== db) current = { db, service: new ImportService(db, dialogs) };
    return current.service;
  };

  return bindGroup(registry, 'imports', {
    selectWorkbook: async () => (await service()).selectWorkbook(),
    confirm: async (input) => (await service()).confirm(input),
  });
}
