import type { ResultEnvelope } from '../shared/contracts/envelope.js';

/** What the transport calls for one operation: raw payload and the sender's origin in, envelope out. */
export type TransportHandler = (payload: unknown, origin: string) => Promise<ResultEnvelope<unknown>>;

/** The transport's table of bound operations, keyed by "group:method". */
export class HandlerRegistry {
  private readonly handlers = new Map<string, TransportHandler>();

  handle(operationId: string, handler: TransportHandler): void {
    if (this.handlers.has(operationId)) throw new Error(`操作已绑定：${operationId}`);
    this.handlers.set(operationId, handler);
  }

  removeHandler(operationId: string): void {
    this.handlers.delete(operationId);
  }

  has(operationId: string): boolean {
    return this.handlers.has(operationId);
  }

  get(operationId: string): TransportHandler | undefined {
    return this.handlers.get(operationId);
  }

  /** The identifiers of every bound operation, in binding order. */
  operationIds(): string[] {
    return [...this.handlers.keys()];
  }
}
