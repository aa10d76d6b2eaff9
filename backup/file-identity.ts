import { statSync } from 'node:fs';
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
