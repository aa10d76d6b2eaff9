/*
 * Serves teams and categories with the same code, since both tables have the columns used here.
 * The SQL for each table is built once at load, and the public methods pick a table and go through
 * the private list and find, which convert the rows.
 */
import type { DatabaseConnection } from '../database/connection.js';
import { statement } from '../database/statements.js';
import type { ReferenceItem } from '../shared/contracts/catalog.js';

export type ReferenceTableName = 'teams' | 'categories';

// The import looks up and makes references once per row, so these are hand-written prepared
// statements: compiling a query each time cost several times more than running it.
const sqlOf = (table: ReferenceTableName) => {
  // Shared by the three reads so that they all return the row shape toReferenceItem expects. A
  // table name cannot be a bound parameter, so it is put into the text; its type allows just two
  // fixed names.
  const columns = 'id, name, is_active AS isActive';
  return {
    list: `SELECT ${columns} FROM ${table} WHERE deleted_at IS NULL ORDER BY sort_order ASC, name ASC`,
    findById: `SELECT ${columns} FROM ${table} WHERE id = ? AND deleted_at IS NULL`,
    findByName: `SELECT ${columns} FROM ${table} WHERE name = ? AND deleted_at IS NULL`,
    insert: `INSERT INTO ${table} (id, name, sort_order, is_active, deleted_at, created_at, updated_at)
      VALUES (?, ?, 0, 1, NULL, ?, ?)`,
  };
};
const referenceSql = { teams: sqlOf('teams'), categories: sqlOf('categories') };

/**
 * The active flag is an integer here, and toReferenceItem makes it a boolean.
 */
interface ReferenceRow {
  id: string;
  name: string;
  isActive: number;
}

const toReferenceItem = (row: ReferenceRow): ReferenceItem => ({
  id: row.id,
  name: row.name,
  isActive: row.isActive === 1,
});

/** Teams and categories: live rows only (no deletion time), active or not. */
export class ReferenceRepository {
  constructor(private readonly db: DatabaseConnection) {}

  listTeams(): ReferenceItem[] {
    return this.list('teams');
  }

  listCategories(): ReferenceItem[] {
    return this.list('categories');
  }

  findTeam(id: string): ReferenceItem | undefined {
    return this.find('teams', 'findById', id);
  }

  findCategory(id: string): ReferenceItem | undefined {
    return this.find('categories', 'findById', id);
  }

  /** Exact match: case and width as typed. */
  findReferenceByName(table: ReferenceTableName, name: string): ReferenceItem | undefined {
    return this.find(table, 'findByName', name);
  }

  /**
   * New rows are active with sort order 0, so among themselves they list by name. It does not look
   * for an existing row of that name; findReferenceByName does that.
   */
  insertReference(table: ReferenceTableName, row: { id: string; name: string; createdAt: string }): void {
    statement(this.db, referenceSql[table].insert).run(row.id, row.name, row.createdAt, row.createdAt);
  }

  private list(table: ReferenceTableName): ReferenceItem[] {
    return (statement(this.db, referenceSql[table].list).all() as ReferenceRow[]).map(toReferenceItem);
  }

  /**
   * Takes the key of the prepared text, not a column name, so the value is always bound.
   */
  private find(
    table: ReferenceTableName,
    by: 'findById' | 'findByName',
    value: string,
  ): ReferenceItem | undefined {
    const row = statement(this.db, referenceSql[table][by]).get(value) as ReferenceRow | undefined;
    return row && toReferenceItem(row);
  }
}
