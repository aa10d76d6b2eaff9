/*
 * Binds the three inventory operations to a service built anew for each call.
 */
import { getDatabase } from '../../database/process-connection.js';
import { InventoryService } from '../../services/inventory-service.js';
import { bindGroup } from '../group-binding.js';
import type { HandlerRegistry } from '../handler-registry.js';

export function registerInventoryHandlers(registry: HandlerRegistry) {
  // Fetching the connection per call means one replaced by a restore is never kept here.
  const service = () => new InventoryService(getDatabase());
  return bindGroup(registry, 'inventory', {
    list: (input) => service().list(input.activityId),
    adjust: (input) => service().adjust(input),
    listMovements: (input) => service().listMovements(input),
  });
}
