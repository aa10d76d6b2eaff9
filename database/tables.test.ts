/*
 * Runs one test per declared table, comparing its column declarations with what SQLite reports for
 * the migrated database they all share.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { tableColumns } from './tables.js';
import { createTemporaryDatabase } from './test-support/temporary-database.js';

const t = createTemporaryDatabase();
afterAll(() => t.dispose());

interface ColumnInfo {
  name: string;
  type: string;
  notnull: number;
  dflt_value: string | null;
  pk: number;
}

describe('the query-builder declarations agree with the migrated schema', () => {
  it.each(Object.keys(tableColumns))('%s', (table) => {
    // A primary key column counts as not nullable even where SQLite reports no NOT NULL on it.
    const actual = (t.db.prepare(`SELECT * FROM pragma_table_info(?)`).all(table) as ColumnInfo[]).map(
      (column) => ({
        name: column.name,
        type: column.type,
        nullable: column.notnull === 0 && column.pk === 0,
        hasDefault: column.dflt_value !== null,
      }),
    );
    const declared = Object.entries(tableColumns[table as keyof typeof tableColumns]).map(
      ([name, { type, nullable, hasDefault }]) => ({ name, type, nullable, hasDefault }),
    );
    // Arrays compare in order, so columns must be declared in the table's own order.
    expect(declared).toEqual(actual);
  });
});
