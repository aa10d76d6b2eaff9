// The statistics thread: reads with a read-only connection of its own, kept between requests so
// that its page cache and statements stay warm. The thread lives no longer than the process
// connection it was started for, so this connection never reads a file that a restore replaced.
// One read transaction per request: every figure of an answer is of the same moment, and every
// sale answered before the request was asked is in it.
import type { LiveGate } from '../database/live-readers.js';
import { openLiveReader, type ReadOnlyDatabase } from '../database/read-only-connection.js';
import { answerRequests } from '../database/request-thread.js';
import { StatisticsService } from './statistics-service.js';
import type { StatisticsQuery, StatisticsRequests } from './statistics-thread.js';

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

/** The figures of the service for the file, read in one transaction. */
function read<Result>(
  { databasePath, gate }: StatisticsQuery,
  figures: (service: StatisticsService) => Result,
): Result {
  const { source, service } = serviceFor(databasePath, gate);
  return source.db.transaction(() => figures(service))();
}

answerRequests<StatisticsRequests>(
  {
    activity: (query) => read(query, (service) => service.getActivity(query.activityId)),
    settlement: (query) => read(query, (service) => service.getSettlement(query.activityId)),
    metrics: (query) => read(query, (service) => service.getMetrics(query.activityId)),
  },
  // Closed before the process connection closes, so that its log can be written back and removed.
  () => {
    open?.source.close();
    open = null;
  },
);
