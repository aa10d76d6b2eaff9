import type Database from 'better-sqlite3';
import type { DatabaseConnection } from './connection.js';

// Quiet time after the last write before the log is written back.
const quietMs = 500;
// Rows changed since the last checkpoint after which it runs at the next turn even without a pause.
const changesBeforeCheckpoint = 1_000;
const pollMs = 100;
// SQLite's own checkpoint stays as a far safety net (64 MiB of log at 4 KiB pages), so the log
// cannot grow without bound even if this thread never gets a turn.
export const safetyNetCheckpointPages = 16_384;

/**
 * SQLite's automatic checkpoint runs inside whichever commit fills the write-ahead log, so now and
 * then a sale waited for the log to be written back. Here a passive checkpoint runs between
 * requests instead: once the connection has been quiet for a moment, or sooner when many rows have
 * changed. Closing the connection (at quit) writes back the rest.
 */
const byConnection = new WeakMap<DatabaseConnection, IdleCheckpoints>();

/**
 * Holds every checkpoint of the connection off until the returned release is called, so that the
 * database file itself is not written meanwhile (its changes stay in the log). For work that reads
 * the file directly.
 */
export function holdCheckpoints(db: DatabaseConnection): () => void {
  const checkpoints = byConnection.get(db);
  if (checkpoints) return checkpoints.hold();
  const pages = db.pragma('wal_autocheckpoint', { simple: true }) as number;
  db.pragma('wal_autocheckpoint = 0');
  return () => {
    if (db.open) db.pragma(`wal_autocheckpoint = ${pages}`);
  };
}

export class IdleCheckpoints {
  private readonly timer: NodeJS.Timeout;
  private readonly totalChanges: Database.Statement;
  private seenChanges: number;
  private checkpointedChanges: number;
  private lastWriteAt = 0;
  private holds = 0;

  constructor(private readonly db: DatabaseConnection) {
    this.totalChanges = db.prepare('SELECT total_changes()').pluck();
    this.seenChanges = this.changes();
    this.checkpointedChanges = this.seenChanges;
    db.pragma(`wal_autocheckpoint = ${safetyNetCheckpointPages}`);
    this.timer = setInterval(() => this.tick(), pollMs);
    this.timer.unref();
    byConnection.set(db, this);
  }

  hold(): () => void {
    if (this.holds === 0) this.db.pragma('wal_autocheckpoint = 0');
    this.holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
      if (this.holds === 0 && this.db.open)
        this.db.pragma(`wal_autocheckpoint = ${safetyNetCheckpointPages}`);
    };
  }

  stop(): void {
    clearInterval(this.timer);
  }

  private changes(): number {
    return this.totalChanges.get() as number;
  }

  private tick(): void {
    if (!this.db.open) {
      this.stop();
      return;
    }
    const now = Date.now();
    const changes = this.changes();
    if (changes !== this.seenChanges) {
      this.seenChanges = changes;
      this.lastWriteAt = now;
    }
    if (changes === this.checkpointedChanges || this.holds > 0) return;
    if (now - this.lastWriteAt < quietMs && changes - this.checkpointedChanges < changesBeforeCheckpoint)
      return;
    try {
      this.db.pragma('wal_checkpoint(PASSIVE)');
      this.checkpointedChanges = changes;
    } catch {
      // Nothing is lost: the log keeps the rows, and the next quiet moment tries again.
    }
  }
}
