import type { DatabaseConnection } from '../../database/connection.js';

const salesTables = [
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

/** Every row of the tables a sale, cancellation or refund may touch, to show that a refusal changed nothing. */
export function snapshotSalesTables(db: DatabaseConnection): Record<string, unknown[]> {
  return Object.fromEntries(
    salesTables.map((table) => [table, db.prepare(`SELECT * FROM ${table} ORDER BY id`).all()]),
  );
}

export function countRows(db: DatabaseConnection, table: (typeof salesTables)[number]): number {
  return (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
}
