import {
  type CompiledQuery,
  DummyDriver,
  Kysely,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from 'kysely';
import type { DatabaseConnection } from './connection.js';
import { statement } from './statements.js';
import type { DatabaseTables } from './tables.js';

/**
 * The query builder only compiles SQL. Execution is synchronous through the driver so that a
 * transaction never yields to another request. Statements share the cache of `statements.ts`.
 */
export const queryBuilder = new Kysely<DatabaseTables>({
  dialect: {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new DummyDriver(),
    createIntrospector: (db) => new SqliteIntrospector(db),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  },
});

interface Compilable<Row> {
  compile(): CompiledQuery<Row>;
}

export function selectAll<Row>(db: DatabaseConnection, query: Compilable<Row>): Row[] {
  const compiled = query.compile();
  return statement(db, compiled.sql).all(...compiled.parameters) as Row[];
}

export function selectFirst<Row>(db: DatabaseConnection, query: Compilable<Row>): Row | undefined {
  const compiled = query.compile();
  return statement(db, compiled.sql).get(...compiled.parameters) as Row | undefined;
}

/** Runs a write and answers how many rows it changed. */
export function execute(db: DatabaseConnection, query: Compilable<unknown>): number {
  const compiled = query.compile();
  return statement(db, compiled.sql).run(...compiled.parameters).changes;
}
