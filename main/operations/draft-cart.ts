import { getDatabase } from '../../database/process-connection.js';
import { DraftCartService } from '../../services/draft-cart-service.js';
import { operations } from '../../shared/contracts/operations.js';
import type { HandlerRegistry } from '../handler-registry.js';
import { registerValidatedHandler } from '../request-boundary.js';

const { draftCart } = operations;

export function registerDraftCartHandlers(registry: HandlerRegistry): void {
  const service = () => new DraftCartService(getDatabase());
  registerValidatedHandler(registry, draftCart.load, (input) => service().load(input.activityId));
  registerValidatedHandler(registry, draftCart.save, (input) => service().save(input));
  registerValidatedHandler(registry, draftCart.clear, (input) => service().clear(input.activityId));
}
