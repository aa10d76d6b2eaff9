import type { DatabaseConnection } from './connection.js';

let current: DatabaseConnection | null = null;

export function getDatabase(): DatabaseConnection {
  if (!current) throw new Error('数据库尚未初始化');
  return current;
}

export function setDatabase(db: DatabaseConnection): void {
  current = db;
}

export function closeDatabase(): void {
  const db = current;
  current = null;
  db?.close();
}
