import { parentPort, type Worker, workerData } from 'node:worker_threads';
import { errorOf, failureOf, type ThreadFailure } from '../shared/errors/thread-failure.js';
import { startWorkerThread } from './worker-thread.js';

/**
 * What a thread answers, by kind of request: the request of each kind and its result. The thread
 * and its worker module are typed by the same map, so a result is of the kind that was asked.
 */
export type RequestKinds = Record<string, { request: object; result: unknown }>;

type Message = { id: number; kind: string; request: object };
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
export class RequestThread<Kinds extends RequestKinds> {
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

  run<Kind extends keyof Kinds & string>(
    kind: Kind,
    request: Kinds[Kind]['request'],
  ): Promise<Kinds[Kind]['result']> {
    const worker = this.worker ?? this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // The worker answers a request of this kind by its answer of this kind (`answerRequests`).
      const answered = (result: unknown) => resolve(result as Kinds[Kind]['result']);
      this.waiting.set(id, { worker, resolve: answered, reject });
      worker.ref();
      worker.postMessage({ id, kind, request } satisfies Message);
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

/** How a worker module answers each kind of request of its thread. */
export type Answers<Kinds extends RequestKinds> = {
  [Kind in keyof Kinds]: (
    request: Kinds[Kind]['request'],
  ) => Kinds[Kind]['result'] | Promise<Kinds[Kind]['result']>;
};

/**
 * On the worker thread: answers each request of its `RequestThread` in turn, failures included;
 * `release` lets go of what the thread holds when it is stopped.
 */
export function answerRequests<Kinds extends RequestKinds>(
  answers: Answers<Kinds>,
  release = () => {},
): void {
  const stopState = (workerData as { stopState: Int32Array }).stopState;
  let queue = Promise.resolve();
  const answer = (kind: string, request: object) => {
    const answerOfKind = (answers as Record<string, (request: object) => unknown>)[kind];
    if (!answerOfKind) throw new Error(`没有这类请求的处理：${kind}`);
    return answerOfKind(request);
  };
  parentPort?.on('message', (message: Message | { stop: true }) => {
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
    const { id, kind, request } = message;
    queue = queue.then(async () => {
      let reply: Reply;
      try {
        reply = { id, result: await answer(kind, request) };
      } catch (error) {
        reply = { id, failure: failureOf(error) };
      }
      parentPort?.postMessage(reply);
    });
  });
}
