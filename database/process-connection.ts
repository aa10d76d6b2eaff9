import type { DatabaseConnection } from './connection.js';
import { IdleCheckpoints } from './idle-checkpoints.js';

let current: DatabaseConnection | null = null;
let checkpoints: IdleCheckpoints | null = null;
const leftListeners = new Set<() => void>();

export function getDatabase(): DatabaseConnection {
  if (!current) throw new Error('数据库尚未初始化');
  return current;
}

/** Makes the connection the process's one; its log is written back while the counter is idle. */
export function setDatabase(db: DatabaseConnection): void {
  checkpoints?.stop();
  if (current !== db) notifyLeft();
  current = db;
  checkpoints = new IdleCheckpoints(db);
}

/**
 * Calls `listener` each time the process connection is closed or replaced: for threads that read
 * its file with connections of their own, which must not outlive it (a restore replaces the file).
 */
export function onDatabaseLeft(listener: () => void): void {
  leftListeners.add(listener);
}

function notifyLeft(): void {
  for (const listener of leftListeners) listener();
}

export function closeDatabase(): void {
  const db = current;
  current = null;
  checkpoints?.stop();
  checkpoints = null;
  notifyLeft();
  db?.close();
}

/** Closes the connection; when it is the process's one, its checkpoint thread is stopped first. */
export function closeConnection(db: DatabaseConnection): void {
  if (db === current) closeDatabase();
  else if (db.open) db.close();
}
