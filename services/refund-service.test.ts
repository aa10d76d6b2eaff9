/*
 * Exercises full refunds against a temporary database that is built anew for each test. Sales are
 * made through the order service and then refunded, and the outcome is checked both in what the
 * services return and in the raw stock, audit and refund rows. Repeated and refused requests are
 * judged by comparing table snapshots taken before and after the call, so a stray write in the
 * compared tables fails the test even when the error is right.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DatabaseConnection } from '../database/connection.js';
import {
  currentStock,
  insertActivity,
  insertActivityProduct,
  setActivityStatus,
} from '../database/test-support/catalog-fixtures.js';
import {
  createTemporaryDatabase,
  type TemporaryDatabase,
} from '../database/test-support/temporary-database.js';
import type { CreateOrderInput, OrderDetail } from '../shared/contracts/orders.js';
import type { CreateFullRefundInput } from '../shared/contracts/refunds.js';
import { errorCodes } from '../shared/errors/error-codes.js';
import { newId } from '../shared/ids.js';
import { expectAppError } from '../shared/test-support/app-error-assertions.js';
import { OrderService } from './order-service.js';
import { RefundService } from './refund-service.js';
import { salesTables, snapshotTables } from './test-support/database-snapshot.js';

/**
 * These are assigned again before each test. The helpers below read them when called, so a test
 * that reassigns activityId redirects its later sales.
 */
let temporary: TemporaryDatabase;
let db: DatabaseConnection;
let activityId: string;
let orders: OrderService;
let refunds: RefundService;

beforeEach(() => {
  temporary = createTemporaryDatabase();
  db = temporary.db;
  // The date is fixed because it becomes part of the refund number checked below, as 20260305.
  activityId = insertActivity(db, { activityDate: '2026-03-05' });
  orders = new OrderService(db);
  refunds = new RefundService(db);
});

afterEach(() => temporary.dispose());

/** Sells one line per price, `quantities[i]` pieces at `prices[i]` cents, from stock of 10 each. */
function sell(
  lines: readonly { priceCents: number; quantity: number }[],
  overrides: Partial<CreateOrderInput> = {},
): { order: OrderDetail; products: string[] } {
  // Products are created in line order, so products[i] belongs to lines[i] and is named 商品1, 商品2
  // and so on. Later assertions rely on that match.
  const products = lines.map(({ priceCents }, index) =>
    insertActivityProduct(db, { activityId, priceCents, openingStock: 10, productName: `商品${index + 1}` }),
  );
  // By default the customer pays exactly the sum of price times quantity: 300 × 2 + 150 × 3 = 1050
  // cents. A sum of zero switches the payment method to 'gift'.
  const reference = lines.reduce((sum, line) => sum + line.priceCents * line.quantity, 0);
  const order = orders.create({
    requestId: newId(),
    activityId,
    items: lines.map((line, index) => ({
      activityProductId: products[index] as string,
      quantity: line.quantity,
    })),
    receivedAmountCents: reference,
    paymentMethodCode: reference === 0 ? 'gift' : 'wechat',
    notes: null,
    confirmExcessReceived: false,
    ...overrides,
  });
  // The order is returned as it stood right after the sale. The audit check later compares its
  // before image with this value.
  return { order, products };
}

/**
 * Each call draws a new request identifier, so two calls for the same order count as separate
 * requests. Tests of repeats must override requestId with the earlier one.
 */
const refundInput = (
  orderId: string,
  overrides: Partial<CreateFullRefundInput> = {},
): CreateFullRefundInput => ({
  requestId: newId(),
  orderId,
  restock: true,
  reason: '顾客退货',
  ...overrides,
});

/**
 * Ordering by rowid follows insertion, which lets the assertions list the movements in the order
 * of the order's items.
 */
const refundMovements = () =>
  db
    .prepare(
      `SELECT activity_product_id, quantity_change, stock_before, stock_after, order_id, order_item_id, refund_id,
         reason, operator_name
       FROM stock_movements WHERE type = 'refund' ORDER BY rowid`,
    )
    .all();

describe('a full refund', () => {
  // Stock opens at 10 and the sale takes 2 and 3, leaving 8 and 7. With restock both return to 10
  // and 5 pieces are restored; without it the stock stays where the sale left it.
  it.each([
    { restock: true, stocks: [10, 10], restoredQuantity: 5 },
    { restock: false, stocks: [8, 7], restoredQuantity: 0 },
  ])(
    'with restock $restock takes the whole order back and records it',
    ({ restock, stocks, restoredQuantity }) => {
      const { order, products } = sell([
        { priceCents: 300, quantity: 2 },
        { priceCents: 150, quantity: 3 },
      ]);
      // Captured before the refund, so the later comparison proves that a refund adds its own
      // movements and leaves the existing ones untouched.
      const saleMovements = db
        .prepare("SELECT * FROM stock_movements WHERE type <> 'refund' ORDER BY id")
        .all();

      const refund = refunds.createFull(refundInput(order.id, { restock }));

      expect(refund.refundNumber).toBe(`REF-20260305-${refund.id.slice(-8)}`);
      expect(refund).toMatchObject({
        orderId: order.id,
        orderNumber: order.orderNumber,
        type: 'full',
        status: 'completed',
        amountCents: 1050,
        restock,
        restoredQuantity,
        paymentMethodCode: 'wechat',
        paymentMethodName: '微信',
        reason: '顾客退货',
        operatorName: '本机操作员',
      });
      expect(refund.items).toEqual([
        expect.objectContaining({
          orderItemId: order.items[0]?.id,
          productName: '商品1',
          quantity: 2,
          amountCents: 600,
        }),
        expect.objectContaining({
          orderItemId: order.items[1]?.id,
          productName: '商品2',
          quantity: 3,
          amountCents: 450,
        }),
      ]);
      expect(products.map((product) => currentStock(db, product))).toEqual(stocks);
      const reason = `整单退款 ${refund.refundNumber}：顾客退货`;
      // Without restock the refund still has its items, but no stock movement of type 'refund' may
      // exist.
      expect(refundMovements()).toEqual(
        restock
          ? [
              {
                activity_product_id: products[0],
                quantity_change: 2,
                stock_before: 8,
                stock_after: 10,
                order_id: order.id,
                order_item_id: order.items[0]?.id,
                refund_id: refund.id,
                reason,
                operator_name: '本机操作员',
              },
              expect.objectContaining({
                activity_product_id: products[1],
                quantity_change: 3,
                stock_after: 10,
                reason,
              }),
            ]
          : [],
      );
      expect(db.prepare("SELECT * FROM stock_movements WHERE type <> 'refund' ORDER BY id").all()).toEqual(
        saleMovements,
      );

      // The order is read again because the object returned by the sale is a snapshot from before
      // the refund. It must carry the very refund that createFull returned, and no effective
      // revenue is left.
      const after = orders.get(order.id);
      expect(after).toMatchObject({
        status: 'refunded',
        refundedAmountCents: 1050,
        refundedQuantity: 5,
        effectiveRevenueCents: 0,
        refunds: [refund],
      });
      expect(after.payments.map((payment) => payment.status)).toEqual(['refunded']);

      const audits = db.prepare("SELECT * FROM audit_logs WHERE action = 'refund.full'").all() as Record<
        string,
        string
      >[];
      expect(audits).toHaveLength(1);
      expect(audits[0]).toMatchObject({
        entity_type: 'refund',
        entity_id: refund.id,
        operator_name: '本机操作员',
      });
      // The before image must equal the order as sold, still completed, which holds because the
      // service reads it ahead of its writes.
      expect(JSON.parse(audits[0]?.before_json as string)).toEqual(order);
      expect(JSON.parse(audits[0]?.after_json as string)).toEqual(refund);
      expect(JSON.parse(audits[0]?.metadata_json as string)).toEqual({ restock });
    },
  );

  // The weights 50, 30 and 30 sum to 110, so 100 cents split into 45.45, 27.27 and 27.27. Rounded
  // down that makes 99, and the missing cent is expected on the last line, giving 45, 27, 28.
  // Three equal weights likewise give 33, 33, 34. When the weights are all zero there is no ratio
  // to follow, and the whole 500 is expected on the first line.
  it.each([
    {
      name: 'weights 50, 30, 30 over 100',
      prices: [50, 30, 30],
      received: 100,
      method: 'cash',
      shares: [45, 27, 28],
    },
    {
      name: 'three equal weights over 100',
      prices: [40, 40, 40],
      received: 100,
      method: 'cash',
      shares: [33, 33, 34],
    },
    { name: 'a gift order', prices: [300, 200], received: 0, method: 'gift', shares: [0, 0] },
    { name: 'lines priced at zero', prices: [0, 0], received: 500, method: 'cash', shares: [500, 0] },
  ] as const)('spreads the received amount over the items: $name', ({ prices, received, method, shares }) => {
    // The overrides make the received amount differ from the sum of the prices: 100 against 110,
    // or 500 against 0. The excess is confirmed up front for the second kind.
    const { order } = sell(
      prices.map((priceCents) => ({ priceCents, quantity: 1 })),
      { receivedAmountCents: received, paymentMethodCode: method, confirmExcessReceived: true },
    );
    const refund = refunds.createFull(refundInput(order.id));
    // The refund returns what was received, not what the goods were priced at.
    expect(refund.amountCents).toBe(received);
    expect(refund.items.map((item) => item.amountCents)).toEqual(shares);
  });

  it('refunds an order of an ended activity', () => {
    const { order } = sell([{ priceCents: 100, quantity: 1 }]);
    // The status changes after the sale, so the refund itself meets an ended activity. The service
    // turns away archived activities and lets this one pass.
    setActivityStatus(db, activityId, 'ended');
    expect(refunds.createFull(refundInput(order.id)).amountCents).toBe(100);
  });
});

describe('a repeated refund request', () => {
  it('returns the same record and writes nothing, counting the reason without its outer spaces', () => {
    const { order } = sell([{ priceCents: 100, quantity: 2 }]);
    const first = refunds.createFull(refundInput(order.id, { reason: '顾客退货' }));
    const before = snapshotTables(db, salesTables);

    // The spread brings a fresh request identifier, which the next line replaces with the first
    // one. By now the order is refunded, so the call succeeds only because the request is matched
    // before the order's status is checked.
    const repeat = refunds.createFull({
      ...refundInput(order.id),
      requestId: first.requestId as string,
      reason: '  顾客退货 ',
    });

    expect(repeat).toEqual(first);
    expect(snapshotTables(db, salesTables)).toEqual(before);
  });

  // Each case changes one of the three compared fields. The order 'other' does not exist, yet the
  // answer is DUPLICATE_REQUEST and not a missing order, because the request identifier is looked
  // up before the order.
  it.each([
    { name: 'another reason', change: { reason: '质量问题' } },
    { name: 'another restock flag', change: { restock: false } },
    { name: 'another order', change: { orderId: 'other' } },
  ])('with $name fails with DUPLICATE_REQUEST and writes nothing', ({ change }) => {
    const { order } = sell([{ priceCents: 100, quantity: 2 }]);
    const first = refunds.createFull(refundInput(order.id));
    const before = snapshotTables(db, salesTables);

    expectAppError(
      () => refunds.createFull({ ...refundInput(order.id), requestId: first.requestId as string, ...change }),
      errorCodes.duplicateRequest,
      '相同 requestId 已用于另一组退款内容。',
    );
    expect(snapshotTables(db, salesTables)).toEqual(before);
  });
});

describe('a refused refund', () => {
  const notRefundable = '只有未撤销且未退款的已完成订单可以整单退款。';

  it.each([
    {
      name: 'a cancelled order',
      // Cancelling moves the order out of the completed status, the only one the service accepts
      // for a refund.
      prepare: (order: OrderDetail) => orders.cancel(order.id, '现场操作错误'),
      code: errorCodes.conflict,
      message: notRefundable,
    },
    {
      name: 'an order refunded before',
      // This earlier refund has its own request identifier, so the second attempt is refused for
      // the order's status and not answered as a repeat.
      prepare: (order: OrderDetail) => refunds.createFull(refundInput(order.id)),
      code: errorCodes.conflict,
      message: notRefundable,
    },
    {
      name: 'an order of an archived activity',
      prepare: () => setActivityStatus(db, activityId, 'archived'),
      code: errorCodes.conflict,
      message: '已归档活动为只读，不能发起退款。',
    },
    {
      name: 'an unknown order',
      // Nothing needs preparing here: the orderId of this case replaces that of the sold order in
      // the call.
      prepare: () => undefined,
      orderId: 'missing',
      code: errorCodes.notFound,
      message: '订单不存在。',
    },
    {
      // The first item's stock goes back before the second one overflows: all of it must be undone.
      name: 'a restock beyond the safe integer range',
      // The second line sold 2 pieces, so putting them back on top of the largest safe integer
      // leaves the safe range. The first product still has an ordinary stock and passes.
      prepare: (_: OrderDetail, products: string[]) =>
        db
          .prepare('UPDATE activity_products SET current_stock = ? WHERE id = ?')
          .run(Number.MAX_SAFE_INTEGER, products[1]),
      code: errorCodes.internal,
      message: '退款恢复库存后超出安全整数范围。',
    },
  ])('for $name changes nothing', ({ prepare, orderId, code, message }) => {
    const { order, products } = sell([
      { priceCents: 100, quantity: 1 },
      { priceCents: 200, quantity: 2 },
    ]);
    prepare(order, products);
    // Taken after prepare, so that the changes made by the preparation itself do not count as
    // writes of the refused refund.
    const before = snapshotTables(db, salesTables);

    expectAppError(() => refunds.createFull(refundInput(orderId ?? order.id)), code, message);
    expect(snapshotTables(db, salesTables)).toEqual(before);
  });
});

describe('listing refunds', () => {
  it('lists the newest first, of one activity or of all, at most the limit', () => {
    // Each call sells a new product in whatever activity activityId names at that moment, then
    // refunds the order.
    const refundOf = () => refunds.createFull(refundInput(sell([{ priceCents: 100, quantity: 1 }]).order.id));
    const older = refundOf();
    const newer = refundOf();
    const otherActivity = insertActivity(db);
    // From here on sell works in the second activity, which is how the third refund comes to lie
    // elsewhere.
    activityId = otherActivity;
    const elsewhere = refundOf();
    // Refund time decides first; among refunds of the same time the greater identifier comes first.
    const setTime = db.prepare('UPDATE refunds SET refunded_at = ? WHERE id = ?');
    // The refund created first gets the latest time, so an order based on creation alone would
    // fail. The other two share one time and fall back to their identifiers; expecting elsewhere
    // before newer relies on later identifiers being greater.
    setTime.run('2026-03-06T10:00:00.000Z', older.id);
    setTime.run('2026-03-05T10:00:00.000Z', newer.id);
    setTime.run('2026-03-05T10:00:00.000Z', elsewhere.id);
    const ids = (list: { id: string }[]) => list.map((refund) => refund.id);

    expect(ids(refunds.list({ activityId: null, limit: 500 }))).toEqual([older.id, elsewhere.id, newer.id]);
    expect(ids(refunds.list({ activityId: otherActivity, limit: 500 }))).toEqual([elsewhere.id]);
    // A limit of 2 must cut the sorted list at its end and drop newer, not pick two rows first and
    // sort them afterwards.
    expect(ids(refunds.list({ activityId: null, limit: 2 }))).toEqual([older.id, elsewhere.id]);
  });
});
