import { getDatabase } from '../../database/process-connection.js';
import { type ActivityEndBackup, CatalogService } from '../../services/catalog-service.js';
import { operations } from '../../shared/contracts/operations.js';
import type { HandlerRegistry } from '../handler-registry.js';
import { registerValidatedHandler } from '../request-boundary.js';

const { activities, catalog, products, activityProducts } = operations;

/** Binds the activities, catalog, products and activityProducts groups, in the order of the operation table. */
export function registerCatalogHandlers(registry: HandlerRegistry, backupService: ActivityEndBackup): void {
  const service = () => new CatalogService(getDatabase(), backupService);

  registerValidatedHandler(registry, activities.list, () => service().listActivities());
  registerValidatedHandler(registry, activities.create, (input) => service().createActivity(input));
  registerValidatedHandler(registry, activities.update, ({ id, ...fields }) =>
    service().updateActivity(id, fields),
  );
  registerValidatedHandler(registry, activities.updateStatus, ({ id, status }) =>
    service().updateActivityStatus(id, status),
  );

  registerValidatedHandler(registry, catalog.listReferences, () => service().listReferences());
  registerValidatedHandler(registry, catalog.createTeam, ({ name }) => service().createTeam(name));
  registerValidatedHandler(registry, catalog.createCategory, ({ name }) => service().createCategory(name));

  registerValidatedHandler(registry, products.list, () => service().listProducts());
  registerValidatedHandler(registry, products.create, (input) => service().createProduct(input));
  registerValidatedHandler(registry, products.deactivate, ({ id }) => service().deactivateProduct(id));
  registerValidatedHandler(registry, products.updateFlags, ({ id, ...flags }) =>
    service().updateProductFlags(id, flags),
  );

  registerValidatedHandler(registry, activityProducts.list, ({ activityId }) =>
    service().listActivityProducts(activityId),
  );
}
