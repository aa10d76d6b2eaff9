/*
 * Checks what the first migration builds from an empty database. The step starts at version 0,
 * moves to version 1, and the test then compares the table names, the settings rows and the
 * emptiness of the other tables.
 */
import { afterEach, expect, it } from 'vitest';
import { databaseAtVersion, type MigrationStep } from '../test-support/migration-step.js';
import { rowsOf, tableNames } from '../test-support/table-content.js';

let step: MigrationStep;
afterEach(() => step.dispose());

it('creates the tables of the first release, all empty but for the three settings', () => {
  step = databaseAtVersion(0);
  expect(tableNames(step.db)).toEqual(['schema_migrations']);

  expect(step.migrateTo(1)).toBe(1);
  const tables = tableNames(step.db);
  expect(tables).toEqual([
    'activities',
    'activity_products',
    'audit_logs',
    'backup_logs',
    'categories',
    'draft_carts',
    'order_items',
    'orders',
    'payments',
    'products',
    'refund_items',
    'refunds',
    'schema_migrations',
    'settings',
    'stock_movements',
    'teams',
  ]);
  const settings = rowsOf(step.db, 'settings') as { key: string; value_json: string }[];
  // Values are stored as JSON text, so they are parsed before comparing; sorting the pairs makes
  // the row order irrelevant.
  expect(settings.map(({ key, value_json }) => [key, JSON.parse(value_json)]).sort()).toEqual([
    ['currency', 'CNY'],
    ['default_low_stock_threshold', 5],
    ['operator_name', '本机操作员'],
  ]);
  for (const table of tables.filter((name) => !['settings', 'schema_migrations'].includes(name))) {
    // The table name sits on both sides so that a failure shows which table had rows.
    expect([table, rowsOf(step.db, table)]).toEqual([table, []]);
  }
});
