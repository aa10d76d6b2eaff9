import type { DatabaseConnection } from '../connection.js';

/** The database's own tables by name. */
export function tableNames(db: DatabaseConnection): string[] {
  return db
    .prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .pluck()
    .all() as string[];
}

export function columnNames(db: DatabaseConnection, table: string): string[] {
  return db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all(table) as string[];
}

/** Every row of a table in insertion order, every column included. */
export function rowsOf(db: DatabaseConnection, table: string): Record<string, unknown>[] {
  return db.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).all() as Record<string, unknown>[];
}

/** Every table's rows but those of the tables named, to compare two databases or one over time. */
export function tablesContent(
  db: DatabaseConnection,
  ...excluded: string[]
): Record<string, Record<string, unknown>[]> {
  return Object.fromEntries(
    tableNames(db)
      .filter((table) => !excluded.includes(table))
      .map((table) => [table, rowsOf(db, table)]),
  );
}
