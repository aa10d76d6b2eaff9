/*
 * Inserts activities, products and activity products for tests with plain SQL, filling in whatever
 * the caller leaves out. Each insert returns the new row's id, which the caller passes on to the
 * next: an activity product needs an activity's id and either takes a product's id or has a
 * product made for it. The remaining helpers change an activity's status and read back the current
 * stock.
 */
import type { ActivityStatus } from '../../shared/contracts/activities.js';
import { newId } from '../../shared/ids.js';
import { operatorName } from '../../shared/operator.js';
import { nowTimestamp } from '../../shared/time.js';
import type { DatabaseConnection } from '../connection.js';

export interface ActivityFixture {
  name?: string;
  activityDate?: string;
  /** Running unless told, as a sale needs. */
  status?: ActivityStatus;
  createdAt?: string;
}

/**
 * The creation time, given or current, is also used as the update time.
 */
export function insertActivity(db: DatabaseConnection, fixture: ActivityFixture = {}): string {
  const id = newId();
  const at = fixture.createdAt ?? nowTimestamp();
  db.prepare(
    `INSERT INTO activities (id, name, activity_date, venue, status, notes, created_at, updated_at)
     VALUES (?, ?, ?, NULL, ?, NULL, ?, ?)`,
  ).run(
    id,
    fixture.name ?? '夏日场',
    fixture.activityDate ?? '2026-03-05',
    fixture.status ?? 'running',
    at,
    at,
  );
  return id;
}

/**
 * Leaves updated_at as it was. An unknown id changes no row and raises no error.
 */
export function setActivityStatus(db: DatabaseConnection, activityId: string, status: ActivityStatus) {
  db.prepare('UPDATE activities SET status = ? WHERE id = ?').run(status, activityId);
}

export interface ActivityProductFixture {
  activityId: string;
  /** A catalog product of its own is made when none is given. */
  productId?: string;
  productCode?: string;
  productName?: string;
  /**
   * For these four text fields, null and leaving the field out both store NULL.
   */
  teamName?: string | null;
  categoryName?: string | null;
  memberName?: string | null;
  specification?: string | null;
  priceCents?: number;
  openingStock?: number;
  isEnabled?: boolean;
  sortOrder?: number;
}

export function insertProduct(
  db: DatabaseConnection,
  fixture: { productCode?: string; name?: string; isActive?: boolean; deletedAt?: string | null } = {},
): string {
  const id = newId();
  const at = nowTimestamp();
  // The price is fixed at 0. The product is active unless isActive is exactly false, and deletedAt
  // does not affect that flag.
  db.prepare(
    `INSERT INTO products (id, product_code, name, default_price_cents, is_active, deleted_at, created_at, updated_at)
     VALUES (?, ?, ?, 0, ?, ?, ?, ?)`,
  ).run(
    id,
    fixture.productCode ?? `P-${id.slice(-10)}`,
    fixture.name ?? '应援棒',
    fixture.isActive === false ? 0 : 1,
    fixture.deletedAt ?? null,
    at,
    at,
  );
  return id;
}

/** An activity product as the import leaves it: current = opening stock, with its "initial_import" movement. */
export function insertActivityProduct(db: DatabaseConnection, fixture: ActivityProductFixture): string {
  const id = newId();
  const at = nowTimestamp();
  const productName = fixture.productName ?? '应援棒';
  // Taken from the end of the new id, so that products made without a code do not share one.
  const productCode = fixture.productCode ?? `AP-${id.slice(-10)}`;
  // A product made here gets the same code and name as the snapshots. When productId is given,
  // that product is not read: the snapshots come from the fixture or its defaults and may differ
  // from it.
  const productId = fixture.productId ?? insertProduct(db, { productCode, name: productName });
  const openingStock = fixture.openingStock ?? 10;
  // Opening and current stock are bound to the same value, 10 unless told otherwise.
  db.prepare(
    `INSERT INTO activity_products (id, activity_id, product_id, product_code_snapshot, product_name_snapshot,
       team_name_snapshot, category_name_snapshot, member_name_snapshot, specification_snapshot, image_path_snapshot,
       price_cents, opening_stock, current_stock, low_stock_threshold, is_enabled, sort_order, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?, 5, ?, ?, ?, ?)`,
  ).run(
    id,
    fixture.activityId,
    productId,
    productCode,
    productName,
    fixture.teamName ?? null,
    fixture.categoryName ?? null,
    fixture.memberName ?? null,
    fixture.specification ?? null,
    fixture.priceCents ?? 100,
    openingStock,
    openingStock,
    fixture.isEnabled === false ? 0 : 1,
    fixture.sortOrder ?? 0,
    at,
    at,
  );
  // Accounts for the opening stock as a movement from 0. With the default of 10, the change is 10,
  // stock_before is 0 and stock_after is 10, so the arithmetic adds up.
  db.prepare(
    `INSERT INTO stock_movements (id, activity_product_id, type, quantity_change, stock_before, stock_after,
       reason, operator_name, created_at)
     VALUES (?, ?, 'initial_import', ?, 0, ?, '期初导入', ?, ?)`,
  ).run(newId(), id, openingStock, openingStock, operatorName, at);
  return id;
}

/**
 * Expects an existing id; for an unknown one there is no row, and reading its stock throws.
 */
export function currentStock(db: DatabaseConnection, activityProductId: string): number {
  const row = db
    .prepare('SELECT current_stock FROM activity_products WHERE id = ?')
    .get(activityProductId) as {
    current_stock: number;
  };
  return row.current_stock;
}
