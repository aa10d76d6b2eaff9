import { parentPort, type Worker } from 'node:worker_threads';
import { errorOf, failureOf, type ThreadFailure } from '../shared/errors/thread-failure.js';
import { startWorkerThread } from './worker-thread.js';

type Reply = { id: number } & ({ result: unknown } | { failure: ThreadFailure });

interface Waiting {
  resolve: (result: unknown) => void;
  reject: (error: Error) => void;
}

/**
 * One worker thread that answers requests by id, started on first use, keeping its modules loaded
 * between them. It never keeps the process alive while it has nothing to do; if it dies, what it
 * was asked fails and the next request starts a new one. The worker module answers through
 * `answerRequests`.
 */
export class RequestThread<Request extends object> {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();

  /** `threadName` names the thread in the failure its loss gives. */
  constructor(
    private readonly callerUrl: string,
    private readonly moduleName: string,
    private readonly threadName: string,
  ) {}

  run(request: Request): Promise<unknown> {
    const worker = this.worker ?? this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.ref();
      worker.postMessage({ ...request, id });
    });
  }

  /** Ends the thread now; what it was still asked fails. */
  stop(): void {
    const worker = this.worker;
    if (!worker) return;
    this.lost(worker, new Error(`${this.threadName}已停止`));
    void worker.terminate();
  }

  private start(): Worker {
    const worker = startWorkerThread(this.callerUrl, this.moduleName);
    worker.on('message', (reply: Reply) => {
      const waiting = this.waiting.get(reply.id);
      this.waiting.delete(reply.id);
      if (this.waiting.size === 0) worker.unref();
      if ('failure' in reply) waiting?.reject(errorOf(reply.failure));
      else waiting?.resolve(reply.result);
    });
    worker.on('error', (error) => this.lost(worker, error));
    worker.on('exit', (code) => this.lost(worker, new Error(`${this.threadName}已退出（${code}）`)));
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

/** On the worker thread: answers each request of its `RequestThread` in turn, failures included. */
export function answerRequests<Request>(answer: (request: Request) => unknown): void {
  let queue = Promise.resolve();
  parentPort?.on('message', ({ id, ...request }: Request & { id: number }) => {
    queue = queue.then(async () => {
      let reply: Reply;
      try {
        reply = { id, result: await answer(request as Request) };
      } catch (error) {
        reply = { id, failure: failureOf(error) };
      }
      parentPort?.postMessage(reply);
    });
  });
}
