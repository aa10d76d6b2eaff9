import { copyFile, open } from 'node:fs/promises';
import { setTimeout } from 'node:timers/promises';
import type { DatabaseConnection } from '../database/connection.js';
import { holdCheckpoints, writeLogBack } from '../database/idle-checkpoints.js';
import { enterLiveGate, leaveLiveGate, liveGateOf } from '../database/live-readers.js';
import { fileStamp } from './file-identity.js';

// A write-back on the checkpoint thread can end short: a sale committing at that moment still
// holds its snapshot, or the service thread starts the log afresh while the checkpoint thread looks
// at it, and a next attempt completes. A reader of an older snapshot (an export's read of the whole
// activity, for seconds) holds it short until that read ends, so the copy waits for it that long.
const writeBackPatienceMs = 60_000;
const writeBackPauseMs = 50;

/** Copies of each connection's database under way, one after another. */
const copying = new WeakMap<DatabaseConnection, Promise<void>>();

/**
 * Copies the live database without holding the service thread. Checkpoints are held off, the
 * whole log is written back into the database file on the checkpoint thread, and from then on
 * the file changes no more (later commits go to the log only) while the system copies it. Sound
 * because this process is the database's only writer. Copies run one at a time: another copy's
 * write-back would write into the file while this one reads it. Should the file change all the
 * same (a restore writing it back meanwhile), the copy is refused. The copy is not yet flushed to
 * disk (`flushToDisk`).
 */
export function copyLiveDatabase(db: DatabaseConnection, target: string): Promise<void> {
  const previous = copying.get(db) ?? Promise.resolve();
  const copy = previous.catch(() => {}).then(() => copyHeld(db, target));
  copying.set(db, copy);
  return copy;
}

async function copyHeld(db: DatabaseConnection, target: string): Promise<void> {
  // A reader of the live file like any other: a restore waits for the copy before it writes back.
  const gate = liveGateOf(db);
  enterLiveGate(gate);
  const release = holdCheckpoints(db);
  try {
    await writeWholeLogBack(db);
    const before = await fileStamp(db.name);
    await copyFile(db.name, target);
    if ((await fileStamp(db.name)) !== before) throw new Error('复制期间数据库文件发生了变化。');
  } finally {
    release();
    leaveLiveGate(gate);
  }
}

function writeWholeLogBack(db: DatabaseConnection): Promise<void> {
  return writeBackWithin(writeBackPatienceMs, async () => {
    const log = await writeLogBack(db);
    return log.busy === 0 && log.log === log.checkpointed;
  });
}

/**
 * Tries a complete write-back of the log until one succeeds, pausing between tries, for at most
 * `patienceMs`: a try falls short while a reader still holds an older snapshot.
 */
export async function writeBackWithin(
  patienceMs: number,
  attempt: () => boolean | Promise<boolean>,
): Promise<void> {
  const deadline = Date.now() + patienceMs;
  for (;;) {
    if (await attempt()) return;
    if (Date.now() >= deadline) throw new Error('数据库日志未能完整写入数据库文件。');
    await setTimeout(writeBackPauseMs);
  }
}

/** Flushes a written file to disk, off this thread. */
export async function flushToDisk(filePath: string): Promise<void> {
  const handle = await open(filePath, 'r+');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}
