import { statSync } from 'node:fs';
import { lstat } from 'node:fs/promises';
import path from 'node:path';

/**
 * Whether two paths name one file: the same absolute path, or, when both exist, the same file
 * reached through another path (a linked folder, a hard link).
 */
export function isSameFile(first: string, second: string): boolean {
  if (path.resolve(first) === path.resolve(second)) return true;
  const a = statSync(first, { bigint: true, throwIfNoEntry: false });
  const b = statSync(second, { bigint: true, throwIfNoEntry: false });
  // Some file systems report no file number (0); two such files cannot be told apart.
  return !!a && !!b && a.ino !== 0n && a.dev === b.dev && a.ino === b.ino;
}

/** Whether a path names the live database or one of its companions. */
export function isLiveDatabaseFile(filePath: string, databasePath: string): boolean {
  return [databasePath, `${databasePath}-wal`, `${databasePath}-shm`].some((file) =>
    isSameFile(filePath, file),
  );
}

/**
 * What identifies a file's state: its size, modification and change times, device and file
 * number. Any write, replacement or move gives another stamp (the change time cannot be set back
 * the way the modification time can). Null when nothing is at the path.
 */
export async function fileStamp(filePath: string): Promise<string | null> {
  const stats = await lstat(filePath, { bigint: true }).catch(() => null);
  if (!stats) return null;
  return [stats.size, stats.mtimeNs, stats.ctimeNs, stats.dev, stats.ino].join(':');
}
