import { afterEach, expect, it } from 'vitest';
import { databaseAtVersion, type MigrationStep } from '../test-support/migration-step.js';
import { tablesContent } from '../test-support/table-content.js';

const now = '2026-01-01T00:00:00.000Z';
let step: MigrationStep;
afterEach(() => step.dispose());

it('adds the order list index and changes no row', () => {
  step = databaseAtVersion(3);
  step.db.exec(`
    INSERT INTO activities (id, name, activity_date, created_at, updated_at)
      VALUES ('A', 'Live', '2026-08-01', '${now}', '${now}');
    INSERT INTO orders (id, order_number, request_id, activity_id, reference_amount_cents, received_amount_cents,
        discount_amount_cents, item_quantity, operator_name, completed_at, created_at, updated_at)
      VALUES ('O', 'O1', 'Q', 'A', 100, 100, 0, 1, '本机操作员', '${now}', '${now}', '${now}');
  `);
  const before = tablesContent(step.db, 'schema_migrations');

  expect(step.migrateTo(4)).toBe(4);
  expect(tablesContent(step.db, 'schema_migrations')).toEqual(before);
  // The order list without an activity filter walks the new index instead of sorting every order.
  const plan = step.db
    .prepare('EXPLAIN QUERY PLAN SELECT * FROM orders o ORDER BY o.completed_at DESC, o.id DESC LIMIT 500')
    .all() as { detail: string }[];
  expect(plan.map((row) => row.detail)).toEqual(['SCAN o USING INDEX orders_completed_idx']);
});
