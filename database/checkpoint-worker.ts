// The checkpoint thread: writes the live database's log back into its file with a connection of
// its own, so that no request on the service thread waits while that is written and flushed.
import { parentPort, workerData } from 'node:worker_threads';
import { failureOf } from '../shared/errors/thread-failure.js';
import { type CheckpointReply, type CheckpointRequest, threadStates } from './checkpoint-messages.js';
import { openConnection } from './connection.js';

const { databasePath, state: stateBuffer } = workerData as { databasePath: string; state: SharedArrayBuffer };
const state = new Int32Array(stateBuffer);

// The service thread may have closed before this thread got going: then it opens nothing.
if (Atomics.compareExchange(state, 0, threadStates.starting, threadStates.open) === threadStates.starting) {
  const db = openConnection(databasePath, { fileMustExist: true });
  parentPort?.on('message', (request: CheckpointRequest) => {
    if (request.kind === 'close') {
      db.close();
      Atomics.store(state, 0, threadStates.closed);
      Atomics.notify(state, 0);
      parentPort?.close();
      return;
    }
    let reply: CheckpointReply;
    try {
      const [log] = db.pragma('wal_checkpoint(PASSIVE)') as CheckpointReply['log'][];
      reply = { id: request.id, log: log ?? { busy: 1, log: -1, checkpointed: -1 } };
    } catch (error) {
      reply = { id: request.id, failure: failureOf(error) };
    }
    parentPort?.postMessage(reply);
  });
} else {
  parentPort?.close();
}
