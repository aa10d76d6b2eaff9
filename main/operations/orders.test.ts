/*
 * Drives the order operations through the handler registry, from creating a sale to listing,
 * reading and cancelling it, and checks how refusals are answered. Each test starts from a new
 * boundary with one activity and one product, whose ids the sale helper reads when it builds a
 * payload. Together the tests cover what the boundary trims, the shape of the records it returns
 * and the errors it gives for a rule of the shop or for malformed input.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { insertActivity, insertActivityProduct } from '../../database/test-support/catalog-fixtures.js';
import { countRows } from '../../services/test-support/database-snapshot.js';
import { saleInput } from '../../services/test-support/order-fixtures.js';
import { type Operation, operations } from '../../shared/contracts/operations.js';
import { newId } from '../../shared/ids.js';
import type { HandlerRegistry } from '../handler-registry.js';
import { type BoundaryTest, startBoundaryTest } from '../test-support/boundary-test.js';
import { invoke, invokeOk } from '../test-support/invoke.js';
import { registerOrderHandlers } from './orders.js';

let temporary: BoundaryTest;
let registry: HandlerRegistry;
let activityId: string;
let productId: string;

beforeEach(() => {
  temporary = startBoundaryTest(registerOrderHandlers);
  ({ registry } = temporary);
  activityId = insertActivity(temporary.db);
  // The price and stock fit the sale helper: two pieces at 250 cents make the 500 cents received,
  // and four pieces in stock allow two such sales.
  productId = insertActivityProduct(temporary.db, { activityId, priceCents: 250, openingStock: 4 });
});

afterEach(() => temporary.dispose());

/**
 * Overrides replace whole top-level fields, so a test that changes the items must also give the
 * matching amount received. The loose type also admits fields the contract does not know.
 */
const sale = (overrides: Record<string, unknown> = {}) => ({
  ...saleInput({
    activityId,
    items: [{ activityProductId: productId, quantity: 2 }],
    receivedAmountCents: 500,
  }),
  ...overrides,
});

describe('orders through the request boundary', () => {
  it('creates, lists, reads and cancels the last order with contract-shaped records', async () => {
    const created = await invokeOk(registry, operations.orders.create, sale({ notes: '  现场  ' }));
    expect(created).toMatchObject({ notes: '现场', itemQuantity: 2, paymentMethodName: '现金' });
    const listed = await invokeOk(registry, operations.orders.list, {
      activityId,
      status: null,
      paymentMethodCode: null,
      query: `  ${created.orderNumber.toLowerCase()}  `,
      limit: 10,
    });
    // The query was sent in lower case with outer spaces, so finding the order shows that the
    // search trims it and ignores case.
    expect(listed.map((order) => order.id)).toEqual([created.id]);
    // Reading the order again must give exactly the record that create returned, not just the same
    // id.
    expect(await invokeOk(registry, operations.orders.get, { orderId: created.id })).toEqual(created);
    const cancelled = await invokeOk(registry, operations.orders.cancelLast, {
      activityId,
      reason: ' 现场操作错误 ',
    });
    expect(cancelled).toMatchObject({
      id: created.id,
      status: 'cancelled',
      cancellationReason: '现场操作错误',
    });
  });

  it('cancels the chosen order with the trimmed reason and answers an unknown order as not found', async () => {
    const chosen = await invokeOk(
      registry,
      operations.orders.create,
      sale({ items: [{ activityProductId: productId, quantity: 1 }], receivedAmountCents: 250 }),
    );
    const newer = await invokeOk(
      registry,
      operations.orders.create,
      sale({ items: [{ activityProductId: productId, quantity: 1 }], receivedAmountCents: 250 }),
    );
    // The older of two orders is cancelled here, which cancelLast could not do; the check on the
    // newer one shows that the cancellation went by id and left it completed.
    const cancelled = await invokeOk(registry, operations.orders.cancel, {
      orderId: chosen.id,
      reason: ' 录错了 ',
    });
    expect(cancelled).toMatchObject({ id: chosen.id, status: 'cancelled', cancellationReason: '录错了' });
    expect(await invokeOk(registry, operations.orders.get, { orderId: newer.id })).toMatchObject({
      status: 'completed',
    });
    expect(await invoke(registry, operations.orders.get, { orderId: 'no-such-order' })).toEqual({
      success: false,
      error: { code: 'NOT_FOUND', message: '订单不存在。' },
    });
  });

  // Five pieces are asked for with four in stock. The amount received stays at 500 although five
  // pieces cost 1,250, and the answer is still the stock refusal, whose details carry both
  // quantities for the caller.
  it('answers a refused sale with its code, message and details', async () => {
    expect(
      await invoke(
        registry,
        operations.orders.create,
        sale({ items: [{ activityProductId: productId, quantity: 5 }] }),
      ),
    ).toEqual({
      success: false,
      error: {
        code: 'STOCK_INSUFFICIENT',
        message: '商品“应援棒”库存不足，当前最多可出库 4 件。',
        details: { activityProductId: productId, requestedQuantity: 5, currentStock: 4 },
      },
    });
  });

  // One line above the largest accepted number; the lines share a made-up product id, as the
  // refusal is expected to concern the input and not a missing product.
  const manyLines = Array.from({ length: 501 }, () => ({ activityProductId: 'x', quantity: 1 }));
  // The payload column is typed as unknown because these rows do not fit the contract's input
  // types. The operation is a column too, so one test body serves create, cancel, cancelLast, list
  // and get.
  it.each<[string, Operation, unknown]>([
    ['no lines', operations.orders.create, sale({ items: [] })],
    ['501 lines', operations.orders.create, sale({ items: manyLines })],
    ['a quantity of 0', operations.orders.create, sale({ items: [{ activityProductId: 'x', quantity: 0 }] })],
    [
      'a quantity above one million',
      operations.orders.create,
      sale({ items: [{ activityProductId: 'x', quantity: 1_000_001 }] }),
    ],
    [
      'a request identifier in lower case',
      operations.orders.create,
      sale({ requestId: newId().toLowerCase() }),
    ],
    ['an unknown payment method', operations.orders.create, sale({ paymentMethodCode: 'credit' })],
    ['a fractional amount', operations.orders.create, sale({ receivedAmountCents: 1.5 })],
    ['an unknown field', operations.orders.create, sale({ discount: 10 })],
    ['notes over 1000 characters', operations.orders.create, sale({ notes: 'x'.repeat(1001) })],
    ['a reason of spaces', operations.orders.cancel, { orderId: 'x', reason: '   ' }],
    [
      'a reason over 500 characters',
      operations.orders.cancelLast,
      { activityId: 'x', reason: 'x'.repeat(501) },
    ],
    [
      'a limit of 0',
      operations.orders.list,
      { activityId: null, status: null, paymentMethodCode: null, query: null, limit: 0 },
    ],
    [
      'a limit of 501',
      operations.orders.list,
      { activityId: null, status: null, paymentMethodCode: null, query: null, limit: 501 },
    ],
    [
      'a search over 100 characters',
      operations.orders.list,
      { activityId: null, status: null, paymentMethodCode: null, query: 'x'.repeat(101), limit: 1 },
    ],
    ['a bare identifier', operations.orders.get, 'x'],
  ])('refuses %s as invalid input and writes nothing', async (_, operation, payload) => {
    const result = await invoke(registry, operation, payload);
    expect(result).toMatchObject({
      success: false,
      error: { code: 'INVALID_INPUT', message: '请求参数无效。' },
    });
    // The setup inserts no orders, so a count of 0 shows that the refused call left none behind.
    expect(countRows(temporary.db, 'orders')).toBe(0);
  });
});
