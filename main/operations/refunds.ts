import { getDatabase } from '../../database/process-connection.js';
import { RefundService } from '../../services/refund-service.js';
import { operations } from '../../shared/contracts/operations.js';
import type { HandlerRegistry } from '../handler-registry.js';
import { registerValidatedHandler } from '../request-boundary.js';

const { refunds } = operations;

export function registerRefundHandlers(registry: HandlerRegistry): void {
  const service = () => new RefundService(getDatabase());
  registerValidatedHandler(registry, refunds.createFull, (input) => service().createFull(input));
  registerValidatedHandler(registry, refunds.list, (input) => service().list(input));
}
