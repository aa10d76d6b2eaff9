import { getDatabase } from '../../database/process-connection.js';
import { DraftCartService } from '../../services/draft-cart-service.js';
import {
  draftCartActivityInputSchema,
  draftCartClearResultSchema,
  draftCartSchema,
  saveDraftCartInputSchema,
} from '../../shared/contracts/draft-cart.js';
import type { HandlerRegistry } from '../handler-registry.js';
import { registerValidatedHandler } from '../request-boundary.js';

export function registerDraftCartHandlers(registry: HandlerRegistry): void {
  const service = () => new DraftCartService(getDatabase());
  registerValidatedHandler(
    registry,
    {
      group: 'draftCart',
      method: 'load',
      input: draftCartActivityInputSchema,
      output: draftCartSchema.nullable(),
    },
    (input) => service().load(input.activityId),
  );
  registerValidatedHandler(
    registry,
    { group: 'draftCart', method: 'save', input: saveDraftCartInputSchema, output: draftCartSchema },
    (input) => service().save(input),
  );
  registerValidatedHandler(
    registry,
    {
      group: 'draftCart',
      method: 'clear',
      input: draftCartActivityInputSchema,
      output: draftCartClearResultSchema,
    },
    (input) => service().clear(input.activityId),
  );
}
