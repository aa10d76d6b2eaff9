import type { DatabaseConnection } from '../database/connection.js';
import { type LiveGate, liveGateOf } from '../database/live-readers.js';
import { onReadersStopped } from '../database/process-connection.js';
import { RequestThread } from '../database/request-thread.js';
import type {
  ActivitySettlement,
  ActivityStatistics,
  OperatingMetrics,
} from '../shared/contracts/statistics.js';

/** A statistics read of the live database file at `databasePath`, entered through its writer's gate. */
export interface StatisticsQuery {
  databasePath: string;
  gate: LiveGate;
  activityId: string;
}

export type StatisticsRequests = {
  activity: { request: StatisticsQuery; result: ActivityStatistics };
  settlement: { request: StatisticsQuery; result: ActivitySettlement };
  metrics: { request: StatisticsQuery; result: OperatingMetrics };
};

// However many orders an activity holds, no sale waits for its figures. The thread stops whenever
// the readers of the process connection's file must let go (at quit, before a restore), so that
// none is left behind, and its own connection is never one to a file that a restore replaced.
const thread = new RequestThread<StatisticsRequests>(import.meta.url, 'statistics-worker', '统计线程');
onReadersStopped(() => thread.stop());

/** `StatisticsService.getActivity` on the statistics thread. */
export function getActivityOffThread(
  db: DatabaseConnection,
  activityId: string,
): Promise<ActivityStatistics> {
  return thread.run('activity', { databasePath: db.name, gate: liveGateOf(db), activityId });
}

/** `StatisticsService.getSettlement` on the statistics thread. */
export function getSettlementOffThread(
  db: DatabaseConnection,
  activityId: string,
): Promise<ActivitySettlement> {
  return thread.run('settlement', { databasePath: db.name, gate: liveGateOf(db), activityId });
}

/** `StatisticsService.getMetrics` on the statistics thread. */
export function getMetricsOffThread(db: DatabaseConnection, activityId: string): Promise<OperatingMetrics> {
  return thread.run('metrics', { databasePath: db.name, gate: liveGateOf(db), activityId });
}
