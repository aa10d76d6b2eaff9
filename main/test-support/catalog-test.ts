import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import type { DatabaseConnection } from '../../database/connection.js';
import { getDatabase } from '../../database/process-connection.js';
import type { BackupService } from '../../services/backup-service.js';
import type { ScriptedDialogs } from '../../services/test-support/scripted-dialogs.js';
import { HandlerRegistry } from '../handler-registry.js';
import { registerOperationHandlers } from '../operations/index.js';
import { createAppFixture } from './app-fixture.js';

export interface CatalogTest {
  db: DatabaseConnection;
  registry: HandlerRegistry;
  backupService: BackupService;
  dialogs: ScriptedDialogs;
  /** Where the backups taken before an activity ends go. */
  preEndBackupsDirectory: string;
  /** The files there and the rows of the backup log, to show how many backups were taken. */
  preEndBackups(): { files: string[]; rows: number };
  dispose(): void;
}

/** A fresh data root with its database and the real backup service, and every operation bound. */
export async function startCatalogTest(): Promise<CatalogTest> {
  const fixture = await createAppFixture();
  const db = getDatabase();
  const registry = new HandlerRegistry();
  registerOperationHandlers(registry, fixture.service, fixture.dialogs);
  const preEndBackupsDirectory = path.join(fixture.dataRoot, 'backups', 'pre-activity-end');
  return {
    db,
    registry,
    backupService: fixture.service,
    dialogs: fixture.dialogs,
    preEndBackupsDirectory,
    preEndBackups: () => ({
      files: existsSync(preEndBackupsDirectory) ? readdirSync(preEndBackupsDirectory) : [],
      rows: (db.prepare('SELECT COUNT(*) AS n FROM backup_logs').get() as { n: number }).n,
    }),
    dispose: fixture.dispose,
  };
}
