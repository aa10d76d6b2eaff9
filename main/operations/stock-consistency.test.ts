/*
 * Plays a random but repeatable sequence of stock-changing calls against the order, inventory and
 * refund handlers, then compares three accounts of the same stock. The products array is shared
 * with the session, whose running stock and out figures are the expected values. The inventory
 * list gives the service's answer, and the stock_movements table gives the journal. The comparison
 * runs once after the mixed steps and again after the activity has ended and its orders are
 * refunded.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import {
  insertActivity,
  insertActivityProduct,
  setActivityStatus,
} from '../../database/test-support/catalog-fixtures.js';
import type { InventoryItem } from '../../shared/contracts/inventory.js';
import { operations } from '../../shared/contracts/operations.js';
import { seededRandom } from '../../shared/test-support/seeded-random.js';
import type { HandlerRegistry } from '../handler-registry.js';
import { type BoundaryTest, startBoundaryTest } from '../test-support/boundary-test.js';
import { invokeOk } from '../test-support/invoke.js';
import { type SessionProduct, startRandomSession } from '../test-support/random-session.js';
import { registerInventoryHandlers } from './inventory.js';
import { registerOrderHandlers } from './orders.js';
import { registerRefundHandlers } from './refunds.js';

let temporary: BoundaryTest;
let registry: HandlerRegistry;

beforeEach(() => {
  temporary = startBoundaryTest(registerOrderHandlers, registerInventoryHandlers, registerRefundHandlers);
  ({ registry } = temporary);
});

afterEach(() => temporary.dispose());

it('keeps every stock equal to its opening stock plus its journal through sales, cancellations, refunds and adjustments', async () => {
  const { db } = temporary;
  const activityId = insertActivity(db);
  // Opening stocks start at 0, so one product begins with nothing to sell. Prices follow the
  // index: 100, 200, 300 and 400 cents.
  const products: SessionProduct[] = [0, 3, 8, 15].map((openingStock, index) => {
    const priceCents = 100 * (index + 1);
    return {
      id: insertActivityProduct(db, { activityId, openingStock, priceCents }),
      priceCents,
      stock: openingStock,
      out: 0,
    };
  });
  // The fixed seed makes a failing run repeatable.
  const session = startRandomSession(db, registry, activityId, products, seededRandom(1));

  const expectConsistent = async () => {
    const items = await invokeOk(registry, operations.inventory.list, { activityId });
    for (const product of products) {
      const item = items.find((candidate) => candidate.activityProductId === product.id) as InventoryItem;
      // Opening stock is already counted in openingStock, so import rows are left out of the sum.
      // Opening 8 with changes of -3 and +5 must show 10. COALESCE gives 0 for a product without
      // other movements.
      const journal = db
        .prepare(
          `SELECT COALESCE(SUM(quantity_change), 0) AS change FROM stock_movements
           WHERE activity_product_id = ? AND type <> 'initial_import'`,
        )
        .get(product.id) as { change: number };
      expect(item.currentStock).toBe(product.stock);
      expect(item.currentStock).toBe(item.openingStock + journal.change);
      expect(item.effectiveOutQuantity).toBe(product.out);
    }
  };

  for (let step = 0; step < 120; step += 1) await session.step();
  await expectConsistent();

  // Once the activity has ended, refunds still go through and adjustments are refused.
  setActivityStatus(db, activityId, 'ended');
  // Ends only when completed is empty, so refund() has to take an order off that list.
  while (session.completed.length > 0) await session.refund();
  await session.adjust(false);
  await expectConsistent();
  // Guards the random run itself: were a movement type never produced, the equalities above would
  // hold without having tested it.
  const types = db.prepare('SELECT DISTINCT type FROM stock_movements ORDER BY type').pluck().all();
  expect(types).toEqual(['cancellation', 'decrease', 'increase', 'initial_import', 'refund', 'sale', 'set']);
});
