import { operationId, operationTable } from '../../shared/contracts/operations.js';
import type { HandlerRegistry } from '../handler-registry.js';
import type { FileDialogs } from '../shell/dialogs.js';
import { registerImportHandlers } from './imports.js';
import { registerSystemHandlers } from './system.js';

/** Binds the whole application interface; safe to call again, since it first unbinds every operation. */
export function registerOperationHandlers(registry: HandlerRegistry, dialogs: FileDialogs): void {
  for (const operation of operationTable) registry.removeHandler(operationId(operation));
  registerSystemHandlers(registry);
  registerImportHandlers(registry, dialogs);
}
