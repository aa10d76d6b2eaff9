/*
 * Runs the activity product listing through the handler registry against a catalog test
 * environment that is started before each test and disposed after it. Activity products are
 * inserted directly with fixtures, while sales, cancellations, refunds and product changes mostly
 * go through their operations, so the listing reads what those operations stored. The first group
 * checks the refusal, the row order and which values come from the snapshot or the live product.
 * The second follows lastSoldAt while orders are made and undone on a controlled clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DatabaseConnection } from '../../database/connection.js';
import {
  insertActivity,
  insertActivityProduct,
  insertProduct,
} from '../../database/test-support/catalog-fixtures.js';
import { saleInput } from '../../services/test-support/order-fixtures.js';
import { operations } from '../../shared/contracts/operations.js';
import { newId } from '../../shared/ids.js';
import type { HandlerRegistry } from '../handler-registry.js';
import { type CatalogTest, startCatalogTest } from '../test-support/catalog-test.js';
import { invoke, invokeOk } from '../test-support/invoke.js';

let catalogTest: CatalogTest;
let db: DatabaseConnection;
let registry: HandlerRegistry;

beforeEach(async () => {
  catalogTest = await startCatalogTest();
  // The parentheses are required, because a statement that starts with a brace would be parsed as
  // a block. Both values belong to the environment just started, so they must be reassigned for
  // each test.
  ({ db, registry } = catalogTest);
});
afterEach(() => catalogTest.dispose());

const list = (activityId: string) => invokeOk(registry, operations.activityProducts.list, { activityId });

describe('listing activity products', () => {
  it('answers NOT_FOUND for an unknown activity and an empty list for an activity without products', async () => {
    // The refusal is NOT_FOUND and not INVALID_INPUT, so any text that passes validation gets as
    // far as the lookup.
    expect(await invoke(registry, operations.activityProducts.list, { activityId: 'missing' })).toEqual({
      success: false,
      error: { code: 'NOT_FOUND', message: '活动不存在。' },
    });
    expect(await list(insertActivity(db, { status: 'archived' }))).toEqual([]);
  });

  it('orders by sort order, then name, keeps disabled rows and shows only this activity', async () => {
    const activityId = insertActivity(db);
    // The insertion order differs from the expected order. A has the lowest name but sorts last
    // through its sort order 2; the three rows at sort order 1 fall back to character codes,
    // giving B (66), b (98), then 甲.
    insertActivityProduct(db, { activityId, sortOrder: 2, productName: 'A' });
    insertActivityProduct(db, { activityId, sortOrder: 1, productName: '甲' });
    insertActivityProduct(db, { activityId, sortOrder: 1, productName: 'b', isEnabled: false });
    insertActivityProduct(db, { activityId, sortOrder: 1, productName: 'B' });
    // With sort order 0 this row would come first if the listing stopped filtering by activity.
    insertActivityProduct(db, { activityId: insertActivity(db), sortOrder: 0, productName: '别的活动' });
    const listed = await list(activityId);
    expect(listed.map((row) => [row.productName, row.isEnabled])).toEqual([
      ['B', true],
      ['b', false],
      ['甲', true],
      ['A', true],
    ]);
  });

  it('shows snapshots with the live shortcut flags, also for a deactivated product, in every activity', async () => {
    const productId = insertProduct(db, { productCode: 'P-1' });
    const first = insertActivity(db, { status: 'ended' });
    const second = insertActivity(db);
    insertActivityProduct(db, { activityId: first, productId, productName: '旧名', priceCents: 8800 });
    insertActivityProduct(db, { activityId: second, productId, productName: '旧名', priceCents: 8800 });
    // The flags must be set before the deactivation, since updateFlags refuses a deactivated
    // product.
    await invokeOk(registry, operations.products.updateFlags, {
      id: productId,
      isFavorite: true,
      isHighFrequency: false,
    });
    await invokeOk(registry, operations.products.deactivate, { id: productId });
    // The live name now differs from the name stored with both activity products, so the expected
    // 旧名 can only come from the snapshot.
    db.prepare("UPDATE products SET name = '新名' WHERE id = ?").run(productId);
    for (const activityId of [first, second]) {
      expect(await list(activityId)).toEqual([
        expect.objectContaining({
          activityId,
          productId,
          productName: '旧名',
          isFavorite: true,
          isHighFrequency: false,
          priceCents: 8800,
          openingStock: 10,
          currentStock: 10,
          lowStockThreshold: 5,
          lastSoldAt: null,
        }),
      ]);
    }
  });
});

describe('last sale time', () => {
  const at = (hour: string) => `2026-08-01T${hour}:00:00.000Z`;
  // Only the clock is fixed, so each sale gets a time of its own and the expected times can be written out.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  // Without this the fixed Date would carry over into later tests.
  afterEach(() => vi.useRealTimers());

  it('counts completed and partially refunded orders only, and follows cancellations', async () => {
    const activityId = insertActivity(db);
    const counted = insertActivityProduct(db, { activityId, productName: 'a' });
    const uncounted = insertActivityProduct(db, { activityId, productName: 'b' });
    const mixed = insertActivityProduct(db, { activityId, productName: 'c' });
    const unsold = insertActivityProduct(db, { activityId, productName: 'd' });
    // The clock is set before the order is created, so the hour passed in becomes the sale time.
    // The received amount grows with the lines: two products are paid with 200 cents.
    const sell = async (hour: string, activityProductIds: string[]) => {
      vi.setSystemTime(at(hour));
      const items = activityProductIds.map((activityProductId) => ({ activityProductId, quantity: 1 }));
      const order = await invokeOk(
        registry,
        operations.orders.create,
        saleInput({ activityId, items, receivedAmountCents: 100 * items.length }),
      );
      return order.id;
    };
    const cancel = (orderId: string) =>
      invokeOk(registry, operations.orders.cancel, { orderId, reason: '撤销' });

    const early = await sell('10', [counted, mixed]);
    const partial = await sell('11', [mixed]);
    // No operation refunds part of an order yet, so the status is set on the real order directly.
    db.prepare("UPDATE orders SET status = 'partially_refunded' WHERE id = ?").run(partial);
    const late = await sell('12', [counted]);
    await cancel(await sell('13', [uncounted, mixed]));
    // The sale at 14 is awaited while this argument is built, so the order exists before its
    // refund is requested.
    await invokeOk(registry, operations.refunds.createFull, {
      requestId: newId(),
      orderId: await sell('14', [uncounted, mixed]),
      restock: true,
      reason: '顾客退货',
    });

    const lastSold = async () =>
      Object.fromEntries((await list(activityId)).map((row) => [row.id, row.lastSoldAt]));
    // The product mixed was sold at 10, 11, 13 and 14; the last two orders were cancelled and
    // fully refunded, which leaves 11. The product uncounted appears only in those two orders, so
    // it reads null like one never sold.
    expect(await lastSold()).toEqual({
      [counted]: at('12'),
      [uncounted]: null,
      [mixed]: at('11'),
      [unsold]: null,
    });

    // Cancelling the sale at 12 brings back the earlier one at 10, so the time must follow the
    // orders that still count and not just the latest sale ever made.
    await cancel(late);
    expect((await lastSold())[counted]).toBe(at('10'));
    await cancel(early);
    expect(await lastSold()).toEqual({
      [counted]: null,
      [uncounted]: null,
      [mixed]: at('11'),
      [unsold]: null,
    });
  });
});
