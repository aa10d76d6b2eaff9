import { getDatabase } from '../../database/process-connection.js';
import { OrderService } from '../../services/order-service.js';
import {
  cancelLastOrderInputSchema,
  cancelOrderInputSchema,
  createOrderInputSchema,
  listOrdersInputSchema,
  orderDetailSchema,
  orderIdInputSchema,
  orderSummarySchema,
} from '../../shared/contracts/orders.js';
import type { HandlerRegistry } from '../handler-registry.js';
import { registerValidatedHandler } from '../request-boundary.js';

export function registerOrderHandlers(registry: HandlerRegistry): void {
  const service = () => new OrderService(getDatabase());
  registerValidatedHandler(
    registry,
    { group: 'orders', method: 'create', input: createOrderInputSchema, output: orderDetailSchema },
    (input) => service().create(input),
  );
  registerValidatedHandler(
    registry,
    { group: 'orders', method: 'list', input: listOrdersInputSchema, output: orderSummarySchema.array() },
    (input) => service().list(input),
  );
  registerValidatedHandler(
    registry,
    { group: 'orders', method: 'get', input: orderIdInputSchema, output: orderDetailSchema },
    (input) => service().get(input.orderId),
  );
  registerValidatedHandler(
    registry,
    { group: 'orders', method: 'cancel', input: cancelOrderInputSchema, output: orderDetailSchema },
    (input) => service().cancel(input.orderId, input.reason),
  );
  registerValidatedHandler(
    registry,
    { group: 'orders', method: 'cancelLast', input: cancelLastOrderInputSchema, output: orderDetailSchema },
    (input) => service().cancelLast(input.activityId, input.reason),
  );
}
