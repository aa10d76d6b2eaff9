import path from 'node:path';
import { getAppEnvironment } from './app-environment.js';

export function resolveDatabasePath(): string {
  return path.join(getAppEnvironment().dataRoot, 'data', 'stallory.sqlite3');
}

export function resolveBackupsDirectory(): string {
  return path.join(getAppEnvironment().dataRoot, 'backups');
}

export function resolveMigrationsDirectory(): string {
  const environment = getAppEnvironment();
  return path.join(
    environment.isPackaged ? environment.resourcesDirectory : environment.appDirectory,
    'migrations',
  );
}

/** Present only while a restore swaps database files, or after one was interrupted. */
export function resolveRestoreMarkerPath(): string {
  return path.join(getAppEnvironment().dataRoot, 'restore-in-progress.json');
}
