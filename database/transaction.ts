import type { DatabaseConnection, Transaction } from './connection.js';

type Work = () => unknown;

const transactions = new WeakMap<DatabaseConnection, Transaction<(work: Work) => unknown>>();

/**
 * Runs the work in one transaction of the connection (a savepoint when one is already open).
 * One transaction function serves every call on a connection: making one per call costs a sale
 * more than some of its statements.
 */
export function inTransaction<T>(db: DatabaseConnection, work: () => T): T {
  let run = transactions.get(db);
  if (!run) {
    run = db.transaction((next: Work) => next());
    transactions.set(db, run);
  }
  return run(work) as T;
}
