import { setDatabase } from '../../database/process-connection.js';
import {
  createTemporaryDatabase,
  type TemporaryDatabase,
} from '../../database/test-support/temporary-database.js';
import { HandlerRegistry } from '../handler-registry.js';

export interface BoundaryTest extends TemporaryDatabase {
  registry: HandlerRegistry;
}

/** A fresh database made the process's own, and a registry with the given operation groups bound. */
export function startBoundaryTest(...groups: Array<(registry: HandlerRegistry) => void>): BoundaryTest {
  const temporary = createTemporaryDatabase();
  setDatabase(temporary.db);
  const registry = new HandlerRegistry();
  for (const register of groups) register(registry);
  return { ...temporary, registry };
}
