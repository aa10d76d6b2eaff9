import type { DatabaseConnection } from './connection.js';

/**
 * The gate through which every reader of the live database file passes, on any thread: the
 * statistics and export threads' connections and the backup's copy of the file. Readers enter only
 * while the gate is open, and the writer is closed (at quit, or by a restore) only once every
 * reader has left and none can enter. So the writer is always the first and the last connection on
 * the file, and no other connection ever creates, keeps or deletes its "-wal" and "-shm": a reader
 * of a closed database would otherwise create them, and later take the reopened writer's log away.
 *
 * Two cells shared across threads: [readers inside, closed (0 or 1)].
 */
export type LiveGate = SharedArrayBuffer;

const readersCell = 0;
const closedCell = 1;
const gates = new WeakMap<DatabaseConnection, Int32Array>();

function cellsOf(db: DatabaseConnection): Int32Array {
  let cells = gates.get(db);
  if (!cells) {
    cells = new Int32Array(new SharedArrayBuffer(8));
    if (!db.open) cells[closedCell] = 1;
    gates.set(db, cells);
  }
  return cells;
}

/** The gate of a writing connection, to hand to a reader of its file on another thread. */
export function liveGateOf(db: DatabaseConnection): LiveGate {
  return cellsOf(db).buffer as LiveGate;
}

export const liveDatabaseClosedMessage = '数据库正在恢复或已关闭，请稍后重试。';

/** Enters the gate, or fails when the writer is closed or closing. */
export function enterLiveGate(gate: LiveGate): void {
  const cells = new Int32Array(gate);
  Atomics.add(cells, readersCell, 1);
  // Counted first, then checked: a closer that set the flag meanwhile waits for this count to drop.
  if (Atomics.load(cells, closedCell) === 1) {
    leaveLiveGate(gate);
    throw new Error(liveDatabaseClosedMessage);
  }
}

export function leaveLiveGate(gate: LiveGate): void {
  const cells = new Int32Array(gate);
  Atomics.sub(cells, readersCell, 1);
  Atomics.notify(cells, readersCell);
}

/**
 * Shuts the gate to new readers and waits, at most `timeoutMs`, until every reader inside has
 * left. Answers whether they did; if not, the gate is open again as before.
 */
export async function closeLiveGate(db: DatabaseConnection, timeoutMs: number): Promise<boolean> {
  const cells = cellsOf(db);
  Atomics.store(cells, closedCell, 1);
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const inside = Atomics.load(cells, readersCell);
    if (inside === 0) return true;
    const left = deadline - Date.now();
    if (left <= 0) break;
    const waiting = Atomics.waitAsync(cells, readersCell, inside, left);
    if (waiting.async) await waiting.value;
  }
  Atomics.store(cells, closedCell, 0);
  return false;
}

/** `closeLiveGate` for the last moment of the process, where nothing may yield any more. */
export function closeLiveGateNow(db: DatabaseConnection, timeoutMs: number): boolean {
  const cells = cellsOf(db);
  Atomics.store(cells, closedCell, 1);
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const inside = Atomics.load(cells, readersCell);
    if (inside === 0) return true;
    const left = deadline - Date.now();
    if (left <= 0) return false;
    Atomics.wait(cells, readersCell, inside, left);
  }
}

/** Lets readers in again (a restore that stopped them ended before it closed the writer). */
export function reopenLiveGate(db: DatabaseConnection): void {
  if (db.open) Atomics.store(cellsOf(db), closedCell, 0);
}
