// The statistics thread: reads with a read-only connection of its own, kept between requests so
// that its page cache and statements stay warm. The thread lives no longer than the process
// connection it was started for, so this connection never reads a file that a restore replaced.
// One read transaction per request: every figure of an answer is of the same moment, and every
// sale answered before the request was asked is in it.
import type { LiveGate } from '../database/live-readers.js';
import { openLiveReader, type ReadOnlyDatabase } from '../database/read-only-connection.js';
import { answerRequests } from '../database/request-thread.js';
import { StatisticsService } from './statistics-service.js';
import type { StatisticsQuery } from './statistics-thread.js';

let open: { databasePath: string; source: ReadOnlyDatabase; service: StatisticsService } | null = null;

function serviceFor(
  databasePath: string,
  gate: LiveGate,
): { source: ReadOnlyDatabase; service: StatisticsService } {
  if (open?.databasePath !== databasePath) {
    open?.source.close();
    open = null;
    const source = openLiveReader(databasePath, gate);
    open = { databasePath, source, service: new StatisticsService(source.db) };
  }
  return open;
}

answerRequests(
  ({ kind, databasePath, gate, activityId }: StatisticsQuery) => {
    const { source, service } = serviceFor(databasePath, gate);
    const reads = {
      activity: () => service.getActivity(activityId),
      settlement: () => service.getSettlement(activityId),
      metrics: () => service.getMetrics(activityId),
    };
    const read = reads[kind];
    return source.db.transaction(read)();
  },
  // Closed before the process connection closes, so that its log can be written back and removed.
  () => {
    open?.source.close();
    open = null;
  },
);
