import type { Worker } from 'node:worker_threads';
import { errorOf } from '../shared/errors/thread-failure.js';
import {
  type CheckpointLog,
  type CheckpointReply,
  type CheckpointRequest,
  threadStates,
} from './checkpoint-messages.js';
import type { DatabaseConnection, Statement } from './connection.js';
import { startWorkerThread } from './worker-thread.js';

// Quiet time after the last write before the log is written back.
const quietMs = 500;
// Rows changed since the last checkpoint after which it runs at the next turn even without a pause.
const changesBeforeCheckpoint = 1_000;
const pollMs = 100;
// How long closing waits for a checkpoint under way before it closes the connection all the same.
const closeWaitMs = 10_000;
// SQLite's own checkpoint, which runs inside whichever commit fills the log to this size (64 MiB
// at 4 KiB pages), is the safety net of a connection whose checkpoint thread is gone. While the
// thread runs it is off: a reader that holds an old snapshot keeps any checkpoint from emptying
// the log, so past that size every commit checkpointed again and a sale waited a second for it.
export const safetyNetCheckpointPages = 16_384;
// A log that grew while a reader held its snapshot is cut back to this size once it starts over.
const logSizeLimitBytes = safetyNetCheckpointPages * 4096;

const byConnection = new WeakMap<DatabaseConnection, IdleCheckpoints>();

/**
 * Holds every checkpoint of the connection off until the returned release is called, so that the
 * database file itself is not written meanwhile (its changes stay in the log). For work that reads
 * the file directly.
 */
export function holdCheckpoints(db: DatabaseConnection): () => void {
  const checkpoints = byConnection.get(db);
  if (checkpoints) return checkpoints.hold();
  const pages = db.pragma('wal_autocheckpoint', { simple: true }) as number;
  db.pragma('wal_autocheckpoint = 0');
  return () => {
    if (db.open) db.pragma(`wal_autocheckpoint = ${pages}`);
  };
}

/**
 * Writes the log back into the database file now: on the checkpoint thread when the connection
 * has one, after any checkpoint under way there, so that the service thread goes on meanwhile.
 * Only a complete answer (`log` equal to `checkpointed`) leaves the file a whole database: a
 * checkpoint that a reader held short skips every page written again after that reader's
 * snapshot, and the file is then a mix of two states.
 */
export function writeLogBack(db: DatabaseConnection): Promise<CheckpointLog> {
  const checkpoints = byConnection.get(db);
  if (checkpoints) return checkpoints.checkpointNow();
  const [log] = db.pragma('wal_checkpoint(PASSIVE)') as CheckpointLog[];
  return Promise.resolve(log ?? { busy: 1, log: -1, checkpointed: -1 });
}

/**
 * SQLite's automatic checkpoint runs inside whichever commit fills the write-ahead log, so now and
 * then a sale waited for the log to be written back and flushed. Here a passive checkpoint runs on
 * a thread of its own, with its own connection, once the connection has been quiet for a moment or
 * sooner when many rows have changed; the service thread only decides when. Closing the connection
 * (at quit) writes back the rest.
 */
export class IdleCheckpoints {
  private readonly timer: NodeJS.Timeout;
  private readonly totalChanges: Statement;
  private readonly worker: Worker;
  private readonly state = new Int32Array(new SharedArrayBuffer(4));
  private readonly waiting = new Map<
    number,
    { resolve: (log: CheckpointLog) => void; reject: (error: Error) => void }
  >();
  private nextId = 1;
  private running: Promise<CheckpointLog> | null = null;
  private seenChanges: number;
  private checkpointedChanges: number;
  private lastWriteAt = 0;
  private holds = 0;
  private stopped = false;

  constructor(private readonly db: DatabaseConnection) {
    this.totalChanges = db.prepare('SELECT total_changes()').pluck();
    this.seenChanges = this.changes();
    this.checkpointedChanges = this.seenChanges;
    db.pragma('wal_autocheckpoint = 0');
    db.pragma(`journal_size_limit = ${logSizeLimitBytes}`);
    this.worker = startWorkerThread(import.meta.url, 'checkpoint-worker', {
      workerData: { databasePath: db.name, state: this.state.buffer },
    });
    this.worker.unref();
    this.worker.on('message', (reply: CheckpointReply) => this.answered(reply));
    this.worker.on('error', (error) => this.lost(error));
    this.worker.on('exit', () => this.lost(new Error('检查点线程已退出')));
    this.timer = setInterval(() => this.tick(), pollMs);
    this.timer.unref();
    byConnection.set(db, this);
  }

  hold(): () => void {
    this.holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
      if (this.holds === 0 && this.stopped) this.restoreSafetyNet();
    };
  }

  /** Resolves once no checkpoint is under way on the checkpoint thread. */
  async settled(): Promise<void> {
    while (this.running) await this.running.catch(() => {});
  }

  /** A checkpoint on the checkpoint thread that begins after any under way has ended. */
  async checkpointNow(): Promise<CheckpointLog> {
    await this.settled();
    return this.start(this.changes());
  }

  /**
   * Stops deciding and closes the thread's connection before this returns, waiting for a
   * checkpoint under way: the database file may be moved right after (a restore).
   */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    clearInterval(this.timer);
    // A thread that has not opened its connection yet never will; an open one is closed and waited for.
    const before = Atomics.compareExchange(this.state, 0, threadStates.starting, threadStates.cancelled);
    if (before !== threadStates.open) return;
    this.worker.postMessage({ kind: 'close' } satisfies CheckpointRequest);
    Atomics.wait(this.state, 0, threadStates.open, closeWaitMs);
  }

  private changes(): number {
    return this.totalChanges.get() as number;
  }

  private start(changes: number): Promise<CheckpointLog> {
    if (this.stopped) return Promise.reject(new Error('检查点线程已关闭'));
    const id = this.nextId++;
    this.worker.ref();
    const running = new Promise<CheckpointLog>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ kind: 'checkpoint', id } satisfies CheckpointRequest);
    });
    this.running = running;
    running.then(
      () => {
        this.checkpointedChanges = Math.max(this.checkpointedChanges, changes);
      },
      () => {},
    );
    return running;
  }

  private answered(reply: CheckpointReply): void {
    const waiting = this.waiting.get(reply.id);
    this.waiting.delete(reply.id);
    if (this.waiting.size === 0) {
      this.running = null;
      this.worker.unref();
    }
    if (reply.log) waiting?.resolve(reply.log);
    else waiting?.reject(reply.failure ? errorOf(reply.failure) : new Error('检查点失败'));
  }

  private restoreSafetyNet(): void {
    if (this.db.open) this.db.pragma(`wal_autocheckpoint = ${safetyNetCheckpointPages}`);
  }

  private lost(error: Error): void {
    this.stopped = true;
    clearInterval(this.timer);
    if (this.holds === 0) this.restoreSafetyNet();
    for (const waiting of this.waiting.values()) waiting.reject(error);
    this.waiting.clear();
    this.running = null;
  }

  private tick(): void {
    if (!this.db.open) {
      this.stop();
      return;
    }
    const now = Date.now();
    const changes = this.changes();
    if (changes !== this.seenChanges) {
      this.seenChanges = changes;
      this.lastWriteAt = now;
    }
    if (changes === this.checkpointedChanges || this.holds > 0 || this.running) return;
    if (now - this.lastWriteAt < quietMs && changes - this.checkpointedChanges < changesBeforeCheckpoint)
      return;
    // A failed checkpoint loses nothing: the log keeps the rows, and a later turn tries again.
    this.start(changes).catch(() => {});
  }
}
