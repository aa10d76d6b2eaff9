import { lstat, readdir, rm } from 'node:fs/promises';
import path from 'node:path';
import type { DatabaseConnection } from '../database/connection.js';
import { clearPendingExports } from '../exporters/pending-exports.js';
import { BackupRepository } from '../repositories/backup-repository.js';

export const interruptedMessage = '已中断：应用在完成前退出。';

export interface InterruptedWorkOptions {
  databasePath: string;
  backupsDirectory: string;
  /** Other files of the data root that are written under a temporary name first. */
  temporaryFiles: readonly string[];
  /** The notes of exports under way, each naming its temporary file beside the export's target. */
  pendingExportsDirectory: string;
  clock?: () => Date;
}

export interface InterruptedWorkCleanup {
  removedFiles: string[];
  interruptedRows: number;
}

// SQLite's own companions of an unfinished copy (the "-journal" of an online backup) go with it.
const temporaryEnding = /\.tmp(?:-journal|-wal|-shm)?$/;
const partialEnding = /\.partial(?:-journal|-wal|-shm)?$/;

async function filesUnder(directory: string): Promise<string[]> {
  const entries = await readdir(directory, { recursive: true, withFileTypes: true }).catch(
    (error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return [];
      throw error;
    },
  );
  return entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * What a process that died mid-work leaves behind, cleared at start before anything new begins:
 * unfinished backup copies (".partial"), staged restore files, temporary files, the temporary files
 * of exports wherever they were being written, and backup rows still "started", which no running
 * process will ever complete.
 */
export async function clearInterruptedWork(
  db: DatabaseConnection,
  options: InterruptedWorkOptions,
): Promise<InterruptedWorkCleanup> {
  const databaseName = path.basename(options.databasePath);
  const databaseDirectory = path.dirname(options.databasePath);
  const staged = (await readdir(databaseDirectory))
    .filter((name) => name.startsWith(`${databaseName}.restore-`) && temporaryEnding.test(name))
    .map((name) => path.join(databaseDirectory, name));
  const partial = (await filesUnder(options.backupsDirectory)).filter((file) => partialEnding.test(file));
  const removedFiles: string[] = [];
  for (const file of [...staged, ...partial, ...options.temporaryFiles]) {
    // Only files: whatever else stands under such a name was not left by us.
    const stats = await lstat(file).catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return null;
      throw error;
    });
    if (!stats?.isFile()) continue;
    await rm(file);
    removedFiles.push(file);
  }
  removedFiles.push(...(await clearPendingExports(options.pendingExportsDirectory)));
  const now = (options.clock?.() ?? new Date()).toISOString();
  const interruptedRows = new BackupRepository(db).markStartedFailed(interruptedMessage, now);
  return { removedFiles, interruptedRows };
}
