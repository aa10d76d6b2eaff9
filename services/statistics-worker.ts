// The statistics thread: answers each request with a read-only connection opened for it alone, so
// that a restore's new file is read from the next request on and no connection holds the old one.
// One read transaction per request: every figure of an answer is of the same moment, and every
// sale answered before the request was asked is in it.
import { parentPort } from 'node:worker_threads';
import { openReadOnlyDatabase } from '../database/read-only-connection.js';
import { failureOf } from '../shared/errors/thread-failure.js';
import { StatisticsService } from './statistics-service.js';
import type { StatisticsReply, StatisticsRequest } from './statistics-thread.js';

function answer({ id, kind, databasePath, activityId }: StatisticsRequest): StatisticsReply {
  try {
    const source = openReadOnlyDatabase(databasePath);
    try {
      const service = new StatisticsService(source.db);
      const read = () =>
        kind === 'activity' ? service.getActivity(activityId) : service.getSettlement(activityId);
      return { id, result: source.db.transaction(read)() };
    } finally {
      source.close();
    }
  } catch (error) {
    return { id, failure: failureOf(error) };
  }
}

parentPort?.on('message', (request: StatisticsRequest) => parentPort?.postMessage(answer(request)));
