/*
 * Checks that the second migration extends products without touching existing data. Two products
 * are inserted at version 1, the content is captured, and the content after the step must equal
 * that capture plus two zero columns.
 */
import { afterEach, expect, it } from 'vitest';
import { databaseAtVersion, type MigrationStep } from '../test-support/migration-step.js';
import { columnNames, tablesContent } from '../test-support/table-content.js';

const now = '2026-01-01T00:00:00.000Z';
let step: MigrationStep;
afterEach(() => step.dispose());

it('adds both shortcut marks to the products after their columns, unset on every existing product', () => {
  step = databaseAtVersion(1);
  step.db.exec(`
    INSERT INTO products (id, product_code, name, default_price_cents, created_at, updated_at)
      VALUES ('P1', 'A1', 'Badge', 100, '${now}', '${now}'),
             ('P2', 'A2', 'Towel', 2500, '${now}', '${now}');
  `);
  const before = tablesContent(step.db, 'schema_migrations');

  expect(step.migrateTo(2)).toBe(2);
  expect(tablesContent(step.db, 'schema_migrations')).toEqual({
    ...before,
    products: before.products?.map((row) => ({ ...row, is_favorite: 0, is_high_frequency: 0 })),
  });
  // toEqual ignores the order of keys in a row, so the position of the new columns needs its own
  // check.
  expect(columnNames(step.db, 'products').slice(-3)).toEqual([
    'updated_at',
    'is_favorite',
    'is_high_frequency',
  ]);
});
