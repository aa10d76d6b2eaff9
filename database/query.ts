import type Database from 'better-sqlite3';
import {
  type CompiledQuery,
  DummyDriver,
  Kysely,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from 'kysely';
import type { DatabaseConnection } from './connection.js';
import type { DatabaseTables } from './tables.js';

/**
 * The query builder only compiles SQL. Execution is synchronous through better-sqlite3 so that a
 * transaction never yields to another request.
 */
export const queryBuilder = new Kysely<DatabaseTables>({
  dialect: {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new DummyDriver(),
    createIntrospector: (db) => new SqliteIntrospector(db),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  },
});

const statementCache = new WeakMap<DatabaseConnection, Map<string, Database.Statement>>();

function prepare(db: DatabaseConnection, sql: string): Database.Statement {
  let cache = statementCache.get(db);
  if (!cache) {
    cache = new Map();
    statementCache.set(db, cache);
  }
  let statement = cache.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  return statement;
}

interface Compilable<Row> {
  compile(): CompiledQuery<Row>;
}

export function selectAll<Row>(db: DatabaseConnection, query: Compilable<Row>): Row[] {
  const compiled = query.compile();
  return prepare(db, compiled.sql).all(...compiled.parameters) as Row[];
}

export function selectFirst<Row>(db: DatabaseConnection, query: Compilable<Row>): Row | undefined {
  const compiled = query.compile();
  return prepare(db, compiled.sql).get(...compiled.parameters) as Row | undefined;
}

/** Runs a write and answers how many rows it changed. */
export function execute(db: DatabaseConnection, query: Compilable<unknown>): number {
  const compiled = query.compile();
  return prepare(db, compiled.sql).run(...compiled.parameters).changes;
}

/** The same prepared-statement cache for hand-written SQL in repositories. */
export function statement(db: DatabaseConnection, sql: string): Database.Statement {
  return prepare(db, sql);
}
