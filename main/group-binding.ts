import type { z } from 'zod';
import {
  type OperationContract,
  type OperationGroup,
  type OperationTable,
  operations,
} from '../shared/contracts/operations.js';
import type { HandlerRegistry } from './handler-registry.js';
import { registerValidatedHandler } from './request-boundary.js';

/** The handler of one operation: its contract's validated input in, what its output contract takes out. */
export type HandlerOf<Operation> =
  Operation extends OperationContract<infer Input, infer Output>
    ? (input: z.output<Input>, origin: string) => z.input<Output> | Promise<z.input<Output>>
    : never;

/** Exactly the handlers of a group: one for each of its methods in the table, none besides. */
export type GroupHandlers<Group extends OperationGroup> = {
  [Method in keyof OperationTable[Group]]: HandlerOf<OperationTable[Group][Method]>;
};

/** What binding a group gives back, so that the binding of the whole table can demand every group. */
export interface BoundGroup<Group extends OperationGroup> {
  readonly group: Group;
}

/**
 * Binds every operation of a group through the request boundary. A handler missing, one too many,
 * or one whose input or result does not fit its operation's contracts does not compile.
 */
export function bindGroup<Group extends OperationGroup>(
  registry: HandlerRegistry,
  group: Group,
  handlers: NoInfer<GroupHandlers<Group>>,
): BoundGroup<Group> {
  const methods: Record<string, OperationContract> = operations[group];
  const byMethod: Record<string, HandlerOf<OperationContract>> = handlers;
  for (const [method, operation] of Object.entries(methods)) {
    const handler = byMethod[method];
    if (!handler) throw new Error(`操作没有处理函数：${group}:${method}`);
    registerValidatedHandler(registry, operation, handler);
  }
  return { group };
}
