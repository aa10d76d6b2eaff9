import { afterEach, beforeEach, expect, it } from 'vitest';
import {
  insertActivity,
  insertActivityProduct,
  setActivityStatus,
} from '../../database/test-support/catalog-fixtures.js';
import { salesTables, snapshotTables } from '../../services/test-support/database-snapshot.js';
import { saleInput } from '../../services/test-support/order-fixtures.js';
import type { InventoryItem } from '../../shared/contracts/inventory.js';
import type { OrderDetail } from '../../shared/contracts/orders.js';
import { newId } from '../../shared/ids.js';
import { seededRandom } from '../../shared/test-support/seeded-random.js';
import type { HandlerRegistry } from '../handler-registry.js';
import { type BoundaryTest, startBoundaryTest } from '../test-support/boundary-test.js';
import { invoke, invokeOk } from '../test-support/invoke.js';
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

interface ProductModel {
  id: string;
  stock: number;
  /** Pieces out through sales, less those back through cancellations and restocking refunds. */
  out: number;
}

it('keeps every stock equal to its opening stock plus its journal through sales, cancellations, refunds and adjustments', async () => {
  const { db } = temporary;
  const random = seededRandom(7);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)] as T;
  const activityId = insertActivity(db);
  const products: ProductModel[] = [0, 3, 8, 15].map((openingStock, index) => ({
    id: insertActivityProduct(db, { activityId, openingStock, priceCents: 100 * (index + 1) }),
    stock: openingStock,
    out: 0,
  }));
  const completed: OrderDetail[] = [];
  const byId = (id: string) => products.find((product) => product.id === id) as ProductModel;
  const takeCompleted = () => completed.splice(Math.floor(random() * completed.length), 1)[0] as OrderDetail;

  const sell = async () => {
    const lines = products
      .filter((product) => product.stock > 0 && random() < 0.5)
      .map((product) => ({
        activityProductId: product.id,
        quantity: 1 + Math.floor(random() * product.stock),
      }));
    if (lines.length === 0) return;
    const reference = lines.reduce((sum, line) => sum + line.quantity * 100, 0);
    const order = await invokeOk<OrderDetail>(
      registry,
      'orders:create',
      saleInput({ activityId, items: lines, receivedAmountCents: reference, confirmExcessReceived: true }),
    );
    for (const line of lines) {
      byId(line.activityProductId).stock -= line.quantity;
      byId(line.activityProductId).out += line.quantity;
    }
    completed.push(order);
  };
  const putBack = (order: OrderDetail) => {
    for (const item of order.items) {
      byId(item.activityProductId).stock += item.quantity;
      byId(item.activityProductId).out -= item.quantity;
    }
  };
  const cancel = async () => {
    const order = takeCompleted();
    await invokeOk(registry, 'orders:cancel', { orderId: order.id, reason: '现场操作错误' });
    putBack(order);
  };
  const refund = async () => {
    const order = takeCompleted();
    const restock = random() < 0.5;
    await invokeOk(registry, 'refunds:createFull', {
      requestId: newId(),
      orderId: order.id,
      restock,
      reason: '退货',
    });
    if (restock) putBack(order);
  };
  const adjust = async (allowed = true) => {
    const product = pick(products);
    const mode = pick(['increase', 'decrease', 'set'] as const);
    const quantity = Math.floor(random() * 12) + (mode === 'set' ? 0 : 1);
    const next =
      mode === 'increase'
        ? product.stock + quantity
        : mode === 'decrease'
          ? product.stock - quantity
          : quantity;
    const before = snapshotTables(db, salesTables);
    const result = await invoke(registry, 'inventory:adjust', {
      activityProductId: product.id,
      mode,
      quantity,
      reason: '盘点',
      notes: null,
    });
    if (allowed && next >= 0 && next !== product.stock) {
      expect(result.success).toBe(true);
      product.stock = next;
    } else {
      expect(result.success).toBe(false);
      expect(snapshotTables(db, salesTables)).toEqual(before);
    }
  };

  const expectConsistent = async () => {
    const items = await invokeOk<InventoryItem[]>(registry, 'inventory:list', { activityId });
    for (const product of products) {
      const item = items.find((candidate) => candidate.activityProductId === product.id) as InventoryItem;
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

  for (let step = 0; step < 120; step += 1) {
    const roll = random();
    if (roll < 0.4 || completed.length === 0) await sell();
    else if (roll < 0.55) await cancel();
    else if (roll < 0.75) await refund();
    else await adjust();
  }
  await expectConsistent();

  // Once the activity has ended, refunds still go through and adjustments are refused.
  setActivityStatus(db, activityId, 'ended');
  while (completed.length > 0) await refund();
  await adjust(false);
  await expectConsistent();
  const types = db.prepare('SELECT DISTINCT type FROM stock_movements ORDER BY type').pluck().all();
  expect(types).toEqual(['cancellation', 'decrease', 'increase', 'initial_import', 'refund', 'sale', 'set']);
});
