import { getDatabase } from '../../database/process-connection.js';
import {
  getActivityOffThread,
  getMetricsOffThread,
  getSettlementOffThread,
} from '../../services/statistics-thread.js';
import { bindGroup } from '../group-binding.js';
import type { HandlerRegistry } from '../handler-registry.js';

/** All three are read on the statistics thread from the process database's file: a sale never waits for them. */
export function registerStatisticsHandlers(registry: HandlerRegistry) {
  return bindGroup(registry, 'statistics', {
    getActivity: (input) => getActivityOffThread(getDatabase(), input.activityId),
    getSettlement: (input) => getSettlementOffThread(getDatabase(), input.activityId),
    getMetrics: (input) => getMetricsOffThread(getDatabase(), input.activityId),
  });
}
