// The statistics thread: reads with a read-only connection of its own, kept between requests so
// that its page cache and statements stay warm. The thread lives no longer than the process
// connection it was started for, so this connection never reads a file that a restore replaced.
// One read transaction per request: every figure of an answer is of the same moment, and every
// sale answered before the request was asked is in it.
import { openReadOnlyDatabase, type ReadOnlyDatabase } from '../database/read-only-connection.js';
import { answerRequests } from '../database/request-thread.js';
import { StatisticsService } from './statistics-service.js';
import type { StatisticsRequests } from './statistics-thread.js';

let open: { databasePath: string; source: ReadOnlyDatabase; service: StatisticsService } | null = null;

function serviceFor(databasePath: string): { source: ReadOnlyDatabase; service: StatisticsService } {
  if (open?.databasePath !== databasePath) {
    open?.source.close();
    open = null;
    const source = openReadOnlyDatabase(databasePath);
    open = { databasePath, source, service: new StatisticsService(source.db) };
  }
  return open;
}

/** The figures of the service for the file, read in one transaction. */
function read<Result>(databasePath: string, figures: (service: StatisticsService) => Result): Result {
  const { source, service } = serviceFor(databasePath);
  return source.db.transaction(() => figures(service))();
}

answerRequests<StatisticsRequests>(
  {
    activity: ({ databasePath, activityId }) =>
      read(databasePath, (service) => service.getActivity(activityId)),
    settlement: ({ databasePath, activityId }) =>
      read(databasePath, (service) => service.getSettlement(activityId)),
  },
  // Closed before the process connection closes, so that its log can be written back and removed.
  () => open?.source.close(),
);
