import type { DatabaseConnection } from '../../database/connection.js';

/** The tables a catalog write may touch. */
export const catalogTables = [
  'activities',
  'teams',
  'categories',
  'products',
  'activity_products',
  'audit_logs',
] as const;

/** The tables a sale, cancellation, refund or stock adjustment may touch. */
export const salesTables = [
  'activities',
  'activity_products',
  'orders',
  'order_items',
  'payments',
  'stock_movements',
  'refunds',
  'refund_items',
  'draft_carts',
  'audit_logs',
] as const;

type Table = (typeof catalogTables)[number] | (typeof salesTables)[number];

/** Every row of the given tables, to show that a refused request changed nothing. */
export function snapshotTables(db: DatabaseConnection, tables: readonly Table[]): Record<string, unknown[]> {
  return Object.fromEntries(
    tables.map((table) => [table, db.prepare(`SELECT * FROM ${table} ORDER BY id`).all()]),
  );
}

export function countRows(db: DatabaseConnection, table: Table): number {
  return (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
}

export interface AuditRow {
  action: string;
  entity_type: string;
  entity_id: string | null;
  operator_name: string;
  before_json: string | null;
  after_json: string | null;
  metadata_json: string | null;
}

/** The audit log in the order it was written. */
export function auditRows(db: DatabaseConnection): AuditRow[] {
  return db
    .prepare(
      `SELECT action, entity_type, entity_id, operator_name, before_json, after_json, metadata_json
         FROM audit_logs ORDER BY id`,
    )
    .all() as AuditRow[];
}
