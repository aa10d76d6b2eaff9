import { parentPort, type Worker, workerData } from 'node:worker_threads';
import { errorOf, failureOf, type ThreadFailure } from '../shared/errors/thread-failure.js';
import { startWorkerThread } from './worker-thread.js';

type Reply = { id: number } & ({ result: unknown } | { failure: ThreadFailure });

// How long stopping waits for the thread to finish what it is doing and let go of its resources.
const stopWaitMs = 10_000;
const running = 0;
const stopped = 1;

interface Waiting {
  worker: Worker;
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
  private state = new Int32Array(new SharedArrayBuffer(4));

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
      this.waiting.set(id, { worker, resolve, reject });
      worker.ref();
      worker.postMessage({ ...request, id });
    });
  }

  /**
   * Ends the thread, waiting (a bounded while) until it has answered what it was asked and let go
   * of what it holds, such as a connection that would keep the database's log from being removed
   * when the process connection closes. Its answers still arrive; a thread that does not finish
   * in time is ended, and what it had not answered fails. The next request starts a new thread.
   */
  stop(): void {
    const worker = this.worker;
    if (!worker) return;
    this.worker = null;
    worker.postMessage({ stop: true });
    if (Atomics.wait(this.state, 0, running, stopWaitMs) === 'timed-out') void worker.terminate();
  }

  private start(): Worker {
    this.state = new Int32Array(new SharedArrayBuffer(4));
    const worker = startWorkerThread(this.callerUrl, this.moduleName, {
      workerData: { stopState: this.state },
    });
    worker.on('message', (reply: Reply) => {
      const waiting = this.waiting.get(reply.id);
      this.waiting.delete(reply.id);
      if (!this.asked(worker)) worker.unref();
      if ('failure' in reply) waiting?.reject(errorOf(reply.failure));
      else waiting?.resolve(reply.result);
    });
    worker.on('error', (error) => this.lost(worker, error));
    worker.on('exit', (code) => this.lost(worker, new Error(`${this.threadName}已退出（${code}）`)));
    this.worker = worker;
    return worker;
  }

  private asked(worker: Worker): boolean {
    for (const waiting of this.waiting.values()) if (waiting.worker === worker) return true;
    return false;
  }

  private lost(worker: Worker, error: Error): void {
    if (this.worker === worker) this.worker = null;
    for (const [id, waiting] of this.waiting) {
      if (waiting.worker !== worker) continue;
      this.waiting.delete(id);
      waiting.reject(error);
    }
  }
}

/**
 * On the worker thread: answers each request of its `RequestThread` in turn, failures included;
 * `release` lets go of what the thread holds when it is stopped.
 */
export function answerRequests<Request>(answer: (request: Request) => unknown, release = () => {}): void {
  const stopState = (workerData as { stopState: Int32Array }).stopState;
  let queue = Promise.resolve();
  parentPort?.on('message', (message: (Request & { id: number }) | { stop: true }) => {
    if ('stop' in message) {
      queue = queue.then(() => {
        try {
          release();
        } finally {
          Atomics.store(stopState, 0, stopped);
          Atomics.notify(stopState, 0);
          // The answers posted so far still reach the service thread; then the thread ends.
          parentPort?.close();
        }
      });
      return;
    }
    const { id, ...request } = message;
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
