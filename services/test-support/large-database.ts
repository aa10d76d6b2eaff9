import type { DatabaseConnection } from '../../database/connection.js';

/** The running activity and its one product that the large database's orders sell. */
export const largeActivityProductId = 'AP';
export const largeActivityId = 'A';

/**
 * Fills a migrated database with orders until it holds `targetBytes` (200 MB by default), written
 * by SQL so that it takes seconds; the activity keeps a stock large enough for any benchmark.
 */
export function fillLargeDatabase(db: DatabaseConnection, targetBytes = 200 * 1024 * 1024): void {
  const now = '2026-08-01T10:00:00.000Z';
  db.exec(`
    INSERT INTO activities (id, name, activity_date, status, created_at, updated_at)
      VALUES ('${largeActivityId}', '夏日祭', '2026-08-01', 'running', '${now}', '${now}');
    INSERT INTO products (id, product_code, name, default_price_cents, created_at, updated_at)
      VALUES ('P', 'P-1', '徽章', 1500, '${now}', '${now}');
    INSERT INTO activity_products (id, activity_id, product_id, product_code_snapshot, product_name_snapshot,
      price_cents, opening_stock, current_stock, created_at, updated_at)
      VALUES ('${largeActivityProductId}', '${largeActivityId}', 'P', 'P-1', '徽章', 1500, 1000000000, 1000000000,
        '${now}', '${now}');
  `);
  const insertBatch = db.prepare(`
    WITH RECURSIVE n(i) AS (SELECT @start UNION ALL SELECT i + 1 FROM n WHERE i < @start + 9999)
    INSERT INTO orders (id, order_number, request_id, activity_id, reference_amount_cents, received_amount_cents,
      discount_amount_cents, item_quantity, notes, operator_name, completed_at, created_at, updated_at)
    SELECT printf('O%025d', i), printf('N%012d', i), printf('R%025d', i), '${largeActivityId}', 1500, 1500, 0, 1,
      hex(randomblob(160)), '本机操作员', '${now}', '${now}', '${now}' FROM n`);
  const pageSize = db.pragma('page_size', { simple: true }) as number;
  const databaseBytes = () => (db.pragma('page_count', { simple: true }) as number) * pageSize;
  let next = 0;
  while (databaseBytes() < targetBytes) {
    db.transaction(() => insertBatch.run({ start: next }))();
    next += 10_000;
  }
  db.pragma('wal_checkpoint(TRUNCATE)');
}
