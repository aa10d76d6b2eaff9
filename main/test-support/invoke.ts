import type { z } from 'zod';
import type { ResultEnvelope } from '../../shared/contracts/envelope.js';
import { type OperationContract, operationId } from '../../shared/contracts/operations.js';
import type { HandlerRegistry } from '../handler-registry.js';

type InputOf<Operation extends OperationContract> = z.input<Operation['input']>;
type ResultOf<Operation extends OperationContract> = z.output<Operation['output']>;

export const appOrigin = 'https://app.stallory.localhost';

/**
 * Calls a bound operation the way the transport does, with any payload, so that a test can also
 * send what breaks the contract. The answer has passed the operation's output contract.
 */
export async function invoke<Operation extends OperationContract>(
  registry: HandlerRegistry,
  operation: Operation,
  payload?: unknown,
): Promise<ResultEnvelope<ResultOf<Operation>>> {
  const id = operationId(operation);
  const handler = registry.get(id);
  if (!handler) throw new Error(`not bound: ${id}`);
  return (await handler(payload, appOrigin)) as ResultEnvelope<ResultOf<Operation>>;
}

/** Calls with an input that fits the contract and unwraps the success, failing the test otherwise. */
export async function invokeOk<Operation extends OperationContract>(
  registry: HandlerRegistry,
  operation: Operation,
  ...payload: undefined extends InputOf<Operation>
    ? [payload?: InputOf<Operation>]
    : [payload: InputOf<Operation>]
): Promise<ResultOf<Operation>> {
  const result = await invoke(registry, operation, payload[0]);
  if (!result.success) throw new Error(`${operationId(operation)} failed: ${JSON.stringify(result.error)}`);
  return result.data;
}
