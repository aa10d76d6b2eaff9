import { getSchemaVersion } from '../../database/migrations.js';
import { getDatabase } from '../../database/process-connection.js';
import { operations } from '../../shared/contracts/operations.js';
import { getAppEnvironment } from '../app-environment.js';
import { quickCheckFinding, takeCondition } from '../database-condition.js';
import type { HandlerRegistry } from '../handler-registry.js';
import { registerValidatedHandler } from '../request-boundary.js';

export function registerSystemHandlers(registry: HandlerRegistry): void {
  registerValidatedHandler(registry, operations.system.health, () => ({
    appVersion: getAppEnvironment().version,
    databaseReady: true as const,
    schemaVersion: getSchemaVersion(getDatabase()),
    quickCheck: quickCheckFinding(),
  }));
  registerValidatedHandler(registry, operations.system.condition, () => takeCondition());
}
