/*
 * Runs the refund operations through the handler registry against a real database, from input
 * checking to the rows written. Before a test, one order is sold through the create operation and
 * kept in a shared variable as the thing to refund. The failing cases compare snapshots of the
 * sales tables taken before and after the call, so a partial write shows up even when the answer
 * itself looks right.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { insertActivity, insertActivityProduct } from '../../database/test-support/catalog-fixtures.js';
import { salesTables, snapshotTables } from '../../services/test-support/database-snapshot.js';
import { saleInput } from '../../services/test-support/order-fixtures.js';
import { operations } from '../../shared/contracts/operations.js';
import type { OrderDetail } from '../../shared/contracts/orders.js';
import { newId } from '../../shared/ids.js';
import type { HandlerRegistry } from '../handler-registry.js';
import { type BoundaryTest, startBoundaryTest } from '../test-support/boundary-test.js';
import { invoke, invokeOk } from '../test-support/invoke.js';
import { registerOrderHandlers } from './orders.js';
import { registerRefundHandlers } from './refunds.js';

let temporary: BoundaryTest;
let registry: HandlerRegistry;
let order: OrderDetail;

beforeEach(async () => {
  // The order handlers are bound as well, because the order to refund is made by the create
  // operation below.
  temporary = startBoundaryTest(registerOrderHandlers, registerRefundHandlers);
  ({ registry } = temporary);
  const activityId = insertActivity(temporary.db);
  // Two pieces at 250 cents make 500, the amount received below, so the order carries no discount
  // and leaves 2 of 4 pieces in stock.
  const productId = insertActivityProduct(temporary.db, { activityId, priceCents: 250, openingStock: 4 });
  order = await invokeOk(
    registry,
    operations.orders.create,
    saleInput({
      activityId,
      items: [{ activityProductId: productId, quantity: 2 }],
      receivedAmountCents: 500,
    }),
  );
});

afterEach(() => temporary.dispose());

describe('refunds operations', () => {
  it('refunds an order with the trimmed reason, shown in the order and the refund list', async () => {
    const refund = await invokeOk(registry, operations.refunds.createFull, {
      requestId: newId(),
      orderId: order.id,
      restock: true,
      reason: '  尺码不合 ',
    });

    // The surrounding spaces are gone from the reason, and the amount and quantity come from the
    // order, since the input names neither.
    expect(refund).toMatchObject({ reason: '尺码不合', amountCents: 500, restoredQuantity: 2 });
    expect(
      await invokeOk(registry, operations.refunds.list, { activityId: order.activityId, limit: 1 }),
    ).toEqual([refund]);
    // The order must embed the same refund record; 500 received less 500 refunded leaves no
    // effective revenue.
    expect(await invokeOk(registry, operations.orders.get, { orderId: order.id })).toMatchObject({
      status: 'refunded',
      refunds: [refund],
      refundedAmountCents: 500,
      refundedQuantity: 2,
      effectiveRevenueCents: 0,
    });
  });

  // These rows are built while the tests are collected, before the hook has made an order, so they
  // leave out the order id.
  it.each([
    [operations.refunds.list, { activityId: null, limit: 0 }],
    [operations.refunds.list, { activityId: null, limit: 501 }],
    [operations.refunds.createFull, { requestId: newId().toLowerCase(), restock: true, reason: '退货' }],
    [operations.refunds.createFull, { requestId: newId(), restock: true, reason: '   ' }],
    [operations.refunds.createFull, { requestId: newId(), restock: true, reason: '退'.repeat(501) }],
    [operations.refunds.createFull, { requestId: newId(), restock: 'yes', reason: '退货' }],
    [operations.refunds.createFull, { requestId: newId(), restock: true, reason: '退货', amountCents: 1 }],
  ])('%s refuses %j as invalid input and writes nothing', async (operation, payload) => {
    const before = snapshotTables(temporary.db, salesTables);
    // The order id is added here so that a createFull row is refused for its own fault and not for
    // a missing id.
    const input = operation === operations.refunds.createFull ? { orderId: order.id, ...payload } : payload;
    const result = await invoke(registry, operation, input);
    expect(result).toMatchObject({
      success: false,
      error: { code: 'INVALID_INPUT', message: '请求参数无效。' },
    });
    // Refused input must leave the sales tables exactly as they were.
    expect(snapshotTables(temporary.db, salesTables)).toEqual(before);
  });

  it('fails as an internal error and undoes everything when the order changes under the refund', async () => {
    // Fires inside the refund's own write, once a refund item is in, and turns the order to
    // cancelled before the service has finished with it.
    temporary.db.exec(`CREATE TRIGGER cancel_under_refund AFTER INSERT ON refund_items BEGIN
      UPDATE orders SET status = 'cancelled' WHERE id = (SELECT order_id FROM refunds WHERE id = NEW.refund_id);
      END`);
    // Taken after the trigger is made but before it can fire, so the order is still completed in
    // this snapshot.
    const before = snapshotTables(temporary.db, salesTables);

    const result = await invoke(registry, operations.refunds.createFull, {
      requestId: newId(),
      orderId: order.id,
      restock: true,
      reason: '退货',
    });

    expect(result).toEqual({
      success: false,
      error: { code: 'INTERNAL_ERROR', message: '操作失败，请重试；技术详情已写入本地日志。' },
    });
    // The refund, its items and the trigger's own status change must be rolled back together.
    expect(snapshotTables(temporary.db, salesTables)).toEqual(before);
  });
});
