/*
 * Plays a long random session of shop operations against one activity and then checks that the
 * settlement's figures agree with each other and with an independent model. The session works
 * through the handlers and updates the product objects it was given, and it keeps the orders still
 * completed. Afterwards one settlement is read, and its metrics, product rows, groups, hours,
 * payments and stock journal are each summed and compared. The closing checks make sure the
 * session was varied enough for that agreement to mean something.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { insertActivity, insertActivityProduct } from '../../database/test-support/catalog-fixtures.js';
import { operations } from '../../shared/contracts/operations.js';
import type { GroupStatistic, ProductStatistic } from '../../shared/contracts/statistics.js';
import { seededRandom } from '../../shared/test-support/seeded-random.js';
import type { HandlerRegistry } from '../handler-registry.js';
import { type BoundaryTest, startBoundaryTest } from '../test-support/boundary-test.js';
import { invokeOk } from '../test-support/invoke.js';
import { type SessionProduct, startRandomSession } from '../test-support/random-session.js';
import { registerInventoryHandlers } from './inventory.js';
import { registerOrderHandlers } from './orders.js';
import { registerRefundHandlers } from './refunds.js';
import { registerStatisticsHandlers } from './statistics.js';

let temporary: BoundaryTest;
let registry: HandlerRegistry;

beforeEach(() => {
  temporary = startBoundaryTest(
    registerOrderHandlers,
    registerInventoryHandlers,
    registerRefundHandlers,
    registerStatisticsHandlers,
  );
  ({ registry } = temporary);
});

afterEach(() => temporary.dispose());

/**
 * Product rows and group rows share these three fields, so one sum serves both and the results can
 * be compared directly.
 */
const figures = (rows: ReadonlyArray<ProductStatistic | GroupStatistic>) =>
  rows.reduce(
    (sum, row) => ({
      out: sum.out + row.effectiveOutQuantity,
      reference: sum.reference + row.referenceAmountCents,
      stock: sum.stock + row.currentStock,
    }),
    { out: 0, reference: 0, stock: 0 },
  );

it('keeps every figure in agreement with every other through a long session of sales, cancellations, refunds and adjustments', async () => {
  const { db } = temporary;
  const activityId = insertActivity(db);
  // Team and category pairs in which either, both or neither is missing, so that products without
  // a group take part in the totals too.
  const groups = [
    ['北队', '徽章'],
    ['北队', null],
    [null, '纸品'],
    ['阿队', '纸品'],
    ['阿队', '徽章'],
    [null, null],
  ] as const;
  const products: SessionProduct[] = groups.map(([teamName, categoryName], index) => {
    // Prices run from 150 to 900 cents and opening stock from 5 to 40; the low stocks can run out
    // within the session. The sort orders repeat after three products.
    const priceCents = 150 * (index + 1);
    const openingStock = 5 + 7 * index;
    const id = insertActivityProduct(db, {
      activityId,
      teamName,
      categoryName,
      priceCents,
      openingStock,
      sortOrder: index % 3,
    });
    // The session has to update these same objects, because the comparison at the end reads their
    // stock and out quantity.
    return { id, priceCents, stock: openingStock, out: 0 };
  });
  // The fixed seed makes the random choices the same on a rerun, so a failure can be repeated.
  const session = startRandomSession(db, registry, activityId, products, seededRandom(12));
  // Steps run strictly one after another; the model relies on one being finished before the next
  // begins.
  for (let step = 0; step < 300; step += 1) await session.step();

  const { statistics, inventory, anomalies } = await invokeOk(registry, operations.statistics.getSettlement, {
    activityId,
  });
  const { metrics } = statistics;
  // The separate metrics call must give the same numbers as the metrics inside the settlement.
  expect(await invokeOk(registry, operations.statistics.getMetrics, { activityId })).toEqual(metrics);

  // Against the model kept by the session: only orders still completed are effective, and every
  // refund in it is a full one, so the figures are those of the completed orders.
  const live = session.completed;
  expect(metrics.effectiveOrderCount).toBe(live.length);
  expect(metrics.effectiveRevenueCents).toBe(live.reduce((sum, order) => sum + order.receivedAmountCents, 0));
  expect(metrics.referenceAmountCents).toBe(live.reduce((sum, order) => sum + order.referenceAmountCents, 0));
  for (const product of products) {
    // A product missing from the ranking gives undefined here and fails the comparison below
    // instead of being skipped.
    const ranked = statistics.products.find((row) => row.activityProductId === product.id);
    expect([ranked?.effectiveOutQuantity, ranked?.currentStock]).toEqual([product.out, product.stock]);
  }

  const productTotals = figures(statistics.products);
  expect(productTotals).toEqual({
    out: metrics.effectiveOutQuantity,
    reference: metrics.referenceAmountCents,
    stock: metrics.remainingStock,
  });
  // A product belongs to one team and one category, with a missing one gathered under a group of
  // its own, so both groupings must add up to the product totals.
  expect(figures(statistics.teams)).toEqual(productTotals);
  expect(figures(statistics.categories)).toEqual(productTotals);
  // Sorted on both sides, since only the set of names matters here; products without a team appear
  // as 未分类.
  expect(statistics.teams.map((group) => group.name).sort()).toEqual(['北队', '未分类', '阿队'].sort());

  // The hours split the same orders by time, so nothing may be lost or counted twice between
  // buckets.
  const hourly = statistics.hourly.reduce(
    (sum, bucket) => ({
      revenue: sum.revenue + bucket.effectiveRevenueCents,
      orders: sum.orders + bucket.effectiveOrderCount,
      out: sum.out + bucket.effectiveOutQuantity,
    }),
    { revenue: 0, orders: 0, out: 0 },
  );
  expect(hourly).toEqual({
    revenue: metrics.effectiveRevenueCents,
    orders: metrics.effectiveOrderCount,
    out: metrics.effectiveOutQuantity,
  });

  const payments = statistics.payments;
  // Net amounts are after refunds, which is why they add up to the effective revenue and not to
  // the amount received.
  expect(payments.reduce((sum, entry) => sum + entry.netAmountCents, 0)).toBe(metrics.effectiveRevenueCents);
  expect(payments.reduce((sum, entry) => sum + entry.effectiveOrderCount, 0)).toBe(
    metrics.effectiveOrderCount,
  );
  // At least four methods must have taken money, or the sums above would hardly test the split.
  expect(payments.filter((entry) => entry.grossAmountCents > 0).length).toBeGreaterThan(3);

  for (const item of inventory) {
    // The journal must explain the stock: opening 12, 3 added, 4 sold, 1 back from a cancellation,
    // none from refunds and 2 removed give 12 + 3 - 4 + 1 + 0 - 2 = 10.
    expect(
      item.openingStock +
        item.increasedQuantity -
        item.saleOutQuantity +
        item.cancellationRestockQuantity +
        item.refundRestockQuantity -
        item.decreasedQuantity,
    ).toBe(item.currentStock);
  }
  // The opening stock counts as one movement, so more than one means that the session touched the
  // product.
  expect(inventory.every((item) => item.movementCount > 1)).toBe(true);
  expect(anomalies).toEqual([]);
  // The session went through every road: a cancellation, a restocking and a plain refund, a discount and an excess.
  expect(metrics.refundAmountCents).toBeGreaterThan(0);
  // SQLite comparisons give 1 or 0, so a SUM over one counts the orders that match. A negative
  // discount is an amount received above the reference.
  const sums = db
    .prepare(
      `SELECT SUM(status = 'cancelled') AS cancelled, SUM(discount_amount_cents > 0) AS discounted,
         SUM(discount_amount_cents < 0) AS excess FROM orders`,
    )
    .get() as Record<string, number>;
  expect(Object.values(sums).every((count) => count > 0)).toBe(true);
});
