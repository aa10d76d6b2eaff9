/*
 * Checks that the fourth migration changes query plans but no data. Seeded sales are captured at
 * version 3 and must be identical at version 4, after which SQLite's own plan text shows which
 * index each query uses.
 */
import { afterEach, expect, it } from 'vitest';
import { databaseAtVersion, type MigrationStep } from '../test-support/migration-step.js';
import { seedSales } from '../test-support/sales-seed.js';
import { tablesContent } from '../test-support/table-content.js';

let step: MigrationStep;
afterEach(() => step.dispose());

/**
 * Returns the plan's detail lines without running the query. It reads `step` when called, so it
 * describes the schema at the version reached by then.
 */
const plan = (sql: string) =>
  (step.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as { detail: string }[]).map((row) => row.detail);

it('adds indexes only, so that a product’s lines and its journal by kind are read from them alone, and orders newest first', () => {
  step = databaseAtVersion(3);
  seedSales(step.db);
  const before = tablesContent(step.db, 'schema_migrations');

  expect(step.migrateTo(4)).toBe(4);
  expect(tablesContent(step.db, 'schema_migrations')).toEqual(before);
  // COVERING means the index also holds the price and quantity being summed, so the table rows are
  // not visited.
  expect(
    plan("SELECT SUM(unit_price_cents * quantity) FROM order_items WHERE activity_product_id = 'X'"),
  ).toEqual(['SEARCH order_items USING COVERING INDEX order_items_product_idx (activity_product_id=?)']);
  expect(
    plan(
      "SELECT SUM(quantity_change) FROM stock_movements WHERE activity_product_id = 'X' AND type = 'sale'",
    ),
  ).toEqual([
    'SEARCH stock_movements USING COVERING INDEX stock_movements_product_type_idx (activity_product_id=? AND type=?)',
  ]);
  // The order list without an activity filter walks its index instead of sorting every order.
  expect(plan('SELECT * FROM orders o ORDER BY o.completed_at DESC, o.id DESC LIMIT 500')).toEqual([
    'SCAN o USING INDEX orders_completed_idx',
  ]);
});
