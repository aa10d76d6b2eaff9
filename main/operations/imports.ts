import type { DatabaseConnection } from '../../database/connection.js';
import { getDatabase } from '../../database/process-connection.js';
import { ImportService } from '../../services/import-service.js';
import type { FileDialogs } from '../../services/ports/dialogs.js';
import { operations } from '../../shared/contracts/operations.js';
import type { HandlerRegistry } from '../handler-registry.js';
import { registerValidatedHandler } from '../request-boundary.js';

const { imports } = operations;

/**
 * Unlike other groups, the import keeps its service between calls, since the previews live in it.
 * A new connection (after a restore) gets a fresh service, so no preview outlives its database.
 */
export function registerImportHandlers(registry: HandlerRegistry, dialogs: FileDialogs): void {
  let current: { db: DatabaseConnection; service: ImportService } | null = null;
  const service = () => {
    const db = getDatabase();
    if (current?.db !== db) current = { db, service: new ImportService(db, dialogs) };
    return current.service;
  };

  registerValidatedHandler(registry, imports.selectWorkbook, () => service().selectWorkbook());
  registerValidatedHandler(registry, imports.confirm, (input) => service().confirm(input));
}
