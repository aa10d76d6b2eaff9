import { getDatabase } from '../../database/process-connection.js';
import { StatisticsService } from '../../services/statistics-service.js';
import { operations } from '../../shared/contracts/operations.js';
import type { HandlerRegistry } from '../handler-registry.js';
import { registerValidatedHandler } from '../request-boundary.js';

const { statistics } = operations;

export function registerStatisticsHandlers(registry: HandlerRegistry): void {
  const service = () => new StatisticsService(getDatabase());
  registerValidatedHandler(registry, statistics.getActivity, (input) =>
    service().getActivity(input.activityId),
  );
  registerValidatedHandler(registry, statistics.getSettlement, (input) =>
    service().getSettlement(input.activityId),
  );
}
