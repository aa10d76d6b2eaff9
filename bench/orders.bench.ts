// Order creation on a database already holding 100,000 orders, against the raw transaction that writes
// the same rows; the spread of single sales through the boundary (p99 against the median); and the
// order list with and without a search text over that database.
import { performance } from 'node:perf_hooks';
import { setDatabase } from '../database/process-connection.js';
import { insertActivity, insertActivityProduct } from '../database/test-support/catalog-fixtures.js';
import { createTemporaryDatabase } from '../database/test-support/temporary-database.js';
import { HandlerRegistry } from '../main/handler-registry.js';
import { registerOrderHandlers } from '../main/operations/orders.js';
import { invoke } from '../main/test-support/invoke.js';
import { OrderService } from '../services/order-service.js';
import { saleInput } from '../services/test-support/order-fixtures.js';
import { operations } from '../shared/contracts/operations.js';
import type { CreateOrderInput, ListOrdersInput } from '../shared/contracts/orders.js';
import { newId } from '../shared/ids.js';

const existingOrders = 100_000;
const batch = 200;
const rounds = 15;
const spreadSales = 2_000;
const productNames = ['应援棒', '毛巾', '徽章', '海报', '手幅', 'T恤', '帆布袋', '钥匙扣', '明信片', '贴纸'];

const temporary = createTemporaryDatabase();
const db = temporary.db;
setDatabase(db);
const activityId = insertActivity(db, { activityDate: '2026-03-05' });
const products = [0, 1, 2].map((index) =>
  insertActivityProduct(db, {
    activityId,
    productName: productNames[index],
    teamName: 'Alpha队',
    categoryName: '周边',
    priceCents: 100 * (index + 1),
    openingStock: 1_000_000_000_000,
  }),
);
const productRows = products.map(
  (id) =>
    db.prepare('SELECT product_id, product_code_snapshot FROM activity_products WHERE id = ?').get(id) as {
      product_id: string;
      product_code_snapshot: string;
    },
);

const statements = {
  order: db.prepare(
    `INSERT INTO orders (id, order_number, request_id, activity_id, status, reference_amount_cents, received_amount_cents,
       discount_amount_cents, item_quantity, notes, operator_name, completed_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, 'completed', 600, 600, 0, 3, NULL, '本机操作员', ?, ?, ?)`,
  ),
  item: db.prepare(
    `INSERT INTO order_items (id, order_id, activity_product_id, product_id, product_code_snapshot, product_name_snapshot,
       team_name_snapshot, category_name_snapshot, member_name_snapshot, specification_snapshot, unit_price_cents,
       quantity, line_reference_amount_cents, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 'Alpha队', '周边', NULL, NULL, ?, 1, ?, ?)`,
  ),
  stock: db.prepare(
    'UPDATE activity_products SET current_stock = current_stock - 1, updated_at = ? WHERE id = ? AND current_stock > 0',
  ),
  movement: db.prepare(
    `INSERT INTO stock_movements (id, activity_product_id, type, quantity_change, stock_before, stock_after, order_id,
       order_item_id, refund_id, reason, operator_name, created_at)
     VALUES (?, ?, 'sale', -1, 1, 0, ?, ?, NULL, ?, '本机操作员', ?)`,
  ),
  payment: db.prepare(
    `INSERT INTO payments (id, order_id, method_code, method_name_snapshot, amount_cents, status, paid_at, created_at)
     VALUES (?, ?, 'cash', '现金', 600, 'completed', ?, ?)`,
  ),
  draft: db.prepare('DELETE FROM draft_carts WHERE activity_id = ?'),
  audit: db.prepare(
    `INSERT INTO audit_logs (id, action, entity_type, entity_id, operator_name, before_json, after_json, metadata_json, created_at)
     VALUES (?, 'order.create', 'order', ?, '本机操作员', NULL, ?, NULL, ?)`,
  ),
};

/** The rows of one 3-line sale, written with nothing read and nothing checked. */
/** The audit row of a sale holds the order detail; the baseline writes a record of the same size. */
let auditAfterJson = '{}';

function writeRawSale(at: string, withStockAndAudit: boolean): void {
  const orderId = newId();
  const orderNumber = `ORD-20260305-${orderId.slice(-8)}`;
  statements.order.run(orderId, orderNumber, newId(), activityId, at, at, at);
  products.forEach((activityProductId, index) => {
    const row = productRows[index];
    const itemId = newId();
    const name = productNames[(index + orderId.charCodeAt(25)) % productNames.length];
    statements.item.run(
      itemId,
      orderId,
      activityProductId,
      row?.product_id,
      row?.product_code_snapshot,
      name,
      100,
      100,
      at,
    );
    if (withStockAndAudit) statements.stock.run(at, activityProductId);
    statements.movement.run(newId(), activityProductId, orderId, itemId, `订单销售 ${orderNumber}`, at);
  });
  statements.payment.run(newId(), orderId, at, at);
  if (withStockAndAudit) {
    statements.draft.run(activityId);
    statements.audit.run(newId(), orderId, auditAfterJson, at);
  }
}

let started = performance.now();
db.transaction(() => {
  const base = Date.parse('2026-03-05T09:00:00.000Z');
  for (let index = 0; index < existingOrders; index += 1) {
    writeRawSale(new Date(base + index * 100).toISOString(), false);
  }
})();
db.pragma('wal_checkpoint(TRUNCATE)');
// No ANALYZE here, as in the application: with this build's STAT4 statistics every lookup by a bound
// value on an indexed column is planned afresh, which made a sale about half again slower.

console.log(`seeded ${existingOrders} orders in ${((performance.now() - started) / 1000).toFixed(1)} s`);

const sale = (): CreateOrderInput =>
  saleInput({
    activityId,
    items: products.map((activityProductId) => ({ activityProductId, quantity: 1 })),
    receivedAmountCents: 600,
  });

const registry = new HandlerRegistry();
registerOrderHandlers(registry);
auditAfterJson = JSON.stringify(new OrderService(db).create(sale()));

const rawSale = db.transaction(() => writeRawSale(new Date().toISOString(), true));

function perCall(action: () => void): number {
  const start = performance.now();
  for (let index = 0; index < batch; index += 1) action();
  return (performance.now() - start) / batch;
}

async function perCallAsync(action: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  for (let index = 0; index < batch; index += 1) await action();
  return (performance.now() - start) / batch;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

// Each round measures the three kinds in a rotating order, each after a pause in which the
// checkpoint thread writes the log back as it would at the counter: a batch that follows another
// otherwise runs on the log the earlier one left, which made whichever came second look slower.
const settle = () => new Promise((resolve) => setTimeout(resolve, 700));
const kinds = ['raw', 'service', 'boundary'] as const;
const raw: number[] = [];
const service: number[] = [];
const boundary: number[] = [];
for (let round = 0; round < rounds; round += 1) {
  for (let step = 0; step < kinds.length; step += 1) {
    await settle();
    const kind = kinds[(round + step) % kinds.length];
    if (kind === 'raw') raw.push(perCall(() => rawSale()));
    if (kind === 'service') service.push(perCall(() => new OrderService(db).create(sale())));
    if (kind === 'boundary') {
      boundary.push(
        await perCallAsync(async () => {
          const result = await invoke(registry, operations.orders.create, sale());
          if (!result.success) throw new Error(result.error.message);
        }),
      );
    }
  }
}
const rawMs = median(raw);
const serviceMs = median(service);
const boundaryMs = median(boundary);
console.log(`raw 3-line sale transaction: ${rawMs.toFixed(3)} ms`);
console.log(
  `OrderService.create:          ${serviceMs.toFixed(3)} ms  ratio ${(serviceMs / rawMs).toFixed(2)} (goal ≤ 1.2)`,
);
console.log(
  `orders:create via boundary:   ${boundaryMs.toFixed(3)} ms  ratio ${(boundaryMs / rawMs).toFixed(2)} (goal ≤ 1.3)`,
);

// Sales one at a time as the counter asks for them, each its own request with the event loop turning
// in between: the slowest ones show whatever work a sale had to wait for.
const spread: number[] = [];
for (let index = 0; index < spreadSales; index += 1) {
  await new Promise((resolve) => setImmediate(resolve));
  const start = performance.now();
  const result = await invoke(registry, operations.orders.create, sale());
  spread.push(performance.now() - start);
  if (!result.success) throw new Error(result.error.message);
}
spread.sort((a, b) => a - b);
const spreadMedian = spread[Math.floor(spread.length / 2)] ?? Number.NaN;
const spreadP99 = spread[Math.floor(spread.length * 0.99)] ?? Number.NaN;
console.log(
  `${spreadSales} single sales via boundary: median ${spreadMedian.toFixed(3)} ms, p99 ${spreadP99.toFixed(3)} ms, ` +
    `max ${(spread.at(-1) ?? Number.NaN).toFixed(3)} ms; p99 ratio ${(spreadP99 / spreadMedian).toFixed(2)}× the median (goal ≤ 3)`,
);

const someOrderNumber = db
  .prepare('SELECT order_number FROM orders ORDER BY id LIMIT 1 OFFSET 5000')
  .pluck()
  .get() as string;
const searches: Array<[string, Partial<ListOrdersInput>]> = [
  [`one order's number "${someOrderNumber}", limit 100`, { query: someOrderNumber, limit: 100 }],
  ['product name "毛巾", limit 100', { query: '毛巾', limit: 100 }],
  ['lower-case order number prefix "ord-20260305-0", limit 100', { query: 'ord-20260305-0', limit: 100 }],
  ['text matching nothing "%无此商品_", limit 100', { query: '%无此商品_', limit: 100 }],
  ['product name "毛巾" within the activity, limit 100', { activityId, query: '毛巾', limit: 100 }],
  ['no search, activity filter, limit 500', { activityId, limit: 500 }],
  ['no search, no filter, limit 500', { limit: 500 }],
];
const orderService = new OrderService(db);
for (const [label, filter] of searches) {
  const input: ListOrdersInput = {
    activityId: null,
    status: null,
    paymentMethodCode: null,
    query: null,
    limit: 100,
    ...filter,
  };
  const times: number[] = [];
  let found = 0;
  for (let round = 0; round < rounds; round += 1) {
    started = performance.now();
    found = orderService.list(input).length;
    times.push(performance.now() - started);
  }
  console.log(`list, ${label}: ${median(times).toFixed(1)} ms (${found} rows)`);
}

temporary.dispose();
