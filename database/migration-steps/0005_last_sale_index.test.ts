/*
 * Checks that the fifth migration leaves the seeded data alone and gives the newest-line query an
 * index that already has its order. Content is compared across versions 4 and 5, then the query
 * plan is read.
 */
import { afterEach, expect, it } from 'vitest';
import { databaseAtVersion, type MigrationStep } from '../test-support/migration-step.js';
import { seedSales } from '../test-support/sales-seed.js';
import { tablesContent } from '../test-support/table-content.js';

let step: MigrationStep;
afterEach(() => step.dispose());

const plan = (sql: string) =>
  (step.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as { detail: string }[]).map((row) => row.detail);

it('adds an index only, so that a product’s newest line is found without reading its other lines', () => {
  step = databaseAtVersion(4);
  seedSales(step.db);
  const before = tablesContent(step.db, 'schema_migrations');

  expect(step.migrateTo(5)).toBe(5);
  expect(tablesContent(step.db, 'schema_migrations')).toEqual(before);
  // Walked newest first from the index, without a sort: the first line whose order counts ends it.
  expect(
    plan("SELECT order_id FROM order_items WHERE activity_product_id = 'X' ORDER BY created_at DESC LIMIT 1"),
  ).toEqual([
    'SEARCH order_items USING COVERING INDEX order_items_product_created_idx (activity_product_id=?)',
  ]);
});
