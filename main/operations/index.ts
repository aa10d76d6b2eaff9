import type { BackupService } from '../../services/backup-service.js';
import { operationId, operationTable } from '../../shared/contracts/operations.js';
import type { HandlerRegistry } from '../handler-registry.js';
import { registerBackupHandlers } from './backups.js';
import { registerCatalogHandlers } from './catalog.js';
import { registerSystemHandlers } from './system.js';

/** Binds the whole application interface; safe to call again, since it first unbinds every operation. */
export function registerOperationHandlers(registry: HandlerRegistry, backupService: BackupService): void {
  for (const operation of operationTable) registry.removeHandler(operationId(operation));
  registerSystemHandlers(registry);
  registerCatalogHandlers(registry, backupService);
  registerBackupHandlers(registry, backupService);
}
