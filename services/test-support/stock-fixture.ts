/*
 * Builds the rows a stock test starts from and reads back what the test changed. Activities and
 * products are inserted by plain SQL, and the opening stock is also journalled through
 * `StockChangeRepository`. Call `insertActivity` first, because its id is needed to add products;
 * the id returned for a product is then the key for `currentStock`. To prove that a write was
 * refused cleanly, compare `stockState` from before and after it.
 */
import type { DatabaseConnection } from '../../database/connection.js';
import { statement } from '../../database/query.js';
import { StockChangeRepository } from '../../repositories/stock-change-repository.js';
import { newId } from '../../shared/ids.js';
import { nowTimestamp } from '../../shared/time.js';

type ActivityStatus = 'draft' | 'running' | 'ended' | 'archived';

export function insertActivity(
  db: DatabaseConnection,
  {
    status = 'running',
    activityDate = '2026-08-01',
  }: { status?: ActivityStatus; activityDate?: string } = {},
): string {
  const id = newId();
  const at = nowTimestamp();
  statement(
    db,
    `INSERT INTO activities (id, name, activity_date, venue, status, notes, created_at, updated_at)
     VALUES (?, ?, ?, NULL, ?, NULL, ?, ?)`,
  ).run(id, `活动 ${id.slice(-4)}`, activityDate, status, at, at);
  return id;
}

/**
 * Writes the status directly with no check of the transition, so a test can move an activity from
 * any status to any other. `updated_at` keeps its old value, and an id without a row changes
 * nothing.
 */
export function setActivityStatus(db: DatabaseConnection, activityId: string, status: ActivityStatus): void {
  statement(db, 'UPDATE activities SET status = ? WHERE id = ?').run(status, activityId);
}

export interface ActivityProductOptions {
  /**
   * Used for both the opening and the current stock.
   */
  stock?: number;
  name?: string;
  priceCents?: number;
  sortOrder?: number;
  isEnabled?: boolean;
}

/** A catalog product priced into the activity, with its opening stock and the import's journal row. */
export function insertActivityProduct(
  db: DatabaseConnection,
  activityId: string,
  { stock = 10, name, priceCents = 1000, sortOrder = 0, isEnabled = true }: ActivityProductOptions = {},
): string {
  // Two ids: one for the catalog product, one for its place in the activity. Only the second is
  // returned.
  const productId = newId();
  const id = newId();
  const at = nowTimestamp();
  const code = `P-${productId.slice(-8)}`;
  const productName = name ?? `商品 ${productId.slice(-4)}`;
  statement(
    db,
    `INSERT INTO products (id, product_code, name, default_price_cents, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(productId, code, productName, priceCents, at, at);
  // Follows the product insert because it refers to that row; code and name are copied into the
  // snapshot columns.
  statement(
    db,
    `INSERT INTO activity_products (id, activity_id, product_id, product_code_snapshot, product_name_snapshot,
       price_cents, opening_stock, current_stock, is_enabled, sort_order, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    activityId,
    productId,
    code,
    productName,
    priceCents,
    stock,
    stock,
    isEnabled ? 1 : 0,
    sortOrder,
    at,
    at,
  );
  // Journals the same quantity as the row above, by default from 0 to 10, so the movements account
  // for the current stock. A change to one must be made to the other.
  new StockChangeRepository(db).recordMovement({
    activityProductId: id,
    stockBefore: 0,
    stockAfter: stock,
    type: 'initial_import',
    reason: '导入期初库存',
    at,
  });
  return id;
}

/**
 * Throws for an id without a row instead of reporting a stock of 0.
 */
export function currentStock(db: DatabaseConnection, activityProductId: string): number {
  const row = statement(db, 'SELECT current_stock AS stock FROM activity_products WHERE id = ?').get(
    activityProductId,
  ) as { stock: number };
  return row.stock;
}

/** Every row of the tables a stock write touches, to show that a refused write changed nothing. */
export function stockState(db: DatabaseConnection) {
  // Each query sorts by id, so two unchanged states compare equal row by row.
  const all = (sql: string) => statement(db, sql).all();
  return {
    activityProducts: all('SELECT * FROM activity_products ORDER BY id'),
    movements: all('SELECT * FROM stock_movements ORDER BY id'),
    auditLogs: all('SELECT * FROM audit_logs ORDER BY id'),
  };
}
