import { getDatabase } from '../../database/process-connection.js';
import { InventoryService } from '../../services/inventory-service.js';
import { operations } from '../../shared/contracts/operations.js';
import type { HandlerRegistry } from '../handler-registry.js';
import { registerValidatedHandler } from '../request-boundary.js';

const { inventory } = operations;

export function registerInventoryHandlers(registry: HandlerRegistry): void {
  const service = () => new InventoryService(getDatabase());
  registerValidatedHandler(registry, inventory.list, (input) => service().list(input.activityId));
  registerValidatedHandler(registry, inventory.adjust, (input) => service().adjust(input));
  registerValidatedHandler(registry, inventory.listMovements, (input) => service().listMovements(input));
}
