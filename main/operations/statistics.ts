import { getDatabase } from '../../database/process-connection.js';
import { StatisticsService } from '../../services/statistics-service.js';
import {
  activitySettlementSchema,
  activityStatisticsSchema,
  statisticsActivityInputSchema,
} from '../../shared/contracts/statistics.js';
import type { HandlerRegistry } from '../handler-registry.js';
import { registerValidatedHandler } from '../request-boundary.js';

export function registerStatisticsHandlers(registry: HandlerRegistry): void {
  const service = () => new StatisticsService(getDatabase());
  registerValidatedHandler(
    registry,
    {
      group: 'statistics',
      method: 'getActivity',
      input: statisticsActivityInputSchema,
      output: activityStatisticsSchema,
    },
    (input) => service().getActivity(input.activityId),
  );
  registerValidatedHandler(
    registry,
    {
      group: 'statistics',
      method: 'getSettlement',
      input: statisticsActivityInputSchema,
      output: activitySettlementSchema,
    },
    (input) => service().getSettlement(input.activityId),
  );
}
