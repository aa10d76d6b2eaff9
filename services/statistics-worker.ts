// The statistics thread: answers each request with a read-only connection opened for it alone, so
// that a restore's new file is read from the next request on and no connection holds the old one.
// One read transaction per request: every figure of an answer is of the same moment, and every
// sale answered before the request was asked is in it.
import { openReadOnlyDatabase } from '../database/read-only-connection.js';
import { answerRequests } from '../database/request-thread.js';
import { StatisticsService } from './statistics-service.js';
import type { StatisticsQuery } from './statistics-thread.js';

answerRequests(({ kind, databasePath, activityId }: StatisticsQuery) => {
  const source = openReadOnlyDatabase(databasePath);
  try {
    const service = new StatisticsService(source.db);
    const read = () =>
      kind === 'activity' ? service.getActivity(activityId) : service.getSettlement(activityId);
    return source.db.transaction(read)();
  } finally {
    source.close();
  }
});
