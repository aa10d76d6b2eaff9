import type { Worker } from 'node:worker_threads';
import { onDatabaseClosed } from '../database/process-connection.js';
import { startWorkerThread } from '../database/worker-thread.js';
import type { ActivitySettlement, ActivityStatistics } from '../shared/contracts/statistics.js';
import { errorOf, type ThreadFailure } from '../shared/errors/thread-failure.js';

/** A statistics read of the database file at `databasePath`. */
export interface StatisticsQuery {
  kind: 'activity' | 'settlement';
  databasePath: string;
  activityId: string;
}

export type StatisticsRequest = StatisticsQuery & { id: number };

export type StatisticsReply = { id: number } & (
  | { result: ActivityStatistics | ActivitySettlement }
  | { failure: ThreadFailure }
);

interface Waiting {
  resolve: (result: unknown) => void;
  reject: (error: Error) => void;
}

/**
 * One thread for the statistics of the process, started on first use, so that however many orders
 * an activity holds no sale waits for its figures. It never keeps the process alive while it has
 * nothing to do, and it stops when the process connection is closed; if it dies, what it was asked
 * fails and the next request starts a new one.
 */
class StatisticsThread {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();

  run(query: StatisticsQuery): Promise<unknown> {
    const worker = this.worker ?? this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.ref();
      worker.postMessage({ ...query, id } satisfies StatisticsRequest);
    });
  }

  stop(): void {
    const worker = this.worker;
    if (!worker) return;
    this.lost(worker, new Error('统计线程已随数据库连接关闭'));
    void worker.terminate();
  }

  private start(): Worker {
    const worker = startWorkerThread(import.meta.url, 'statistics-worker');
    worker.on('message', (reply: StatisticsReply) => {
      const waiting = this.waiting.get(reply.id);
      this.waiting.delete(reply.id);
      if (this.waiting.size === 0) worker.unref();
      if ('failure' in reply) waiting?.reject(errorOf(reply.failure));
      else waiting?.resolve(reply.result);
    });
    worker.on('error', (error) => this.lost(worker, error));
    worker.on('exit', (code) => this.lost(worker, new Error(`统计线程已退出（${code}）`)));
    this.worker = worker;
    return worker;
  }

  private lost(worker: Worker, error: Error): void {
    if (this.worker !== worker) return;
    this.worker = null;
    for (const waiting of this.waiting.values()) waiting.reject(error);
    this.waiting.clear();
  }
}

const thread = new StatisticsThread();
onDatabaseClosed(() => thread.stop());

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
