import { onDatabaseLeft } from '../database/process-connection.js';
import { RequestThread } from '../database/request-thread.js';
import type {
  ActivitySettlement,
  ActivityStatistics,
  OperatingMetrics,
} from '../shared/contracts/statistics.js';

/** A statistics read of the database file at `databasePath`. */
export interface StatisticsQuery {
  kind: 'activity' | 'settlement' | 'metrics';
  databasePath: string;
  activityId: string;
}

// However many orders an activity holds, no sale waits for its figures. The thread stops when the
// process connection is closed or replaced, so that none is left behind at quit, and its own
// connection is never one to a file that a restore replaced.
const thread = new RequestThread<StatisticsQuery>(import.meta.url, 'statistics-worker', '统计线程');
onDatabaseLeft(() => thread.stop());

/** `StatisticsService.getActivity` on the statistics thread. */
export function getActivityOffThread(databasePath: string, activityId: string): Promise<ActivityStatistics> {
  return thread.run({ kind: 'activity', databasePath, activityId }) as Promise<ActivityStatistics>;
}

/** `StatisticsService.getSettlement` on the statistics thread. */
export function getSettlementOffThread(
  databasePath: string,
  activityId: string,
): Promise<ActivitySettlement> {
  return thread.run({ kind: 'settlement', databasePath, activityId }) as Promise<ActivitySettlement>;
}

/** `StatisticsService.getMetrics` on the statistics thread. */
export function getMetricsOffThread(databasePath: string, activityId: string): Promise<OperatingMetrics> {
  return thread.run({ kind: 'metrics', databasePath, activityId }) as Promise<OperatingMetrics>;
}
