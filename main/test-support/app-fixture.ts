/*
 * Makes a backup fixture and then points the application environment at that fixture's data root,
 * so code that reads the environment works inside the temporary folder.
 */
import path from 'node:path';
import type { BackupServiceOptions } from '../../services/backup-service-options.js';
import { type BackupFixture, createBackupFixture } from '../../services/test-support/backup-fixture.js';
import { findAppDirectory, setAppEnvironment } from '../app-environment.js';

/** The backup fixture with the application's environment set to its data root, for binding operations. */
export async function createAppFixture(
  overrides: Partial<BackupServiceOptions> = {},
): Promise<BackupFixture> {
  const fixture = await createBackupFixture(overrides);
  // The documents and resources paths are only composed here, not created.
  setAppEnvironment({
    dataRoot: fixture.dataRoot,
    documentsDirectory: path.join(fixture.dataRoot, 'documents'),
    resourcesDirectory: path.join(fixture.dataRoot, 'resources'),
    appDirectory: findAppDirectory(),
    isPackaged: false,
    version: '0.0.0-test',
  });
  return fixture;
}
