import { getDatabase } from '../../database/process-connection.js';
import { ActivityProductService } from '../../services/activity-product-service.js';
import { type ActivityEndBackup, ActivityService } from '../../services/activity-service.js';
import { ProductService } from '../../services/product-service.js';
import { ReferenceService } from '../../services/reference-service.js';
import { operations } from '../../shared/contracts/operations.js';
import type { HandlerRegistry } from '../handler-registry.js';
import { registerValidatedHandler } from '../request-boundary.js';

const { activities, catalog, products, activityProducts } = operations;

/** Binds the activities, catalog, products and activityProducts groups, in the order of the operation table. */
export function registerCatalogHandlers(registry: HandlerRegistry, backupService: ActivityEndBackup): void {
  const activityService = () => new ActivityService(getDatabase(), backupService);
  registerValidatedHandler(registry, activities.list, () => activityService().listActivities());
  registerValidatedHandler(registry, activities.create, (input) => activityService().createActivity(input));
  registerValidatedHandler(registry, activities.update, ({ id, ...fields }) =>
    activityService().updateActivity(id, fields),
  );
  registerValidatedHandler(registry, activities.updateStatus, ({ id, status }) =>
    activityService().updateActivityStatus(id, status),
  );

  const referenceService = () => new ReferenceService(getDatabase());
  registerValidatedHandler(registry, catalog.listReferences, () => referenceService().listReferences());
  registerValidatedHandler(registry, catalog.createTeam, ({ name }) => referenceService().createTeam(name));
  registerValidatedHandler(registry, catalog.createCategory, ({ name }) =>
    referenceService().createCategory(name),
  );

  const productService = () => new ProductService(getDatabase());
  registerValidatedHandler(registry, products.list, () => productService().listProducts());
  registerValidatedHandler(registry, products.create, (input) => productService().createProduct(input));
  registerValidatedHandler(registry, products.deactivate, ({ id }) => productService().deactivateProduct(id));
  registerValidatedHandler(registry, products.updateFlags, ({ id, ...flags }) =>
    productService().updateProductFlags(id, flags),
  );

  registerValidatedHandler(registry, activityProducts.list, ({ activityId }) =>
    new ActivityProductService(getDatabase()).listActivityProducts(activityId),
  );
}
