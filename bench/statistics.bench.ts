// Statistics and settlement of one activity of 5,000 and one of 100,000 orders (three lines each,
// with cancellations and refunds mixed in), each against the same aggregates written as plain SQL
// and run raw in the same process.
import { performance } from 'node:perf_hooks';
import { setDatabase } from '../database/process-connection.js';
import { insertActivity, insertActivityProduct } from '../database/test-support/catalog-fixtures.js';
import { databaseAtVersion } from '../database/test-support/migration-step.js';
import { createTemporaryDatabase } from '../database/test-support/temporary-database.js';
import { HandlerRegistry } from '../main/handler-registry.js';
import { registerOrderHandlers } from '../main/operations/orders.js';
import { registerStatisticsHandlers } from '../main/operations/statistics.js';
import { registerValidatedHandler } from '../main/request-boundary.js';
import { invoke } from '../main/test-support/invoke.js';
import { RefundRepository } from '../repositories/refund-repository.js';
import { StatisticsRepository } from '../repositories/statistics-repository.js';
import { OrderService } from '../services/order-service.js';
import { StatisticsService } from '../services/statistics-service.js';
import { saleInput } from '../services/test-support/order-fixtures.js';
import { operations } from '../shared/contracts/operations.js';
import { seedActivityOrders } from './support/activity-orders.js';
import { median, timeTogether } from './support/timing.js';

/**
 * Sixty is a multiple of the 4 team and 5 category entries, so `index % 4` and `index % 5` give
 * each of the 20 pairs to exactly three products. The null entries leave 15 products without a
 * team and 12 without a category.
 */
const productCount = 60;
const teams = ['北队', '阿队', '星队', null] as const;
const categories = ['徽章', '纸品', '服饰', '挂件', null] as const;

const temporary = createTemporaryDatabase();
const db = temporary.db;
setDatabase(db);

/** An activity of `orderCount` three-line orders over twelve hours: 1 in 37 cancelled, 1 in 41 refunded. */
function seedActivity(orderCount: number): string {
  const activityId = insertActivity(db, { name: `${orderCount} 单场` });
  const products = Array.from({ length: productCount }, (_, index) => {
    const priceCents = 500 + 100 * (index % 17);
    // Large enough never to run out: 100,000 orders of three lines with at most three units each
    // sell 900,000 units at most. The same number goes to the row as opening stock and to the
    // seeding as running stock, so a product's first journal entry starts from what its row says.
    const stock = 10_000_000;
    const id = insertActivityProduct(db, {
      activityId,
      productName: `商品 ${index}`,
      teamName: teams[index % teams.length] ?? null,
      categoryName: categories[index % categories.length] ?? null,
      priceCents,
      openingStock: stock,
      sortOrder: index % 7,
    });
    return { id, priceCents, stock };
  });
  // The seeding lowers `stock` in these objects as it sells, so the list belongs to this one
  // activity and cannot be reused for the next.
  seedActivityOrders(db, activityId, products, orderCount);
  return activityId;
}

/**
 * The same figures as plain SQL, the fastest found by hand on the same schema and indexes: one
 * statement per family of figures, aggregated in the database, taking every shortcut that the
 * seeded rows allow (one payment and at most one refund per order, only full refunds, a journal
 * that agrees with the lines), which the service may not take.
 */
const raw = {
  headline: db.prepare(
    `SELECT SUM(CASE WHEN status <> 'cancelled' THEN received_amount_cents END),
       SUM(status IN ('completed', 'partially_refunded')) FROM orders WHERE activity_id = ?`,
  ),
  refunds: db.prepare(
    `SELECT SUM(r.amount_cents) FROM refunds r CROSS JOIN orders o ON o.id = r.order_id
     WHERE o.activity_id = ? AND r.status = 'completed'`,
  ),
  payments: db.prepare(
    `SELECT p.method_code, SUM(p.amount_cents), SUM(o.status = 'completed') FROM orders o
     JOIN payments p ON p.order_id = o.id WHERE o.activity_id = ? AND o.status <> 'cancelled' GROUP BY p.method_code`,
  ),
  paymentRefunds: db.prepare(
    `SELECT p.method_code, SUM(r.amount_cents) FROM refunds r CROSS JOIN orders o ON o.id = r.order_id
     JOIN payments p ON p.order_id = o.id WHERE o.activity_id = ? AND r.status = 'completed' GROUP BY p.method_code`,
  ),
  products: db.prepare(
    `SELECT ap.*,
       (SELECT SUM(unit_price_cents * quantity) FROM order_items WHERE activity_product_id = ap.id),
       (SELECT COUNT(*) FROM order_items WHERE activity_product_id = ap.id),
       (SELECT SUM(quantity_change) FROM stock_movements
        WHERE activity_product_id = ap.id AND type IN ('sale', 'cancellation', 'refund'))
     FROM activity_products ap WHERE ap.activity_id = ?`,
  ),
  uncountedLines: db.prepare(
    `SELECT oi.activity_product_id, SUM(oi.unit_price_cents * oi.quantity), COUNT(*)
     FROM orders o JOIN order_items oi ON oi.order_id = o.id
     WHERE o.activity_id = ? AND o.status IN ('cancelled', 'refunded') GROUP BY oi.activity_product_id`,
  ),
  hourly: db.prepare(
    `SELECT substr(o.completed_at, 1, 16) AS minute, SUM(o.received_amount_cents - COALESCE(r.amount_cents, 0)),
       SUM(o.status = 'completed'), SUM(CASE WHEN r.restock = 1 THEN 0 ELSE o.item_quantity END)
     FROM orders o LEFT JOIN refunds r ON r.order_id = o.id AND r.status = 'completed'
     WHERE o.activity_id = ? AND o.status <> 'cancelled' GROUP BY minute`,
  ),
  journal: db.prepare(
    `SELECT ap.id, sm.type, SUM(sm.quantity_change), COUNT(*) FROM activity_products ap
     JOIN stock_movements sm ON sm.activity_product_id = ap.id WHERE ap.activity_id = ? GROUP BY ap.id, sm.type`,
  ),
  times: db.prepare('SELECT MIN(completed_at), MAX(completed_at) FROM orders WHERE activity_id = ?'),
  paymentCheck: db.prepare(
    `SELECT COUNT(*) FROM orders o LEFT JOIN payments p ON p.order_id = o.id
     WHERE o.activity_id = ? AND o.status <> 'cancelled' AND p.amount_cents IS NOT o.received_amount_cents`,
  ),
  drafts: db.prepare(`SELECT COUNT(*) FROM draft_carts WHERE activity_id = ? AND items_json <> '[]'`),
  refundList: db.prepare(
    `SELECT r.*, o.order_number, p.method_code, p.method_name_snapshot, ri.*, oi.product_name_snapshot
     FROM (SELECT r.* FROM refunds r CROSS JOIN orders o ON o.id = r.order_id WHERE o.activity_id = ?
           ORDER BY r.refunded_at DESC, r.id DESC LIMIT 500) r
     JOIN orders o ON o.id = r.order_id JOIN payments p ON p.order_id = o.id
     JOIN refund_items ri ON ri.refund_id = r.id JOIN order_items oi ON oi.id = ri.order_item_id`,
  ),
};
/**
 * The names are keys of `raw`, kept literal so that indexing it type-checks. These seven stand
 * against `getActivity`; a figure added there needs its statement here too, or the ratio compares
 * unequal work.
 */
const activityStatements = [
  'headline',
  'refunds',
  'payments',
  'paymentRefunds',
  'products',
  'uncountedLines',
  'hourly',
] as const;
const settlementStatements = ['journal', 'times', 'paymentCheck', 'drafts', 'refundList'] as const;

function rawActivity(activityId: string): void {
  for (const name of activityStatements) raw[name].all(activityId);
}

function rawSettlement(activityId: string): void {
  // A settlement counts as the statistics and more: seven statements here and five below, twelve
  // in all.
  rawActivity(activityId);
  for (const name of settlementStatements) raw[name].all(activityId);
}

/**
 * Gives the median in milliseconds. The action must do its work synchronously: a returned promise
 * is not awaited, so only the time to create it would count.
 */
function time(rounds: number, action: () => unknown): number {
  // An untimed first run, so that cold caches and code not yet compiled do not weigh on the
  // samples.
  action();
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const started = performance.now();
    action();
    times.push(performance.now() - started);
  }
  return median(times);
}

const registry = new HandlerRegistry();
registerStatisticsHandlers(registry);

/**
 * `goal` is only text printed beside the ratio; nothing compares against it. The largest size must
 * stay last, because the sale measurement further down takes `seeded.at(-1)`.
 */
const sizes = [
  { orders: 5_000, rounds: 31, goal: 'under 20 ms' },
  { orders: 100_000, rounds: 7, goal: 'ratio at most 1.2' },
];
let seeding = performance.now();
/**
 * Both activities are written before anything is timed, so the figures for 5,000 orders are read
 * from tables that hold 105,000.
 */
const seeded = sizes.map((size) => ({ ...size, activityId: seedActivity(size.orders) }));
// Moves the seeded pages from the write-ahead log into the database file and cuts the log to zero,
// so the timed reads do not have to look pages up in a large log. It runs before the message
// below, so its time counts as seeding.
db.pragma('wal_checkpoint(TRUNCATE)');
console.log(
  `seeded ${sizes.map((size) => size.orders).join(' + ')} orders in ${((performance.now() - seeding) / 1000).toFixed(1)} s`,
);
seeding = 0;

for (const { orders, rounds, goal, activityId } of seeded) {
  const repository = new StatisticsRepository(db);
  const refunds = new RefundRepository(db);
  // The service's statements without the service around them. All eight together form the bare
  // settlement, so a read added to `getSettlement` belongs here too. The limit of 500 matches the
  // one in `raw.refundList`, which keeps both baselines at the same list length.
  const parts = {
    getMetrics: () => repository.getMetrics(activityId),
    listPayments: () => repository.listPayments(activityId),
    listProducts: () => repository.listProducts(activityId),
    listHourlyOrders: () => repository.listHourlyOrders(activityId),
    listSettlementInventory: () => repository.listSettlementInventory(activityId),
    countStockMismatches: () => repository.countStockMismatches(activityId),
    countIncompletePayments: () => repository.countIncompletePayments(activityId),
    refundList: () => refunds.list(activityId, 500),
  };
  const activityParts = ['getMetrics', 'listPayments', 'listProducts', 'listHourlyOrders'] as const;
  // Timed one by one for the printed breakdown only; the ratios come from the joint measurement
  // below.
  const partMs = Object.fromEntries(
    Object.entries(parts).map(([name, action]) => [name, time(rounds, action)]),
  );
  // The baseline is the faster of the hand-written set and the service's own statements run bare.
  const measured = await timeTogether(rounds, {
    shortcutActivity: () => rawActivity(activityId),
    bareActivity: () => {
      for (const name of activityParts) parts[name]();
    },
    activity: () => new StatisticsService(db).getActivity(activityId),
    // The same read asked through the registered handler, so its distance from `activity` is what
    // the request path adds.
    boundary: () => invoke(registry, operations.statistics.getActivity, { activityId }),
    shortcutSettlement: () => rawSettlement(activityId),
    bareSettlement: () => {
      for (const action of Object.values(parts)) action();
    },
    settlement: () => new StatisticsService(db).getSettlement(activityId),
  });
  const shortcutActivityMs = measured.shortcutActivity;
  const bareActivityMs = measured.bareActivity;
  // Taking the smaller time keeps the ratio strict whichever set wins. With 12 ms hand-written, 10
  // ms bare and 11.5 ms for the service, the ratio is 11.5 / 10 = 1.15, not 0.96.
  const rawActivityMs = Math.min(shortcutActivityMs, bareActivityMs);
  const activityMs = measured.activity;
  const boundaryMs = measured.boundary;
  const shortcutSettlementMs = measured.shortcutSettlement;
  const bareSettlementMs = measured.bareSettlement;
  const rawSettlementMs = Math.min(shortcutSettlementMs, bareSettlementMs);
  const settlementMs = measured.settlement;
  const figures = Object.entries(partMs).map(([name, ms]) => `${name} ${ms.toFixed(1)}`);
  console.log(`\n${orders} orders (${orders * 3} lines); statements in ms: ${figures.join(', ')}`);
  console.log(
    `raw SQL of the statistics:       ${rawActivityMs.toFixed(1)} ms (hand-written ${shortcutActivityMs.toFixed(1)}, own statements bare ${bareActivityMs.toFixed(1)})`,
  );
  console.log(
    `StatisticsService.getActivity:   ${activityMs.toFixed(1)} ms  ratio ${(activityMs / rawActivityMs).toFixed(2)}  (goal: ${goal})`,
  );
  console.log(
    `statistics:getActivity boundary: ${boundaryMs.toFixed(1)} ms  ratio ${(boundaryMs / rawActivityMs).toFixed(2)}`,
  );
  console.log(
    `raw SQL of the settlement:       ${rawSettlementMs.toFixed(1)} ms (hand-written ${shortcutSettlementMs.toFixed(1)}, own statements bare ${bareSettlementMs.toFixed(1)})`,
  );
  console.log(
    `StatisticsService.getSettlement: ${settlementMs.toFixed(1)} ms  ratio ${(settlementMs / rawSettlementMs).toFixed(2)}`,
  );
}

// How long a sale asked while the statistics of 100,000 orders are read waits for its answer at the
// longest: with the statistics read on the service thread, as the operation once did, and through
// the operation, which reads them on the statistics thread. Sales are asked every 10 ms for as long
// as the service takes for those statistics.
const large = seeded.at(-1) as (typeof seeded)[number];
/**
 * A second registry lets one operation have two implementations side by side. The handler here
 * reads through this thread's own connection, so no timer can fire until the read is done.
 */
const onServiceThread = new HandlerRegistry();
registerValidatedHandler(onServiceThread, operations.statistics.getActivity, (input) =>
  new StatisticsService(db).getActivity(input.activityId),
);
// Sales go through `registry` in both cases, whichever registry answers the statistics, so the two
// waits differ only by where the statistics are read.
registerOrderHandlers(registry);
const saleProduct = db
  .prepare('SELECT id, price_cents AS priceCents FROM activity_products WHERE activity_id = ? LIMIT 1')
  .get(large.activityId) as { id: string; priceCents: number };
/**
 * One unit paid at its exact price, so there is no discount to explain. These are real sales added
 * to the large activity, which is why they start only after its statistics have been timed.
 */
const sale = () =>
  invoke(
    registry,
    operations.orders.create,
    saleInput({
      activityId: large.activityId,
      items: [{ activityProductId: saleProduct.id, quantity: 1 }],
      receivedAmountCents: saleProduct.priceCents,
    }),
  );
const saleAlone = await timeTogether(31, { sale });
/**
 * Sets how many sales are asked in each round, so it has to be known before `longestSaleWait` is
 * first called.
 */
const askingMs = time(3, () => new StatisticsService(db).getActivity(large.activityId));

/**
 * Resolves to the worst wait in milliseconds among sales planned 10 ms apart. With `askingMs` at
 * 120, twelve sales are due at 10, 20 and so on up to 120 ms. At 8 the division gives 0, and the
 * lower bound of 1 still asks one, since `Math.max` of an empty list would be -Infinity.
 */
async function longestSaleWait(statistics: HandlerRegistry): Promise<number> {
  const started = performance.now();
  const waits = Array.from({ length: Math.max(1, Math.floor(askingMs / 10)) }, (_, index) => {
    // The wait counts from the planned moment, not from when the timer fires. A sale due at 10 ms
    // on a thread blocked until 120 ms, which then takes 2 ms, has waited 112 ms; measured inside
    // the callback it would seem to have waited only 2.
    const askedAt = started + 10 * (index + 1);
    return new Promise<number>((resolve) => {
      setTimeout(async () => {
        await sale();
        resolve(performance.now() - askedAt);
      }, askedAt - performance.now());
    });
  });
  // The timers are armed before the statistics are asked, so the sales fall due while the read is
  // running. Asked the other way round, a blocking read would be over before the first sale was
  // planned.
  await invoke(statistics, operations.statistics.getActivity, { activityId: large.activityId });
  return Math.max(...(await Promise.all(waits)));
}

const longest = { serviceThread: [] as number[], statisticsThread: [] as number[] };
// The two variants alternate, so a slow spell of the machine or the growing number of sales
// touches both about equally. The median of the five maxima then sets aside a single outlier.
for (let round = 0; round < 5; round += 1) {
  longest.serviceThread.push(await longestSaleWait(onServiceThread));
  longest.statisticsThread.push(await longestSaleWait(registry));
}
const [waitBefore, waitAfter] = [median(longest.serviceThread), median(longest.statisticsThread)];
console.log(
  `\nsale asked during statistics:getActivity of ${large.orders} orders, longest wait (a sale alone ${saleAlone.sale.toFixed(2)} ms):`,
);
console.log(
  `  statistics on the service thread:    ${waitBefore.toFixed(1)} ms  ratio ${(waitBefore / saleAlone.sale).toFixed(1)}`,
);
console.log(
  `  statistics on the statistics thread: ${waitAfter.toFixed(1)} ms  ratio ${(waitAfter / saleAlone.sale).toFixed(1)}`,
);

temporary.dispose();

// The write cost of the statistics indexes: the same sales on a database at the version before them
// and on one with them, alternating, each already holding 20,000 orders.
const salesDatabases = [
  { label: 'without', step: databaseAtVersion(3) },
  { label: 'with', step: databaseAtVersion(4) },
].map(({ label, step }) => {
  const salesDb = step.db;
  const activityId = insertActivity(salesDb);
  // Quantities 1, 2 and 3 at 100 cents make 600, the amount received below, so these sales carry
  // no discount. If a price or quantity changes, that amount has to follow.
  const lines = [0, 1, 2].map((index) => ({
    activityProductId: insertActivityProduct(salesDb, {
      activityId,
      priceCents: 100,
      openingStock: 1_000_000_000,
    }),
    quantity: 1 + index,
  }));
  const service = new OrderService(salesDb);
  const sell = () => service.create(saleInput({ activityId, items: lines, receivedAmountCents: 600 }));
  // One outer transaction commits the 20,000 sales once instead of one by one, which keeps the
  // filling short. The timed sales further down run outside it and so include their own commits.
  salesDb.transaction(() => {
    for (let index = 0; index < 20_000; index += 1) sell();
  })();
  return { label, sell, step };
});
const saleTimes = new Map<string, number[]>(salesDatabases.map(({ label }) => [label, []]));
// Each round sells 300 on both databases, so they stay equally full: from 20,000 orders to 24,500
// after 15 rounds. Timing one and then the other would let drift of the machine pass for index
// cost.
for (let round = 0; round < 15; round += 1) {
  for (const { label, sell } of salesDatabases) {
    const started = performance.now();
    for (let index = 0; index < 300; index += 1) sell();
    // A sample is the mean of its batch: 150 ms for 300 sales is stored as 0.5 ms, which evens out
    // single slow commits before the median is taken.
    saleTimes.get(label)?.push((performance.now() - started) / 300);
  }
}
const [saleWithout, saleWith] = ['without', 'with'].map((label) => median(saleTimes.get(label) ?? []));
console.log(
  `\nsale without the statistics indexes: ${saleWithout?.toFixed(3)} ms, with them: ${saleWith?.toFixed(3)} ms, ratio ${((saleWith ?? 0) / (saleWithout ?? 1)).toFixed(3)}`,
);
for (const { step } of salesDatabases) step.dispose();
