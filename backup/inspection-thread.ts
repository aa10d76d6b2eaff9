import type { Worker } from 'node:worker_threads';
import { startWorkerThread } from '../database/worker-thread.js';
import { AppError } from '../shared/errors/index.js';
import type { BackupInspection, BackupVerification, InspectionOptions } from './file-integrity.js';
import type {
  InspectionFailure,
  InspectionReply,
  InspectionRequest,
  InspectionTask,
} from './inspection-messages.js';

function errorOf(failure: InspectionFailure): Error {
  if (failure.appError) return new AppError(failure.code, failure.message, failure.details);
  return Object.assign(new Error(failure.message), failure.code === undefined ? {} : { code: failure.code });
}

interface Waiting {
  resolve: (result: unknown) => void;
  reject: (error: Error) => void;
}

/**
 * One thread for every backup inspection of the process, started on first use. It never keeps
 * the process alive while it has nothing to do; if it dies, what it was asked fails and the next
 * request starts a new one.
 */
class InspectionThread {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();

  run(task: InspectionTask): Promise<unknown> {
    const worker = this.worker ?? this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.ref();
      worker.postMessage({ ...task, id } satisfies InspectionRequest);
    });
  }

  private start(): Worker {
    const worker = startWorkerThread(import.meta.url, 'inspection-worker');
    worker.on('message', (reply: InspectionReply) => {
      const waiting = this.waiting.get(reply.id);
      this.waiting.delete(reply.id);
      if (this.waiting.size === 0) worker.unref();
      if (reply.failure) waiting?.reject(errorOf(reply.failure));
      else waiting?.resolve(reply.result);
    });
    worker.on('error', (error) => this.lost(worker, error));
    worker.on('exit', (code) => this.lost(worker, new Error(`备份检查线程已退出（${code}）`)));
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

const thread = new InspectionThread();

/** `inspectBackupFile` on the inspection thread. */
export function inspectBackupFileOffThread(
  filePath: string,
  currentSchemaVersion: number,
  options: InspectionOptions = {},
): Promise<BackupInspection> {
  return thread.run({
    check: 'inspect',
    filePath,
    currentSchemaVersion,
    options,
  }) as Promise<BackupInspection>;
}

/** The backup list's look at a file (`verifyBackupFile` with the quick check) on the inspection thread. */
export function verifyBackupFileOffThread(
  filePath: string,
  currentSchemaVersion: number,
): Promise<BackupVerification> {
  return thread.run({
    check: 'verify',
    filePath,
    currentSchemaVersion,
    options: { quickCheck: true },
  }) as Promise<BackupVerification>;
}

/**
 * Copies a file from outside to `targetPath` through SQLite's online backup (its log comes along),
 * on the inspection thread, so the copy's steps and its final flush never hold the service thread.
 */
export async function stageBackupFileOffThread(filePath: string, targetPath: string): Promise<void> {
  await thread.run({ check: 'stage', filePath, targetPath });
}
