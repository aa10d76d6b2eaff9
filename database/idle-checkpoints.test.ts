import { statSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Worker } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import { holdCheckpoints, IdleCheckpoints, safetyNetCheckpointPages } from './idle-checkpoints.js';
import { createTemporaryDatabase, type TemporaryDatabase } from './test-support/temporary-database.js';

let temporary: TemporaryDatabase | undefined;
let checkpoints: IdleCheckpoints | undefined;
afterEach(() => {
  checkpoints?.stop();
  temporary?.dispose();
});

// Rows of about one page each: 1,500 of them are more log than SQLite's default automatic
// checkpoint (1,000 pages) lets pass without writing back inside a commit.
function writePages(db: TemporaryDatabase['db'], rows: number, batch = 100): void {
  const insert = db.prepare("INSERT INTO settings (key, value_json, updated_at) VALUES (?, ?, 'now')");
  for (let done = 0; done < rows; done += batch) {
    db.transaction(() => {
      for (let index = done; index < done + batch; index += 1) {
        insert.run(`key-${index}-${Math.random()}`, JSON.stringify('x'.repeat(3500)));
      }
    })();
  }
}

/** Whether the whole log is in the database file once the checkpoint under way has ended. */
async function settled(checkpoints: IdleCheckpoints): Promise<boolean> {
  const state = await checkpoints.checkpointNow();
  return state.log === state.checkpointed;
}

describe('checkpoints off the sale', () => {
  it('leaves no checkpoint to the commits while its thread runs, and gives the safety net back once the thread is gone', async () => {
    temporary = createTemporaryDatabase();
    const { db } = temporary;
    checkpoints = new IdleCheckpoints(db);
    // Not even past the safety net's size: a reader holding an old snapshot would make every such commit try again.
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
    // A log that grew meanwhile is cut back to that size once it starts over.
    expect(db.pragma('journal_size_limit', { simple: true })).toBe(safetyNetCheckpointPages * 4096);

    const release = holdCheckpoints(db);
    await (checkpoints as unknown as { worker: Worker }).worker.terminate();
    // Held: the file stays untouched until the hold ends, and only then does SQLite checkpoint again.
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
    release();
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(safetyNetCheckpointPages);
  });

  it('writes no log back inside a commit, and all of it once the connection is quiet', async () => {
    temporary = createTemporaryDatabase();
    const { db, databasePath } = temporary;
    db.pragma('wal_checkpoint(TRUNCATE)');
    checkpoints = new IdleCheckpoints(db);
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
    const fileSize = () => statSync(databasePath).size;
    const before = fileSize();

    writePages(db, 1_500);
    // The rows are only in the log: no commit wrote anything back into the database file.
    expect(fileSize()).toBe(before);

    // Written back by the checkpoint thread alone, with nothing asked of it.
    while (fileSize() < before + 1_400 * 4096) await sleep(50);
    expect(await settled(checkpoints)).toBe(true);
  });

  it('writes back under writes that never pause, so the log stays bounded', async () => {
    temporary = createTemporaryDatabase();
    const { db, databasePath } = temporary;
    db.pragma('wal_checkpoint(TRUNCATE)');
    checkpoints = new IdleCheckpoints(db);
    const before = statSync(databasePath).size;
    // Small writes every 20 ms: never a quiet moment, but far more changed rows than one checkpoint waits for.
    for (let round = 0; round < 500 && statSync(databasePath).size === before; round += 1) {
      writePages(db, 50, 50);
      await sleep(20);
    }
    expect(statSync(databasePath).size).toBeGreaterThan(before);
  });

  it('leaves the database file as it is while checkpoints are held, and catches up after', async () => {
    temporary = createTemporaryDatabase();
    const { db, databasePath } = temporary;
    db.pragma('wal_checkpoint(TRUNCATE)');
    checkpoints = new IdleCheckpoints(db);
    const before = statSync(databasePath).size;
    const release = holdCheckpoints(db);
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
    writePages(db, 1_500);
    await sleep(800);
    expect(statSync(databasePath).size).toBe(before);

    release();
    while (statSync(databasePath).size < before + 1_400 * 4096) await sleep(50);
    expect(await settled(checkpoints)).toBe(true);
  });
});
