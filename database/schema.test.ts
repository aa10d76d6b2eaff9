/*
 * Tests the migrated schema itself through raw SQL, first for what a fresh database contains and
 * then for what its constraints refuse. Each test works on a temporary database file of its own,
 * created before it and disposed after it, so rows inserted by one test cannot reach another. The
 * fixtures supply the parent rows that foreign keys ask for, and each refusal is matched against
 * SQLite's message, so that a statement failing for a different reason does not pass.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { newId } from '../shared/ids.js';
import { insertActivity, insertActivityProduct, insertProduct } from './test-support/catalog-fixtures.js';
import { rowsOf, tableNames } from './test-support/table-content.js';
import { createTemporaryDatabase, type TemporaryDatabase } from './test-support/temporary-database.js';

const now = '2026-01-01T00:00:00.000Z';
let t: TemporaryDatabase;

beforeEach(() => {
  t = createTemporaryDatabase();
});
afterEach(() => t.dispose());

describe('a fresh database at the current schema', () => {
  it('holds versions 1 to 5, the three settings rows and nothing else', () => {
    // The comparison is exact, so a further migration file fails this test until its version and
    // name are listed here.
    expect(t.db.prepare('SELECT version, name FROM schema_migrations ORDER BY version').all()).toEqual([
      { version: 1, name: '0001_initial_schema.sql' },
      { version: 2, name: '0002_sales_workspace.sql' },
      { version: 3, name: '0003_refund_idempotency.sql' },
      { version: 4, name: '0004_query_indexes.sql' },
      { version: 5, name: '0005_last_sale_index.sql' },
    ]);
    const settings = t.db.prepare('SELECT key, value_json, updated_at FROM settings ORDER BY key').all() as {
      key: string;
      value_json: string;
      updated_at: string;
    }[];
    // The values are stored as JSON text. Parsing them first tells the number 5 from the string
    // "5".
    expect(settings.map(({ key, value_json }) => [key, JSON.parse(value_json)])).toEqual([
      ['currency', 'CNY'],
      ['default_low_stock_threshold', 5],
      ['operator_name', '本机操作员'],
    ]);
    // Only the shape of the timestamp is checked: UTC, with exactly three digits of milliseconds.
    for (const row of settings)
      expect(row.updated_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    const tables = tableNames(t.db).filter((name) => !['settings', 'schema_migrations'].includes(name));
    // Without this, an empty list of tables would let the loop below pass having checked nothing.
    expect(tables).toContain('activities');
    // The table's name stands on both sides so that a failure shows which table holds rows.
    for (const table of tables) expect([table, rowsOf(t.db, table)]).toEqual([table, []]);
  });

  it('declares every table STRICT', () => {
    const rows = t.db
      .prepare(
        "SELECT name, strict FROM pragma_table_list WHERE schema = 'main' AND name NOT LIKE 'sqlite_%'",
      )
      .all() as {
      name: string;
      strict: number;
    }[];
    expect(rows.map((row) => row.name).sort()).toEqual(tableNames(t.db));
    expect(rows.filter((row) => row.strict !== 1)).toEqual([]);
  });
});

describe('the schema guards the business rules', () => {
  it('refuses a movement whose arithmetic does not add up, and negative stock', () => {
    const activityProductId = insertActivityProduct(t.db, {
      activityId: insertActivity(t.db),
      openingStock: 3,
    });
    const movement = t.db.prepare(
      `INSERT INTO stock_movements (id, activity_product_id, type, quantity_change, stock_before, stock_after, reason, operator_name, created_at)
       VALUES (?, ?, 'sale', ?, ?, ?, 'x', '本机操作员', ?)`,
    );
    // With 3 in stock and a change of -1 the result must be 2, so a stock_after of 1 is refused.
    // The next line differs only in that number and succeeds, which shows the arithmetic was the
    // cause.
    expect(() => movement.run(newId(), activityProductId, -1, 3, 1, now)).toThrow(/CHECK constraint failed/);
    expect(() => movement.run(newId(), activityProductId, -1, 3, 2, now)).not.toThrow();
    expect(() =>
      t.db.prepare('UPDATE activity_products SET current_stock = -1 WHERE id = ?').run(activityProductId),
    ).toThrow(/CHECK constraint failed/);
  });

  it('refuses a wrong type in a STRICT column', () => {
    // The text 'ten' has no integer form. A STRICT column would still take '10', because SQLite
    // converts text to an integer where nothing is lost.
    expect(() =>
      t.db
        .prepare(
          "INSERT INTO products (id, product_code, name, default_price_cents, created_at, updated_at) VALUES (?, 'C', 'N', 'ten', ?, ?)",
        )
        .run(newId(), now, now),
    ).toThrow(/cannot store TEXT value in INTEGER column/);
  });

  it('refuses to delete rows that others reference', () => {
    const activityId = insertActivity(t.db);
    const productId = insertProduct(t.db);
    // This one row references both the activity and the product, so it alone has to block the two
    // deletes below.
    insertActivityProduct(t.db, { activityId, productId });
    expect(() => t.db.prepare('DELETE FROM activities WHERE id = ?').run(activityId)).toThrow(
      /FOREIGN KEY constraint failed/,
    );
    expect(() => t.db.prepare('DELETE FROM products WHERE id = ?').run(productId)).toThrow(
      /FOREIGN KEY constraint failed/,
    );
  });

  it('keeps live team names unique while a deleted team frees its name', () => {
    const team = t.db.prepare(
      'INSERT INTO teams (id, name, deleted_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    );
    // The deleted "Blue" goes in first and does not block the live one after it. Only the second
    // live "Blue" collides.
    team.run(newId(), 'Blue', now, now, now);
    team.run(newId(), 'Blue', null, now, now);
    expect(() => team.run(newId(), 'Blue', null, now, now)).toThrow(/UNIQUE constraint failed/);
  });

  it('lets refunds without a request identifier coexist but not two with the same one', () => {
    const activityId = insertActivity(t.db);
    const orderId = newId();
    // Refunds reference an order, so one has to exist before any of the inserts below.
    t.db
      .prepare(
        `INSERT INTO orders (id, order_number, request_id, activity_id, reference_amount_cents, received_amount_cents,
           discount_amount_cents, item_quantity, operator_name, completed_at, created_at, updated_at)
         VALUES (?, 'O1', ?, ?, 100, 100, 0, 1, '本机操作员', ?, ?, ?)`,
      )
      .run(orderId, newId(), activityId, now, now, now);
    const refund = t.db.prepare(
      `INSERT INTO refunds (id, order_id, refund_number, type, amount_cents, reason, operator_name, refunded_at, created_at, request_id)
       VALUES (?, ?, ?, 'full', 100, 'r', '本机操作员', ?, ?, ?)`,
    );
    // A unique index treats NULLs as distinct from each other, so both of these are accepted.
    refund.run(newId(), orderId, 'R1', now, now, null);
    refund.run(newId(), orderId, 'R2', now, now, null);
    const requestId = newId();
    refund.run(newId(), orderId, 'R3', now, now, requestId);
    // The id and refund number are new here and the order has already taken several refunds, which
    // leaves the repeated request identifier as the reason for the refusal.
    expect(() => refund.run(newId(), orderId, 'R4', now, now, requestId)).toThrow(/UNIQUE constraint failed/);
  });
});
