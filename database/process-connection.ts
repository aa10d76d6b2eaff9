import type { DatabaseConnection } from './connection.js';
import { IdleCheckpoints } from './idle-checkpoints.js';
import { clearInUse, noteInUse } from './in-use-note.js';
import { closeLiveGate, closeLiveGateNow, reopenLiveGate } from './live-readers.js';

let current: DatabaseConnection | null = null;
let checkpoints: IdleCheckpoints | null = null;
const stopListeners = new Set<() => void>();

// How long closing at quit waits for a reader of the file (an export's read) to finish.
const quitReadersWaitMs = 10_000;

export function getDatabase(): DatabaseConnection {
  if (!current) throw new Error('数据库尚未初始化');
  return current;
}

/** Makes the connection the process's one; its log is written back while the counter is idle. */
export function setDatabase(db: DatabaseConnection): void {
  checkpoints?.stop();
  if (current !== db) {
    stopReaders();
    noteInUse(db.name);
  }
  current = db;
  reopenLiveGate(db);
  checkpoints = new IdleCheckpoints(db);
}

/**
 * Calls `listener` each time the readers of the process connection's file must let go of it: when
 * the connection is closed or replaced, and before a restore writes its whole log back. For
 * threads that keep connections of their own to the file open between requests.
 */
export function onReadersStopped(listener: () => void): void {
  stopListeners.add(listener);
}

function stopReaders(): void {
  for (const listener of stopListeners) listener();
}

export function closeDatabase(): void {
  const db = current;
  current = null;
  stopReaders();
  if (db?.open) closeLiveGateNow(db, quitReadersWaitMs);
  checkpoints?.stop();
  checkpoints = null;
  if (!db) return;
  db.close();
  // Closed cleanly: the log is written back and gone, as SQLite leaves it.
  clearInUse(db.name);
}

/** Closes the connection; when it is the process's one, its readers and checkpoint thread are stopped first. */
export function closeConnection(db: DatabaseConnection): void {
  if (db === current) closeDatabase();
  else if (db.open) db.close();
}

/**
 * Leaves the writer alone with its file, for work that must write the whole log back (a restore):
 * every reader of the file is stopped or waited for (at most `timeoutMs`) and no new one gets in,
 * and the checkpoint thread is closed. Answers how to undo that if the writer stays open after all;
 * fails, with everything as before, if a reader held on for longer.
 */
export async function quietConnection(db: DatabaseConnection, timeoutMs: number): Promise<() => void> {
  stopReaders();
  if (!(await closeLiveGate(db, timeoutMs))) {
    throw new Error('数据库仍在被读取（导出、统计或备份），未能在时限内停止。');
  }
  if (db === current) {
    checkpoints?.stop();
    checkpoints = null;
  }
  return () => {
    if (db === current && db.open) setDatabase(db);
    else reopenLiveGate(db);
  };
}
