import { getDatabase } from '../../database/process-connection.js';
import { OrderService } from '../../services/order-service.js';
import { operations } from '../../shared/contracts/operations.js';
import type { HandlerRegistry } from '../handler-registry.js';
import { registerValidatedHandler } from '../request-boundary.js';

const { orders } = operations;

export function registerOrderHandlers(registry: HandlerRegistry): void {
  const service = () => new OrderService(getDatabase());
  registerValidatedHandler(registry, orders.create, (input) => service().create(input));
  registerValidatedHandler(registry, orders.list, (input) => service().list(input));
  registerValidatedHandler(registry, orders.get, (input) => service().get(input.orderId));
  registerValidatedHandler(registry, orders.cancel, (input) => service().cancel(input.orderId, input.reason));
  registerValidatedHandler(registry, orders.cancelLast, (input) =>
    service().cancelLast(input.activityId, input.reason),
  );
}
