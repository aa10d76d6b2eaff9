/*
 * Binds the order operations to an OrderService, unpacking the input where a service method takes
 * separate arguments.
 */
import { getDatabase } from '../../database/process-connection.js';
import { OrderService } from '../../services/order-service.js';
import { bindGroup } from '../group-binding.js';
import type { HandlerRegistry } from '../handler-registry.js';

export function registerOrderHandlers(registry: HandlerRegistry) {
  // Made anew per call, so a request uses the connection current at that moment, not one held
  // since registration.
  const service = () => new OrderService(getDatabase());
  return bindGroup(registry, 'orders', {
    create: (input) => service().create(input),
    list: (input) => service().list(input),
    get: (input) => service().get(input.orderId),
    cancel: (input) => service().cancel(input.orderId, input.reason),
    cancelLast: (input) => service().cancelLast(input.activityId, input.reason),
  });
}
