/*
 * Fills a database with a small set of sales and reads contents back for comparison. Both
 * functions use the process connection unless given another. Orders are written as order rows
 * alone, without line items or stock movements.
 */
import { newId } from '../../shared/ids.js';
import type { DatabaseConnection } from '../connection.js';
import { getDatabase } from '../process-connection.js';
import { tablesContent } from './table-content.js';

/** One activity with one product on sale and `orders` sold orders of one piece each. */
export function seedSales(db: DatabaseConnection = getDatabase(), orders = 2): void {
  const now = '2026-08-01T10:00:00.000Z';
  const activityId = newId();
  const productId = newId();
  const activityProductId = newId();
  // One transaction, so a failed insert leaves nothing behind. The activity and product come
  // before the rows that reference them.
  db.transaction(() => {
    db.prepare(
      "INSERT INTO activities (id, name, activity_date, status, created_at, updated_at) VALUES (?, '夏日祭', '2026-08-01', 'running', ?, ?)",
    ).run(activityId, now, now);
    db.prepare(
      "INSERT INTO products (id, product_code, name, default_price_cents, created_at, updated_at) VALUES (?, ?, '徽章', 1500, ?, ?)",
    ).run(productId, `P-${productId}`, now, now);
    // Opening stock is the number of orders plus 10, and current stock is 10. With 2 orders that
    // is 12 and 10, matching the two pieces sold.
    db.prepare(
      `INSERT INTO activity_products (id, activity_id, product_id, product_code_snapshot, product_name_snapshot,
         price_cents, opening_stock, current_stock, created_at, updated_at)
       VALUES (?, ?, ?, 'P', '徽章', 1500, ?, ?, ?, ?)`,
    ).run(activityProductId, activityId, productId, orders + 10, 10, now, now);
    for (let index = 0; index < orders; index += 1) {
      const orderId = newId();
      // Orders are one minute apart. The minute wraps after 60, so the 61st order has the first
      // one's time again.
      const completedAt = `2026-08-01T10:${String(index % 60).padStart(2, '0')}:00.000Z`;
      db.prepare(
        `INSERT INTO orders (id, order_number, request_id, activity_id, reference_amount_cents, received_amount_cents,
           discount_amount_cents, item_quantity, operator_name, completed_at, created_at, updated_at)
         VALUES (?, ?, ?, ?, 1500, 1500, 0, 1, '本机操作员', ?, ?, ?)`,
      ).run(orderId, `N-${orderId}`, newId(), activityId, completedAt, completedAt, completedAt);
    }
  })();
}

/** Every row of every table except the backup log, to compare two databases' contents. */
export function contentOf(db: DatabaseConnection = getDatabase()): Record<string, unknown[]> {
  return tablesContent(db, 'backup_logs');
}
