import type { FailureRecord, ResultEnvelope } from '../shared/contracts/envelope.js';
import { errorCodes } from '../shared/errors/error-codes.js';
import { internalErrorMessage } from '../shared/errors/messages.js';
import { getLogger } from './logging.js';

/** What the transport calls for one operation: raw payload and the sender's origin in, envelope out. */
export type TransportHandler = (payload: unknown, origin: string) => Promise<ResultEnvelope<unknown>>;

/** The generic failure: the page learns nothing of the cause, which stays in the log. */
export const internalFailure: { success: false; error: FailureRecord } = {
  success: false,
  error: { code: errorCodes.internal, message: internalErrorMessage },
};

/** The transport's table of bound operations, keyed by "group:method". */
export class HandlerRegistry {
  private readonly handlers = new Map<string, TransportHandler>();
  private opened: Promise<void> = Promise.resolve();
  private release: (() => void) | null = null;

  /**
   * Holds the page's calls until `open`: start-up binds the operations while the window's page
   * already loads.
   */
  hold(): void {
    if (this.release) return;
    this.opened = new Promise((resolve) => {
      this.release = resolve;
    });
  }

  open(): void {
    this.release?.();
    this.release = null;
  }

  /** Resolves once the registry is open (at once unless it is held). */
  whenOpen(): Promise<void> {
    return this.opened;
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

  /**
   * Answers one call from the page once the registry is open, always with an envelope: an operation that is not bound, or a
   * failure outside the request boundary, is logged and answered as the generic failure, so no
   * stack or file path ever crosses the bridge.
   */
  async dispatch(operationId: string, payload: unknown, origin: string): Promise<ResultEnvelope<unknown>> {
    await this.opened;
    try {
      const handler = this.handlers.get(operationId);
      if (!handler) throw new Error(`操作未绑定：${operationId}`);
      return await handler(payload, origin);
    } catch (error) {
      getLogger().error({ err: error, operation: operationId }, `操作失败：${operationId}`);
      return internalFailure;
    }
  }

  /** The identifiers of every bound operation, in binding order. */
  operationIds(): string[] {
    return [...this.handlers.keys()];
  }
}
