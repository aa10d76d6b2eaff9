/*
 * Tests the gate against real files in a temporary directory, then the file cleanup of read-only
 * connections that are opened without a gate. Each test keeps its database in `temporary`, which
 * the hook disposes of afterwards. The first two gate tests put a reader inside and watch how
 * closing, leaving and reopening change who gets in. The last test follows the "-wal" and "-shm"
 * files on disk instead.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './connection.js';
import {
  closeLiveGate,
  enterLiveGate,
  leaveLiveGate,
  liveDatabaseClosedMessage,
  liveGateOf,
  reopenLiveGate,
} from './live-readers.js';
import { openLiveReader, openReadOnlyDatabase } from './read-only-connection.js';
import { createTemporaryDatabase, type TemporaryDatabase } from './test-support/temporary-database.js';

let temporary: TemporaryDatabase | undefined;
afterEach(() => temporary?.dispose());

describe("the live database's gate", () => {
  it('lets readers in only while open, and closes only once the readers inside have left', async () => {
    temporary = createTemporaryDatabase();
    const { db, databasePath } = temporary;
    const gate = liveGateOf(db);
    const reader = openLiveReader(databasePath, gate);
    let closed = false;
    // closeLiveGate sets the closed cell before its first await, so the gate is already shut when
    // this call hands back its pending promise.
    const closing = closeLiveGate(db, 60_000).then((done) => {
      closed = done;
      return done;
    });
    // Shut to newcomers at once, though a reader is still inside.
    expect(() => openLiveReader(databasePath, gate)).toThrow(liveDatabaseClosedMessage);
    // Gives the event loop one turn: had closing finished too early, its callback would have run
    // by now and set `closed`.
    await new Promise((resolve) => setImmediate(resolve));
    expect(closed).toBe(false);
    reader.close();
    expect(await closing).toBe(true);
    expect(() => enterLiveGate(gate)).toThrow(liveDatabaseClosedMessage);
    reopenLiveGate(db);
    openLiveReader(databasePath, gate).close();
  });

  it('opens again when a reader holds on past the wait', async () => {
    temporary = createTemporaryDatabase();
    const gate = liveGateOf(temporary.db);
    enterLiveGate(gate);
    expect(await closeLiveGate(temporary.db, 50)).toBe(false);
    leaveLiveGate(gate);
    openLiveReader(temporary.databasePath, gate).close();
  });

  it('is closed for a connection that is closed', () => {
    temporary = createTemporaryDatabase();
    const db = openDatabase(path.join(temporary.directory, 'other.sqlite3'));
    db.close();
    // The gate is first asked for after the close, so its cells are created with the closed cell
    // at 1.
    expect(() => openLiveReader(temporary?.databasePath ?? '', liveGateOf(db))).toThrow(
      liveDatabaseClosedMessage,
    );
  });
});

describe('a reader of a file that is not the live database', () => {
  it('removes the log files it made, and leaves those a writer made or wrote meanwhile', () => {
    temporary = createTemporaryDatabase();
    const { db, databasePath } = temporary;
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.close();
    expect(existsSync(`${databasePath}-wal`)).toBe(false);

    const alone = openReadOnlyDatabase(databasePath);
    expect(existsSync(`${databasePath}-wal`)).toBe(true);
    alone.close();
    expect(existsSync(`${databasePath}-wal`)).toBe(false);
    expect(existsSync(`${databasePath}-shm`)).toBe(false);

    // Here a writer opens while the reader is inside, so the log present when the reader closes
    // holds the writer's row and must survive.
    const reader = openReadOnlyDatabase(databasePath);
    const writer = openDatabase(databasePath);
    writer.prepare("INSERT INTO settings (key, value_json, updated_at) VALUES ('k', '1', 'now')").run();
    reader.close();
    expect(existsSync(`${databasePath}-wal`)).toBe(true);
    expect(writer.prepare("SELECT count(*) FROM settings WHERE key = 'k'").pluck().get()).toBe(1);
    writer.close();
  });
});
