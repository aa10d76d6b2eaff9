import { getDatabase } from '../../database/process-connection.js';
import { type ActivityEndBackup, CatalogService } from '../../services/catalog-service.js';
import {
  activitySchema,
  createActivityInputSchema,
  listActivitiesInputSchema,
  updateActivityInputSchema,
  updateActivityStatusInputSchema,
} from '../../shared/contracts/activities.js';
import { activityIdInputSchema, activityProductSchema } from '../../shared/contracts/activity-products.js';
import {
  catalogReferencesSchema,
  createProductInputSchema,
  createReferenceInputSchema,
  idInputSchema,
  listProductsInputSchema,
  listReferencesInputSchema,
  productSchema,
  referenceItemSchema,
  updateProductFlagsInputSchema,
} from '../../shared/contracts/catalog.js';
import type { HandlerRegistry } from '../handler-registry.js';
import { registerValidatedHandler } from '../request-boundary.js';

/** Binds the activities, catalog, products and activityProducts groups, in the order of the operation table. */
export function registerCatalogHandlers(registry: HandlerRegistry, backupService: ActivityEndBackup): void {
  const service = () => new CatalogService(getDatabase(), backupService);

  registerValidatedHandler(
    registry,
    { group: 'activities', method: 'list', input: listActivitiesInputSchema, output: activitySchema.array() },
    () => service().listActivities(),
  );
  registerValidatedHandler(
    registry,
    { group: 'activities', method: 'create', input: createActivityInputSchema, output: activitySchema },
    (input) => service().createActivity(input),
  );
  registerValidatedHandler(
    registry,
    { group: 'activities', method: 'update', input: updateActivityInputSchema, output: activitySchema },
    ({ id, ...fields }) => service().updateActivity(id, fields),
  );
  registerValidatedHandler(
    registry,
    {
      group: 'activities',
      method: 'updateStatus',
      input: updateActivityStatusInputSchema,
      output: activitySchema,
    },
    ({ id, status }) => service().updateActivityStatus(id, status),
  );

  registerValidatedHandler(
    registry,
    {
      group: 'catalog',
      method: 'listReferences',
      input: listReferencesInputSchema,
      output: catalogReferencesSchema,
    },
    () => service().listReferences(),
  );
  registerValidatedHandler(
    registry,
    {
      group: 'catalog',
      method: 'createTeam',
      input: createReferenceInputSchema,
      output: referenceItemSchema,
    },
    ({ name }) => service().createTeam(name),
  );
  registerValidatedHandler(
    registry,
    {
      group: 'catalog',
      method: 'createCategory',
      input: createReferenceInputSchema,
      output: referenceItemSchema,
    },
    ({ name }) => service().createCategory(name),
  );

  registerValidatedHandler(
    registry,
    { group: 'products', method: 'list', input: listProductsInputSchema, output: productSchema.array() },
    () => service().listProducts(),
  );
  registerValidatedHandler(
    registry,
    { group: 'products', method: 'create', input: createProductInputSchema, output: productSchema },
    (input) => service().createProduct(input),
  );
  registerValidatedHandler(
    registry,
    { group: 'products', method: 'deactivate', input: idInputSchema, output: productSchema },
    ({ id }) => service().deactivateProduct(id),
  );
  registerValidatedHandler(
    registry,
    { group: 'products', method: 'updateFlags', input: updateProductFlagsInputSchema, output: productSchema },
    ({ id, ...flags }) => service().updateProductFlags(id, flags),
  );

  registerValidatedHandler(
    registry,
    {
      group: 'activityProducts',
      method: 'list',
      input: activityIdInputSchema,
      output: activityProductSchema.array(),
    },
    ({ activityId }) => service().listActivityProducts(activityId),
  );
}
