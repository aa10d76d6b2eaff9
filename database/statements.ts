import type { DatabaseConnection, Statement } from './connection.js';

const statementCache = new WeakMap<DatabaseConnection, Map<string, Statement>>();

/**
 * The connection's prepared statement for this SQL, prepared once. Apart from the query builder
 * (`query.ts`), so that code which writes its SQL by hand does not load the builder at start.
 */
export function statement(db: DatabaseConnection, sql: string): Statement {
  let cache = statementCache.get(db);
  if (!cache) {
    cache = new Map();
    statementCache.set(db, cache);
  }
  let prepared = cache.get(sql);
  if (!prepared) {
    prepared = db.prepare(sql);
    cache.set(sql, prepared);
  }
  return prepared;
}
