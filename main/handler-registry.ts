import type { ResultEnvelope } from '../shared/contracts/envelope.js';

/** What the transport calls for one operation: raw payload and the sender's origin in, envelope out. */
export type TransportHandler = (payload: unknown, origin: string) => Promise<ResultEnvelope<unknown>>;

/** The transport's table of bound operations, keyed by "group:method". */
export class HandlerRegistry {
  private readonly handlers = new Map<string, TransportHandler>();
  private markOpen: () => void = () => {};
  private readonly opened = new Promise<void>((resolve) => {
    this.markOpen = resolve;
  });

  /**
   * Resolves once start-up has bound every operation. The window's page may load before that;
   * the transport holds its calls until then.
   */
  whenOpen(): Promise<void> {
    return this.opened;
  }

  open(): void {
    this.markOpen();
  }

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
