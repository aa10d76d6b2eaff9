import { rmSync, statSync } from 'node:fs';
import { type DatabaseConnection, openConnection, pageCache } from './connection.js';
import { enterLiveGate, type LiveGate, leaveLiveGate } from './live-readers.js';

export interface ReadOnlyDatabase {
  db: DatabaseConnection;
  close(): void;
}

const companionSuffixes = ['-wal', '-shm'] as const;

/** Read-only, query-only, and no SQL from the file's own schema (views, triggers, defaults) trusted to call functions. */
function openLocked(filePath: string): DatabaseConnection {
  const db = openConnection(filePath, { readonly: true, fileMustExist: true });
  try {
    db.pragma('query_only = ON');
    db.pragma('trusted_schema = OFF');
    db.pragma(pageCache);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/** What identifies a companion file's state: any write, replacement or new file gives another. */
function stampOf(filePath: string): string | null {
  const stats = statSync(filePath, { bigint: true, throwIfNoEntry: false });
  return stats ? [stats.dev, stats.ino, stats.size, stats.mtimeNs, stats.ctimeNs].join(':') : null;
}

/**
 * Opens a file that is not the live database (a backup, a restore source, a staged copy) so that
 * nothing can change it. A read-only connection to a file in WAL mode creates "-wal" and "-shm"
 * beside it and cannot remove them; at close it removes only those it can prove are its own:
 * absent before it opened, and still exactly as they were when it had first read the file (no
 * other connection has written or replaced them since).
 */
export function openReadOnlyDatabase(filePath: string): ReadOnlyDatabase {
  const absentBefore = companionSuffixes.map((suffix) => filePath + suffix).filter((p) => !stampOf(p));
  let created = new Map<string, string>();
  const noteCreated = () => {
    created = new Map(
      absentBefore.flatMap((companion) => {
        const stamp = stampOf(companion);
        return stamp ? [[companion, stamp] as const] : [];
      }),
    );
  };
  const removeOwn = () => {
    for (const [companion, stamp] of created) {
      if (stampOf(companion) === stamp) rmSync(companion, { force: true });
    }
  };
  let db: DatabaseConnection;
  try {
    db = openLocked(filePath);
    // The companions appear with the first read; what stands there right after it is this connection's.
    db.prepare('SELECT count(*) FROM sqlite_schema').get();
    noteCreated();
  } catch (error) {
    noteCreated();
    removeOwn();
    throw error;
  }
  return {
    db,
    close() {
      db.close();
      removeOwn();
    },
  };
}

/**
 * Opens the live database read-only for a reader whose caller holds the writer's gate for it
 * (`enterLiveGate`) until it is closed. Removes nothing, ever: the writer keeps the file's companions.
 */
export function openLiveDatabaseFile(filePath: string): ReadOnlyDatabase {
  const db = openLocked(filePath);
  return { db, close: () => db.close() };
}

/** `openLiveDatabaseFile` through the writer's gate: only while the writer is open. */
export function openLiveReader(filePath: string, gate: LiveGate): ReadOnlyDatabase {
  enterLiveGate(gate);
  let file: ReadOnlyDatabase;
  try {
    file = openLiveDatabaseFile(filePath);
  } catch (error) {
    leaveLiveGate(gate);
    throw error;
  }
  let open = true;
  return {
    db: file.db,
    close() {
      if (!open) return;
      open = false;
      try {
        file.close();
      } finally {
        leaveLiveGate(gate);
      }
    },
  };
}
