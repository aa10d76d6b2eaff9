import { existsSync } from 'node:fs';
import { copyFile, rename, rm } from 'node:fs/promises';

export async function removeCompanions(databasePath: string): Promise<void> {
  await rm(`${databasePath}-wal`, { force: true });
  await rm(`${databasePath}-shm`, { force: true });
}

/** Copies a file under a temporary name and renames it into place, so the target is whole or absent. */
export async function copyWhole(source: string, target: string): Promise<void> {
  const temporary = `${target}.partial`;
  await rm(temporary, { force: true });
  await copyFile(source, temporary);
  await rename(temporary, target);
}

export interface RollbackFiles {
  databasePath: string;
  safetyPath: string;
  failedPath: string;
  /** Where the safety copy is copied before it is renamed over the database path. */
  temporaryPath: string;
}

/**
 * Puts the safety copy back at the database path (the connection must be closed). What stood there
 * is kept as the failed copy; the database path is replaced in one rename, so it is never empty.
 */
export async function putSafetyCopyBack(files: RollbackFiles): Promise<void> {
  const { databasePath, safetyPath, failedPath, temporaryPath } = files;
  // Without the safety copy, reopening would create an empty database and call that a rollback.
  if (!existsSync(safetyPath)) throw new Error(`安全副本不存在：${safetyPath}`);
  if (existsSync(databasePath) && !existsSync(failedPath)) await copyWhole(databasePath, failedPath);
  await rm(temporaryPath, { force: true });
  await copyFile(safetyPath, temporaryPath);
  // A log left beside the database path belongs to the file being replaced, never to the copy.
  await removeCompanions(databasePath);
  await rename(temporaryPath, databasePath);
}
