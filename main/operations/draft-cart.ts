/*
 * Binds the draft cart requests to DraftCartService, built at each call so that it uses the
 * process connection of that moment. Loading and clearing need only the activity's identifier,
 * saving the whole input.
 */
import { getDatabase } from '../../database/process-connection.js';
import { DraftCartService } from '../../services/draft-cart-service.js';
import { bindGroup } from '../group-binding.js';
import type { HandlerRegistry } from '../handler-registry.js';

export function registerDraftCartHandlers(registry: HandlerRegistry) {
  const service = () => new DraftCartService(getDatabase());
  return bindGroup(registry, 'draftCart', {
    load: (input) => service().load(input.activityId),
    save: (input) => service().save(input),
    clear: (input) => service().clear(input.activityId),
  });
}
