import type { ResultEnvelope } from '../../shared/contracts/envelope.js';
import type { HandlerRegistry } from '../handler-registry.js';

export const appOrigin = 'https://app.stallory.localhost';

/** Calls a bound operation the way the transport does. */
export async function invoke<T = unknown>(
  registry: HandlerRegistry,
  operationId: string,
  payload?: unknown,
): Promise<ResultEnvelope<T>> {
  const handler = registry.get(operationId);
  if (!handler) throw new Error(`not bound: ${operationId}`);
  return (await handler(payload, appOrigin)) as ResultEnvelope<T>;
}

/** Unwraps a successful envelope, failing the test with the error otherwise. */
export async function invokeOk<T = unknown>(
  registry: HandlerRegistry,
  operationId: string,
  payload?: unknown,
): Promise<T> {
  const result = await invoke<T>(registry, operationId, payload);
  if (!result.success) throw new Error(`${operationId} failed: ${JSON.stringify(result.error)}`);
  return result.data;
}
