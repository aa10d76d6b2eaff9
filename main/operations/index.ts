import type { BackupService } from '../../services/backup-service.js';
import type { FileDialogs } from '../../services/ports/dialogs.js';
import { operationId, operationList } from '../../shared/contracts/operations.js';
import type { HandlerRegistry } from '../handler-registry.js';
import { registerBackupHandlers } from './backups.js';
import { registerCatalogHandlers } from './catalog.js';
import { registerDraftCartHandlers } from './draft-cart.js';
import { registerExportHandlers } from './exports.js';
import { registerImportHandlers } from './imports.js';
import { registerInventoryHandlers } from './inventory.js';
import { registerOrderHandlers } from './orders.js';
import { registerRefundHandlers } from './refunds.js';
import { registerStatisticsHandlers } from './statistics.js';
import { registerSystemHandlers } from './system.js';

/** Binds the whole application interface; safe to call again, since it first unbinds every operation. */
export function registerOperationHandlers(
  registry: HandlerRegistry,
  backupService: BackupService,
  dialogs: FileDialogs,
): void {
  for (const operation of operationList) registry.removeHandler(operationId(operation));
  registerSystemHandlers(registry);
  registerCatalogHandlers(registry, backupService);
  registerDraftCartHandlers(registry);
  registerOrderHandlers(registry);
  registerInventoryHandlers(registry);
  registerRefundHandlers(registry);
  registerStatisticsHandlers(registry);
  registerExportHandlers(registry, dialogs);
  registerBackupHandlers(registry, backupService);
  registerImportHandlers(registry, dialogs);
}
