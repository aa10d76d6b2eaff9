import { getDatabase } from '../../database/process-connection.js';
import { RefundService } from '../../services/refund-service.js';
import { refundSummarySchema } from '../../shared/contracts/refund-summary.js';
import { createFullRefundInputSchema, listRefundsInputSchema } from '../../shared/contracts/refunds.js';
import type { HandlerRegistry } from '../handler-registry.js';
import { registerValidatedHandler } from '../request-boundary.js';

export function registerRefundHandlers(registry: HandlerRegistry): void {
  const service = () => new RefundService(getDatabase());
  registerValidatedHandler(
    registry,
    {
      group: 'refunds',
      method: 'createFull',
      input: createFullRefundInputSchema,
      output: refundSummarySchema,
    },
    (input) => service().createFull(input),
  );
  registerValidatedHandler(
    registry,
    { group: 'refunds', method: 'list', input: listRefundsInputSchema, output: refundSummarySchema.array() },
    (input) => service().list(input),
  );
}
