/*
 * Binds the system group: a health report and the database condition. databaseReady is a constant,
 * because with the database closed the schema version cannot be read and the call fails instead of
 * answering false.
 */
import { getSchemaVersion } from '../../database/migrations.js';
import { getDatabase } from '../../database/process-connection.js';
import { getAppEnvironment } from '../app-environment.js';
import { quickCheckFinding, takeCondition } from '../database-condition.js';
import { bindGroup } from '../group-binding.js';
import type { HandlerRegistry } from '../handler-registry.js';

export function registerSystemHandlers(registry: HandlerRegistry) {
  return bindGroup(registry, 'system', {
    health: () => ({
      appVersion: getAppEnvironment().version,
      databaseReady: true as const,
      schemaVersion: getSchemaVersion(getDatabase()),
      quickCheck: quickCheckFinding(),
    }),
    condition: () => takeCondition(),
  });
}
