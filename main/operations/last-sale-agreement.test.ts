/*
 * Plays seeded random sessions of orders, stock changes and refunds, and after every step compares
 * the last sale times given by the product service with those of a plain join over orders and
 * lines. The fixed seeds make a failing run repeatable.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { insertActivity, insertActivityProduct } from '../../database/test-support/catalog-fixtures.js';
import { ActivityProductService } from '../../services/activity-product-service.js';
import { seededRandom } from '../../shared/test-support/seeded-random.js';
import { type BoundaryTest, startBoundaryTest } from '../test-support/boundary-test.js';
import { type SessionProduct, startRandomSession } from '../test-support/random-session.js';
import { registerInventoryHandlers } from './inventory.js';
import { registerOrderHandlers } from './orders.js';
import { registerRefundHandlers } from './refunds.js';

let temporary: BoundaryTest;

beforeEach(() => {
  temporary = startBoundaryTest(registerOrderHandlers, registerInventoryHandlers, registerRefundHandlers);
});
afterEach(() => temporary.dispose());

it('answers every last sale time as the join of all the activity’s counted orders and lines does, step by step', async () => {
  const { db, registry } = temporary;
  const activityId = insertActivity(db);
  // Another activity's sales never count here.
  const otherId = insertActivity(db);
  const other = insertActivityProduct(db, { activityId: otherId, openingStock: 50 });
  // Stock and price here must match what the fixture inserts, as the session receives them as its
  // starting picture of each product.
  const products: SessionProduct[] = [0, 4, 9, 30, 60].map((openingStock, index) => ({
    id: insertActivityProduct(db, { activityId, openingStock, priceCents: 100 * (index + 1) }),
    priceCents: 100 * (index + 1),
    stock: openingStock,
    out: 0,
  }));
  const session = startRandomSession(db, registry, activityId, products, seededRandom(30));
  const otherSession = startRandomSession(
    db,
    registry,
    otherId,
    [{ id: other, priceCents: 100, stock: 50, out: 0 }],
    seededRandom(31),
  );
  // Cancelled and fully refunded orders are left out, so taking back the newest sale must move the
  // time back to an earlier sale, or to null if none is left.
  const joined = db.prepare(
    `SELECT oi.activity_product_id AS id, MAX(o.completed_at) AS lastSoldAt
       FROM orders o JOIN order_items oi ON oi.order_id = o.id
      WHERE o.activity_id = ? AND o.status IN ('completed', 'partially_refunded')
      GROUP BY oi.activity_product_id`,
  );
  const seen = new Set<string | null>();
  for (let step = 0; step < 160; step += 1) {
    await session.step();
    // Runs on steps 0, 4, up to 156, so 40 foreign steps are mixed in.
    if (step % 4 === 0) await otherSession.step();
    const expected = new Map(
      (joined.all(activityId) as { id: string; lastSoldAt: string }[]).map((row) => [row.id, row.lastSoldAt]),
    );
    const listed = new ActivityProductService(db).listActivityProducts(activityId);
    // Expected pairs follow the listed order, so only the times are compared; a product absent
    // from the join counts as null.
    expect(listed.map((product) => [product.id, product.lastSoldAt])).toEqual(
      listed.map((product) => [product.id, expected.get(product.id) ?? null]),
    );
    for (const product of listed) seen.add(product.lastSoldAt === null ? null : 'sold');
  }
  // The session went through products never sold and products whose sales were all taken back.
  expect(seen).toEqual(new Set([null, 'sold']));
  // Counts products with at least one order taken back, so the comparison is known to have met
  // that case.
  const takenBack = db
    .prepare(
      `SELECT COUNT(DISTINCT oi.activity_product_id) FROM order_items oi JOIN orders o ON o.id = oi.order_id
        WHERE o.activity_id = ? AND o.status IN ('cancelled', 'refunded')`,
    )
    .pluck()
    .get(activityId) as number;
  expect(takenBack).toBeGreaterThan(0);
});
