import type { DatabaseConnection } from './connection.js';
import { IdleCheckpoints } from './idle-checkpoints.js';

let current: DatabaseConnection | null = null;
let checkpoints: IdleCheckpoints | null = null;

export function getDatabase(): DatabaseConnection {
  if (!current) throw new Error('数据库尚未初始化');
  return current;
}

/** Makes the connection the process's one; its log is written back while the counter is idle. */
export function setDatabase(db: DatabaseConnection): void {
  checkpoints?.stop();
  current = db;
  checkpoints = new IdleCheckpoints(db);
}

export function closeDatabase(): void {
  const db = current;
  current = null;
  checkpoints?.stop();
  checkpoints = null;
  db?.close();
}
