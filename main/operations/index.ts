import type { BackupService } from '../../services/backup-service.js';
import type { FileDialogs } from '../../services/ports/dialogs.js';
import { type OperationGroup, operationId, operationList } from '../../shared/contracts/operations.js';
import type { BoundGroup } from '../group-binding.js';
import type { HandlerRegistry } from '../handler-registry.js';
import { registerBackupHandlers } from './backups.js';
import {
  registerActivityHandlers,
  registerActivityProductHandlers,
  registerCatalogHandlers,
  registerProductHandlers,
} from './catalog.js';
import { registerDraftCartHandlers } from './draft-cart.js';
import { registerExportHandlers } from './exports.js';
import { registerImportHandlers } from './imports.js';
import { registerInventoryHandlers } from './inventory.js';
import { registerOrderHandlers } from './orders.js';
import { registerRefundHandlers } from './refunds.js';
import { registerStatisticsHandlers } from './statistics.js';
import { registerSystemHandlers } from './system.js';

interface BindingNeeds {
  backupService: BackupService;
  dialogs: FileDialogs;
}

/**
 * The binding of each group, in the order the groups are bound. A group of the table without a
 * binding here, or a binding that binds another group, does not compile.
 */
const bindings: {
  [Group in OperationGroup]: (registry: HandlerRegistry, needs: BindingNeeds) => BoundGroup<Group>;
} = {
  system: registerSystemHandlers,
  activities: (registry, { backupService }) => registerActivityHandlers(registry, backupService),
  catalog: registerCatalogHandlers,
  products: registerProductHandlers,
  activityProducts: registerActivityProductHandlers,
  draftCart: registerDraftCartHandlers,
  orders: registerOrderHandlers,
  inventory: registerInventoryHandlers,
  refunds: registerRefundHandlers,
  statistics: registerStatisticsHandlers,
  exports: (registry, { dialogs }) => registerExportHandlers(registry, dialogs),
  backups: (registry, { backupService }) => registerBackupHandlers(registry, backupService),
  imports: (registry, { dialogs }) => registerImportHandlers(registry, dialogs),
};

/** Binds the whole application interface; safe to call again, since it first unbinds every operation. */
export function registerOperationHandlers(
  registry: HandlerRegistry,
  backupService: BackupService,
  dialogs: FileDialogs,
): void {
  for (const operation of operationList) registry.removeHandler(operationId(operation));
  for (const bind of Object.values(bindings)) bind(registry, { backupService, dialogs });
}
