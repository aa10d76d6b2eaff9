// What the counter reads when it opens and after every sale, on one activity of 500 products and
// 100,000 three-line orders: the price list with its last sale times, and the header's figures.
// Floors in the same run: the price list read without the last sale times (what it costs when no
// order is looked at), and the full statistics record that the header once took its figures from.
// Also the write cost of the last-sale index: the same sales on a database without it and with it.
import { performance } from 'node:perf_hooks';
import { setDatabase } from '../database/process-connection.js';
import { insertActivity, insertActivityProduct } from '../database/test-support/catalog-fixtures.js';
import { databaseAtVersion } from '../database/test-support/migration-step.js';
import { createTemporaryDatabase } from '../database/test-support/temporary-database.js';
import { HandlerRegistry } from '../main/handler-registry.js';
import { registerStatisticsHandlers } from '../main/operations/statistics.js';
import { invoke } from '../main/test-support/invoke.js';
import { ActivityProductRepository } from '../repositories/activity-product-repository.js';
import { ActivityProductService } from '../services/activity-product-service.js';
import { OrderService } from '../services/order-service.js';
import { saleInput } from '../services/test-support/order-fixtures.js';
import { operations } from '../shared/contracts/operations.js';
import { seedActivityOrders } from './support/activity-orders.js';
import { median, reportGoal, timeTogether } from './support/timing.js';

const productCount = 500;
const orderCount = 100_000;

const temporary = createTemporaryDatabase();
const db = temporary.db;
setDatabase(db);
const activityId = insertActivity(db, { name: '十万单场' });
const products = Array.from({ length: productCount }, (_, index) => {
  const priceCents = 500 + 100 * (index % 17);
  const id = insertActivityProduct(db, {
    activityId,
    productName: `商品 ${index}`,
    priceCents,
    openingStock: 10_000_000,
    sortOrder: index,
  });
  return { id, priceCents, stock: 10_000_000 };
});
const seeding = performance.now();
seedActivityOrders(db, activityId, products, orderCount);
db.pragma('wal_checkpoint(TRUNCATE)');
console.log(
  `seeded ${orderCount} orders of ${productCount} products in ${((performance.now() - seeding) / 1000).toFixed(1)} s`,
);

const registry = new HandlerRegistry();
registerStatisticsHandlers(registry);
// The last sale times as they were read before the index: every counted order and line of the activity.
const joinedLastSales = db.prepare(
  `SELECT oi.activity_product_id, MAX(o.completed_at) FROM orders o JOIN order_items oi ON oi.order_id = o.id
   WHERE o.activity_id = ? AND o.status IN ('completed', 'partially_refunded') GROUP BY oi.activity_product_id`,
);
const measured = await timeTogether(9, {
  priceListAlone: () => new ActivityProductRepository(db).listActivityProducts(activityId),
  priceList: () => new ActivityProductService(db).listActivityProducts(activityId),
  joinedLastSales: () => joinedLastSales.all(activityId),
  metrics: () => invoke(registry, operations.statistics.getMetrics, { activityId }),
  fullStatistics: () => invoke(registry, operations.statistics.getActivity, { activityId }),
});
const ms = (value: number) => `${value.toFixed(1)} ms`;
console.log(
  `\n${orderCount} orders; price list ${ms(measured.priceList)} (without last sales ${ms(measured.priceListAlone)}; ` +
    `last sales by joining every order ${ms(measured.joinedLastSales)}); ` +
    `header figures ${ms(measured.metrics)} (full statistics ${ms(measured.fullStatistics)})`,
);
reportGoal(
  'goal 2: the price list does not scan the activity’s orders (≤ 3 × its read without last sales, ≤ 20 ms)',
  ms(measured.priceList),
  ms(measured.priceListAlone),
  measured.priceList <= Math.max(3 * measured.priceListAlone, 20),
);
reportGoal(
  'goal 2: the header’s figures cost what they need (metrics-only read below the full statistics)',
  ms(measured.metrics),
  ms(measured.fullStatistics),
  measured.metrics < measured.fullStatistics,
);
temporary.dispose();

// Write cost of the last-sale index: the same three-line sales, alternating, on databases at the
// version before it and with it, each already holding 20,000 orders.
const salesDatabases = [
  { label: 'without', step: databaseAtVersion(4) },
  { label: 'with', step: databaseAtVersion(5) },
].map(({ label, step }) => {
  const salesDb = step.db;
  const salesActivityId = insertActivity(salesDb);
  const lines = [0, 1, 2].map((index) => ({
    activityProductId: insertActivityProduct(salesDb, {
      activityId: salesActivityId,
      priceCents: 100,
      openingStock: 1_000_000_000,
    }),
    quantity: 1 + index,
  }));
  const service = new OrderService(salesDb);
  const sell = () =>
    service.create(saleInput({ activityId: salesActivityId, items: lines, receivedAmountCents: 600 }));
  salesDb.transaction(() => {
    for (let index = 0; index < 20_000; index += 1) sell();
  })();
  return { label, sell, step };
});
const saleTimes = new Map<string, number[]>(salesDatabases.map(({ label }) => [label, []]));
for (let round = 0; round < 21; round += 1) {
  for (const { label, sell } of round % 2 === 0 ? salesDatabases : [...salesDatabases].reverse()) {
    const started = performance.now();
    for (let index = 0; index < 300; index += 1) sell();
    saleTimes.get(label)?.push((performance.now() - started) / 300);
  }
}
const [without, withIndex] = ['without', 'with'].map((label) => median(saleTimes.get(label) ?? [])) as [
  number,
  number,
];
reportGoal(
  'goal 8: write cost of the last-sale index on a three-line sale (ratio ≤ 1.05)',
  `${withIndex.toFixed(3)} ms, ratio ${(withIndex / without).toFixed(3)}`,
  `${without.toFixed(3)} ms without it`,
  withIndex / without <= 1.05,
  'one more index entry per line; the ratio varies by about ±0.1 between runs on a shared machine',
);
for (const { step } of salesDatabases) step.dispose();
