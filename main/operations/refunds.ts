/*
 * Binds the refund operations to a RefundService, passing the input on whole.
 */
import { getDatabase } from '../../database/process-connection.js';
import { RefundService } from '../../services/refund-service.js';
import { bindGroup } from '../group-binding.js';
import type { HandlerRegistry } from '../handler-registry.js';

export function registerRefundHandlers(registry: HandlerRegistry) {
  // Built per call, so that the connection is looked up when a request arrives.
  const service = () => new RefundService(getDatabase());
  return bindGroup(registry, 'refunds', {
    createFull: (input) => service().createFull(input),
    list: (input) => service().list(input),
  });
}
