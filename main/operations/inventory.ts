import { getDatabase } from '../../database/process-connection.js';
import { InventoryService } from '../../services/inventory-service.js';
import {
  adjustInventoryInputSchema,
  inventoryActivityInputSchema,
  inventoryAdjustmentResultSchema,
  inventoryItemSchema,
  listStockMovementsInputSchema,
  stockMovementSchema,
} from '../../shared/contracts/inventory.js';
import type { HandlerRegistry } from '../handler-registry.js';
import { registerValidatedHandler } from '../request-boundary.js';

export function registerInventoryHandlers(registry: HandlerRegistry): void {
  registerValidatedHandler(
    registry,
    {
      group: 'inventory',
      method: 'list',
      input: inventoryActivityInputSchema,
      output: inventoryItemSchema.array(),
    },
    (input) => new InventoryService(getDatabase()).list(input.activityId),
  );
  registerValidatedHandler(
    registry,
    {
      group: 'inventory',
      method: 'adjust',
      input: adjustInventoryInputSchema,
      output: inventoryAdjustmentResultSchema,
    },
    (input) => new InventoryService(getDatabase()).adjust(input),
  );
  registerValidatedHandler(
    registry,
    {
      group: 'inventory',
      method: 'listMovements',
      input: listStockMovementsInputSchema,
      output: stockMovementSchema.array(),
    },
    (input) => new InventoryService(getDatabase()).listMovements(input),
  );
}
