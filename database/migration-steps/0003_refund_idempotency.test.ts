/*
 * Checks that the third migration adds a nullable column to refunds and changes nothing else. Rows
 * are written at version 2, captured, migrated to version 3 and compared with the capture.
 */
import { afterEach, expect, it } from 'vitest';
import { databaseAtVersion, type MigrationStep } from '../test-support/migration-step.js';
import { columnNames, tablesContent } from '../test-support/table-content.js';

const now = '2026-01-01T00:00:00.000Z';
let step: MigrationStep;
afterEach(() => step.dispose());

it('adds a request identifier after the refunds columns, empty on every existing refund', () => {
  step = databaseAtVersion(2);
  // The rows go in from parent to child: the refunds name order 'O', which names activity 'A'. Two
  // refunds are used so that the new column has to hold null more than once.
  step.db.exec(`
    INSERT INTO activities (id, name, activity_date, created_at, updated_at)
      VALUES ('A', 'Live', '2026-08-01', '${now}', '${now}');
    INSERT INTO orders (id, order_number, request_id, activity_id, reference_amount_cents, received_amount_cents,
        discount_amount_cents, item_quantity, operator_name, completed_at, created_at, updated_at)
      VALUES ('O', 'O1', 'Q', 'A', 100, 100, 0, 1, '本机操作员', '${now}', '${now}', '${now}');
    INSERT INTO refunds (id, order_id, refund_number, type, amount_cents, reason, operator_name, refunded_at, created_at)
      VALUES ('R1', 'O', 'R1', 'full', 100, 'r', '本机操作员', '${now}', '${now}'),
             ('R2', 'O', 'R2', 'full', 100, 'r', '本机操作员', '${now}', '${now}');
  `);
  // schema_migrations is left out of both captures because the step itself adds a row there.
  const before = tablesContent(step.db, 'schema_migrations');

  expect(step.migrateTo(3)).toBe(3);
  expect(tablesContent(step.db, 'schema_migrations')).toEqual({
    ...before,
    refunds: before.refunds?.map((row) => ({ ...row, request_id: null })),
  });
  expect(columnNames(step.db, 'refunds').slice(-2)).toEqual(['created_at', 'request_id']);
});
