import { existsSync, rmSync, writeFileSync } from 'node:fs';

/**
 * A note beside the database while the process's writer has it open. A process that dies leaves
 * it behind, together with the write-ahead log that holds its last commits; a log that is gone
 * while the note or the "-shm" is still there was removed after the process ended, and with it
 * every commit that had not been written back into the database file.
 */
const notePath = (databasePath: string) => `${databasePath}.in-use`;

export function noteInUse(databasePath: string): void {
  writeFileSync(notePath(databasePath), '');
}

export function clearInUse(databasePath: string): void {
  rmSync(notePath(databasePath), { force: true });
}

/** Whether the log of the database at the path went missing since its writer last had it open. */
export function logWentMissing(databasePath: string): boolean {
  if (!existsSync(databasePath) || existsSync(`${databasePath}-wal`)) return false;
  return existsSync(`${databasePath}-shm`) || existsSync(notePath(databasePath));
}
