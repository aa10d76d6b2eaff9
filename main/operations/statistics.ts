import { getDatabase } from '../../database/process-connection.js';
import {
  getActivityOffThread,
  getMetricsOffThread,
  getSettlementOffThread,
} from '../../services/statistics-thread.js';
import { operations } from '../../shared/contracts/operations.js';
import type { HandlerRegistry } from '../handler-registry.js';
import { registerValidatedHandler } from '../request-boundary.js';

const { statistics } = operations;

/** All three are read on the statistics thread from the process database's file: a sale never waits for them. */
export function registerStatisticsHandlers(registry: HandlerRegistry): void {
  registerValidatedHandler(registry, statistics.getActivity, (input) =>
    getActivityOffThread(getDatabase(), input.activityId),
  );
  registerValidatedHandler(registry, statistics.getSettlement, (input) =>
    getSettlementOffThread(getDatabase(), input.activityId),
  );
  registerValidatedHandler(registry, statistics.getMetrics, (input) =>
    getMetricsOffThread(getDatabase(), input.activityId),
  );
}
