/*
 * Runs stock changes against a temporary database that holds one activity product with five in
 * stock. A fresh database is made before each test and disposed of afterwards, so one test's
 * movement rows can't reach the next. Stock and journal are read back with plain SQL instead of
 * through the repository, so both tables are checked independently of it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  createTemporaryDatabase,
  type TemporaryDatabase,
} from '../database/test-support/temporary-database.js';
import { StockChangeRepository } from './stock-change-repository.js';

const at = '2026-08-01T10:00:00.000Z';
let t: TemporaryDatabase;

beforeEach(() => {
  t = createTemporaryDatabase();
  // The activity and the product go in before the activity product that refers to their ids. No
  // movement is written here, so the journal starts empty.
  t.db.exec(`
    INSERT INTO activities (id, name, activity_date, created_at, updated_at) VALUES ('A', 'Live', '2026-08-01', '${at}', '${at}');
    INSERT INTO products (id, product_code, name, default_price_cents, created_at, updated_at) VALUES ('P', 'C1', 'Badge', 100, '${at}', '${at}');
    INSERT INTO activity_products (id, activity_id, product_id, product_code_snapshot, product_name_snapshot, price_cents,
      opening_stock, current_stock, created_at, updated_at) VALUES ('AP', 'A', 'P', 'C1', 'Badge', 100, 5, 5, '${at}', '${at}');
  `);
});
afterEach(() => t.dispose());

const stock = () =>
  (t.db.prepare("SELECT current_stock AS s FROM activity_products WHERE id = 'AP'").get() as { s: number }).s;
const movements = () =>
  t.db.prepare('SELECT type, quantity_change, stock_before, stock_after, reason FROM stock_movements').all();

describe('StockChangeRepository.apply', () => {
  it('changes the stock and writes the matching journal row', () => {
    new StockChangeRepository(t.db).apply({
      activityProductId: 'AP',
      stockBefore: 5,
      stockAfter: 3,
      type: 'sale',
      reason: '销售',
      at,
    });
    expect(stock()).toBe(3);
    // The signed quantity is derived from the two stock values: 3 - 5 = -2.
    expect(movements()).toEqual([
      { type: 'sale', quantity_change: -2, stock_before: 5, stock_after: 3, reason: '销售' },
    ]);
  });

  it('refuses a change computed from a stale stock value and writes nothing', () => {
    // The row holds 5, so an update guarded by a stock of 4 matches nothing, and apply throws
    // before it reaches the journal insert.
    const change = {
      activityProductId: 'AP',
      stockBefore: 4,
      stockAfter: 2,
      type: 'sale' as const,
      reason: '销售',
      at,
    };
    expect(() => new StockChangeRepository(t.db).apply(change)).toThrow(
      '库存已被其他操作修改，请刷新后重试。',
    );
    expect(stock()).toBe(5);
    expect(movements()).toEqual([]);
  });
});
