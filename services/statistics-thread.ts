import { onDatabaseLeft } from '../database/process-connection.js';
import { RequestThread } from '../database/request-thread.js';
import type { ActivitySettlement, ActivityStatistics } from '../shared/contracts/statistics.js';

/** A statistics read of one activity in the database file at `databasePath`. */
export interface StatisticsQuery {
  databasePath: string;
  activityId: string;
}

export type StatisticsRequests = {
  activity: { request: StatisticsQuery; result: ActivityStatistics };
  settlement: { request: StatisticsQuery; result: ActivitySettlement };
};

// However many orders an activity holds, no sale waits for its figures. The thread stops when the
// process connection is closed or replaced, so that none is left behind at quit, and its own
// connection is never one to a file that a restore replaced.
const thread = new RequestThread<StatisticsRequests>(import.meta.url, 'statistics-worker', '统计线程');
onDatabaseLeft(() => thread.stop());

/** `StatisticsService.getActivity` on the statistics thread. */
export function getActivityOffThread(databasePath: string, activityId: string): Promise<ActivityStatistics> {
  return thread.run('activity', { databasePath, activityId });
}

/** `StatisticsService.getSettlement` on the statistics thread. */
export function getSettlementOffThread(
  databasePath: string,
  activityId: string,
): Promise<ActivitySettlement> {
  return thread.run('settlement', { databasePath, activityId });
}
