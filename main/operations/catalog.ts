/*
 * Connects the activity, catalog, product and activity-product requests to their services. Each
 * register function hands bindGroup a table of small handlers that unpack the input, call one
 * service method and return its result, so no business rule is decided here. The service is built
 * inside the handler, which means getDatabase runs at each call and a handler follows a change of
 * the process connection instead of holding the one present at registration.
 */
import { getDatabase } from '../../database/process-connection.js';
import { ActivityProductService } from '../../services/activity-product-service.js';
import { type ActivityEndBackup, ActivityService } from '../../services/activity-service.js';
import { ProductService } from '../../services/product-service.js';
import { ReferenceService } from '../../services/reference-service.js';
import { bindGroup } from '../group-binding.js';
import type { HandlerRegistry } from '../handler-registry.js';

export function registerActivityHandlers(registry: HandlerRegistry, backupService: ActivityEndBackup) {
  const service = () => new ActivityService(getDatabase(), backupService);
  return bindGroup(registry, 'activities', {
    list: () => service().listActivities(),
    create: (input) => service().createActivity(input),
    // The id is split off to say which activity is meant; the other fields travel on as one
    // object, whichever of them the caller sent.
    update: ({ id, ...fields }) => service().updateActivity(id, fields),
    updateStatus: ({ id, status }) => service().updateActivityStatus(id, status),
  });
}

/** The teams and categories. */
export function registerCatalogHandlers(registry: HandlerRegistry) {
  const service = () => new ReferenceService(getDatabase());
  return bindGroup(registry, 'catalog', {
    listReferences: () => service().listReferences(),
    createTeam: ({ name }) => service().createTeam(name),
    createCategory: ({ name }) => service().createCategory(name),
  });
}

export function registerProductHandlers(registry: HandlerRegistry) {
  const service = () => new ProductService(getDatabase());
  return bindGroup(registry, 'products', {
    list: () => service().listProducts(),
    create: (input) => service().createProduct(input),
    deactivate: ({ id }) => service().deactivateProduct(id),
    updateFlags: ({ id, ...flags }) => service().updateProductFlags(id, flags),
  });
}

export function registerActivityProductHandlers(registry: HandlerRegistry) {
  return bindGroup(registry, 'activityProducts', {
    list: ({ activityId }) => new ActivityProductService(getDatabase()).listActivityProducts(activityId),
  });
}
