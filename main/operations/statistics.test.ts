/*
 * Checks the statistics and settlement operations number by number, on small activities whose
 * totals can be worked out by hand. Before a test, an empty activity is made and its id shared
 * with the helpers, which add products, sell and refund through the registry. States that no
 * operation produces, such as partial refunds, huge amounts or a damaged journal, are written
 * straight into the tables. The last group compares the whole database before and after, to show
 * that reading writes nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { insertActivity, insertActivityProduct } from '../../database/test-support/catalog-fixtures.js';
import { saleInput } from '../../services/test-support/order-fixtures.js';
import type { AdjustInventoryInput } from '../../shared/contracts/inventory.js';
import { operations } from '../../shared/contracts/operations.js';
import type { OrderDetail } from '../../shared/contracts/orders.js';
import type { ActivityStatistics } from '../../shared/contracts/statistics.js';
import { internalErrorMessage } from '../../shared/errors/messages.js';
import { newId } from '../../shared/ids.js';
import type { PaymentMethodCode } from '../../shared/money/payment-methods.js';
import type { HandlerRegistry } from '../handler-registry.js';
import { type BoundaryTest, startBoundaryTest } from '../test-support/boundary-test.js';
import { invoke, invokeOk } from '../test-support/invoke.js';
import { registerDraftCartHandlers } from './draft-cart.js';
import { registerInventoryHandlers } from './inventory.js';
import { registerOrderHandlers } from './orders.js';
import { registerRefundHandlers } from './refunds.js';
import { registerStatisticsHandlers } from './statistics.js';

let temporary: BoundaryTest;
let registry: HandlerRegistry;
let activityId: string;

beforeEach(() => {
  temporary = startBoundaryTest(
    registerOrderHandlers,
    registerInventoryHandlers,
    registerRefundHandlers,
    registerDraftCartHandlers,
    registerStatisticsHandlers,
  );
  ({ registry } = temporary);
  // The name is given because the first test expects it back in the record.
  activityId = insertActivity(temporary.db, { name: '春季场' });
});

afterEach(() => temporary.dispose());

const statistics = () => invokeOk(registry, operations.statistics.getActivity, { activityId });
const settlement = () => invokeOk(registry, operations.statistics.getSettlement, { activityId });

/**
 * The overrides are spread last and win over the defaults of 1000 cents and 10 pieces.
 */
function product(fixture: Partial<Parameters<typeof insertActivityProduct>[1]> = {}): string {
  return insertActivityProduct(temporary.db, { activityId, priceCents: 1000, openingStock: 10, ...fixture });
}

/**
 * Makes one order from pairs of product id and quantity. Excess is confirmed beforehand, so a test
 * may receive more than the reference, such as 1200 for a 1000 cent product.
 */
function sell(
  lines: Array<[activityProductId: string, quantity: number]>,
  receivedAmountCents: number,
  paymentMethodCode: PaymentMethodCode = 'cash',
): Promise<OrderDetail> {
  return invokeOk(
    registry,
    operations.orders.create,
    saleInput({
      activityId,
      items: lines.map(([activityProductId, quantity]) => ({ activityProductId, quantity })),
      receivedAmountCents,
      paymentMethodCode,
      confirmExcessReceived: true,
    }),
  );
}

/**
 * Refunds the whole order; with restock false the pieces stay out of stock although the money goes
 * back.
 */
const refund = (order: OrderDetail, restock: boolean) =>
  invokeOk(registry, operations.refunds.createFull, {
    requestId: newId(),
    orderId: order.id,
    restock,
    reason: '退货',
  });

/**
 * Undefined when the method is missing from the record, which then fails the caller's expectation.
 */
const payment = (record: ActivityStatistics, methodCode: PaymentMethodCode) =>
  record.payments.find((entry) => entry.methodCode === methodCode);

describe('activity statistics', () => {
  it('lists everything at zero for an activity without orders, except the remaining stock', async () => {
    // Inserted against their sort order, so the list below can come out right only by sorting.
    product({ productName: '乙', sortOrder: 2, openingStock: 4 });
    product({ productName: '甲', sortOrder: 1, openingStock: 6 });
    const record = await statistics();
    expect(record).toMatchObject({
      activityId,
      activityName: '春季场',
      activityDate: '2026-03-05',
      status: 'running',
    });
    // Stock is the one figure that exists without orders: 4 + 6 = 10. The average is 0, although
    // there is no order to divide by.
    expect(record.metrics).toEqual({
      effectiveRevenueCents: 0,
      effectiveOrderCount: 0,
      effectiveOutQuantity: 0,
      referenceAmountCents: 0,
      discountAmountCents: 0,
      refundAmountCents: 0,
      averageOrderValueCents: 0,
      remainingStock: 10,
    });
    // Methods are listed in a fixed order whether or not they were used, so a reader can count on
    // finding every row.
    expect(record.payments.map((entry) => [entry.methodCode, entry.methodName])).toEqual([
      ['wechat', '微信'],
      ['alipay', '支付宝'],
      ['cash', '现金'],
      ['bank_card', '银行卡'],
      ['other', '其他'],
      ['gift', '赠送／无需支付'],
    ]);
    // With no revenue there is nothing to divide by, and the share is expected as plain 0.
    for (const entry of record.payments) {
      expect(entry).toMatchObject({
        grossAmountCents: 0,
        refundAmountCents: 0,
        netAmountCents: 0,
        effectiveOrderCount: 0,
        shareBasisPoints: 0,
      });
    }
    expect(record.products.map((entry) => [entry.productName, entry.effectiveOutQuantity])).toEqual([
      ['甲', 0],
      ['乙', 0],
    ]);
    // One bucket for each hour of the day, empty ones included, so the index is the hour.
    expect(record.hourly).toHaveLength(24);
    expect(record.hourly[9]).toEqual({
      hour: 9,
      label: '09:00',
      effectiveRevenueCents: 0,
      effectiveOrderCount: 0,
      effectiveOutQuantity: 0,
    });
    expect(
      record.hourly.every((bucket) => bucket.effectiveRevenueCents + bucket.effectiveOrderCount === 0),
    ).toBe(true);
  });

  it('counts a cancelled order nowhere, while a fully refunded one adds its refund and keeps unrestocked pieces out', async () => {
    const stick = product({ productName: '应援棒', priceCents: 1000 });
    const towel = product({ productName: '毛巾', priceCents: 500 });
    // Taken once the products exist, so that stock is the same here and after the cancellation.
    const empty = await statistics();

    const cancelled = await sell([[stick, 2]], 2000);
    await invokeOk(registry, operations.orders.cancel, { orderId: cancelled.id, reason: '点错' });
    const afterCancel = await statistics();
    // The time stamps differ between the two reads and are dropped before comparing.
    const { generatedAt: _first, ...withoutTime } = afterCancel;
    const { generatedAt: _second, ...emptyWithoutTime } = empty;
    // Equality over the whole record shows that the cancelled order left no trace in payments,
    // products or hours either, and that its two pieces are back in stock.
    expect(withoutTime).toEqual(emptyWithoutTime);

    // Sold 100 cents below the reference of 1000, which is the whole discount expected below.
    const kept = await sell([[stick, 1]], 900, 'wechat');
    const restocked = await sell([[stick, 2]], 2000, 'alipay');
    const notRestocked = await sell([[towel, 3]], 1500, 'alipay');
    await refund(restocked, true);
    await refund(notRestocked, false);
    const record = await statistics();
    // Received 900 + 2000 + 1500 = 4400, less 3500 refunded, leaves 900 from one order. Stock is
    // 10 - 1 = 9 sticks, as the two refunded ones came back, and 10 - 3 = 7 towels.
    expect(record.metrics).toEqual({
      effectiveRevenueCents: 900,
      effectiveOrderCount: 1,
      // The kept piece and the three unrestocked towels.
      effectiveOutQuantity: 4,
      referenceAmountCents: 1000,
      discountAmountCents: 100,
      refundAmountCents: 3500,
      averageOrderValueCents: 900,
      remainingStock: 9 + 7,
    });
    // Gross still shows what was taken, 2000 + 1500, while net and order count fall to zero after
    // the refunds.
    expect(payment(record, 'alipay')).toMatchObject({
      grossAmountCents: 3500,
      refundAmountCents: 3500,
      netAmountCents: 0,
      effectiveOrderCount: 0,
      shareBasisPoints: 0,
    });
    // Shares are taken from net amounts, so the only method with money left has all 10,000 basis
    // points.
    expect(payment(record, 'wechat')).toMatchObject({ netAmountCents: 900, shareBasisPoints: 10_000 });
    // The unrestocked towels rank first with 3 pieces out, yet add nothing to the reference
    // because their order was refunded.
    expect(
      record.products.map((entry) => [
        entry.productName,
        entry.effectiveOutQuantity,
        entry.referenceAmountCents,
      ]),
    ).toEqual([
      ['毛巾', 3, 0],
      ['应援棒', 1, 1000],
    ]);
    // The status as answered at the time of the sale; the order is not read again here.
    expect(kept.status).toBe('completed');
  });

  it('counts what a partial refund kept: the order stays effective with its returned pieces off the reference', async () => {
    const badge = product({ priceCents: 1000 });
    const towel = product({ priceCents: 500 });
    // Three badges at 1000 and two towels at 500 make 4000, so there is no discount to begin with.
    const order = await sell(
      [
        [badge, 3],
        [towel, 2],
      ],
      4000,
    );
    // No operation writes a partial refund yet; the figures must still read one right.
    const refundId = newId();
    const at = '2026-03-05T03:00:00.000Z';
    // A refund item points to a line of the order, not to the product, so the badge's line is
    // looked up first.
    const badgeLine = order.items.find((item) => item.activityProductId === badge);
    // Gives back 1800 cents without restocking. The refund, its item and the order's status are
    // separate rows and have to be written to match.
    temporary.db
      .prepare(
        `INSERT INTO refunds (id, order_id, refund_number, type, status, amount_cents, restock, reason, operator_name,
           refunded_at, created_at) VALUES (?, ?, 'R-P1', 'partial', 'completed', 1800, 0, '退一件', '本机操作员', ?, ?)`,
      )
      .run(refundId, order.id, at, at);
    temporary.db
      .prepare(
        `INSERT INTO refund_items (id, refund_id, order_item_id, quantity, amount_cents, created_at)
         VALUES (?, ?, ?, 2, 1800, ?)`,
      )
      .run(newId(), refundId, badgeLine?.id, at);
    // Without this status the order would still count as completed, and the partial case would go
    // untested.
    temporary.db.prepare(`UPDATE orders SET status = 'partially_refunded' WHERE id = ?`).run(order.id);

    const record = await statistics();
    // Revenue is 4000 - 1800 = 2200. Two of three badges were returned, so the reference is 1 x
    // 1000 for badges plus 2 x 500 for towels.
    expect(record.metrics).toMatchObject({
      effectiveRevenueCents: 2200,
      effectiveOrderCount: 1,
      referenceAmountCents: 1000 + 1000,
      refundAmountCents: 1800,
    });
    // The order counts once for both products, also for the badge that was partly returned.
    expect(
      record.products.map((entry) => [
        entry.activityProductId,
        entry.referenceAmountCents,
        entry.effectiveOrderCount,
      ]),
    ).toEqual([
      [badge, 1000, 1],
      [towel, 1000, 1],
    ]);
    // The sale used the default method, cash, so the refund comes off that row: 4000 - 1800 =
    // 2200.
    expect(payment(record, 'cash')).toMatchObject({
      grossAmountCents: 4000,
      refundAmountCents: 1800,
      netAmountCents: 2200,
    });
  });

  it('gives a negative discount for an amount received above the reference, and rounds the average half up', async () => {
    const badge = product({ priceCents: 1000 });
    await sell([[badge, 1]], 1200);
    await sell([[badge, 1]], 1003);
    const { metrics } = await statistics();
    // The reference is 2000 and 2203 came in, so the discount is 2000 - 2203 = -203. The average,
    // 2203 / 2 = 1101.5, rounds up to 1102.
    expect(metrics).toMatchObject({
      effectiveRevenueCents: 2203,
      referenceAmountCents: 2000,
      discountAmountCents: -203,
      averageOrderValueCents: 1102,
    });
  });

  it('rounds equal payment shares so that three of them add up to one less than the whole', async () => {
    const badge = product({ priceCents: 1000 });
    for (const method of ['wechat', 'cash', 'other'] as const) await sell([[badge, 1]], 1000, method);
    const record = await statistics();
    // A third of 10,000 is 3333.33, rounded to 3333, and the shares add up to 9999 with no
    // correction for the missing point. The zeros are the unused methods between them.
    expect(record.payments.map((entry) => entry.shareBasisPoints)).toEqual([3333, 0, 3333, 0, 3333, 0]);
  });

  it('ranks products by pieces out, then sort order, then name by code point, and groups them by team and category', async () => {
    // Alpha and beta share a sort order and sell nothing, so only the name separates them, and
    // alpha is inserted first although its name comes second.
    const alpha = product({ productName: 'B 徽章', teamName: '北队', categoryName: '徽章', sortOrder: 1 });
    const beta = product({ productName: 'A 徽章', teamName: '北队', categoryName: null, sortOrder: 1 });
    const gamma = product({ productName: '海报', teamName: null, categoryName: '纸品', sortOrder: 0 });
    const delta = product({ productName: '手幅', teamName: '阿队', categoryName: '纸品', sortOrder: 3 });
    await sell(
      [
        [gamma, 2],
        [delta, 2],
      ],
      4000,
    );
    const record = await statistics();
    // Gamma and delta tie at 2 pieces and are split by sort order, 0 before 3. Beta and alpha tie
    // at 0 pieces and sort order 1, so "A" precedes "B".
    expect(record.products.map((entry) => entry.activityProductId)).toEqual([gamma, delta, beta, alpha]);
    // A product row keeps the missing category as null; the name 未分类 belongs to the group list
    // alone.
    expect(record.products[2]).toMatchObject({ categoryName: null, effectiveOrderCount: 0 });
    expect(record.products[0]).toMatchObject({
      effectiveOutQuantity: 2,
      effectiveOrderCount: 1,
      currentStock: 8,
    });
    // Equal out quantities: "阿" (a) comes before "北" (bei) and "未分类" (wei) in Chinese collation.
    expect(record.teams.map((group) => [group.name, group.effectiveOutQuantity])).toEqual([
      ['阿队', 2],
      ['未分类', 2],
      ['北队', 0],
    ]);
    // The paper goods add up both products: 2 + 2 pieces out, 4 x 1000 cents and 8 + 8 in stock.
    // The other two tie at 0 and follow by name.
    expect(record.categories).toEqual([
      { name: '纸品', effectiveOutQuantity: 4, referenceAmountCents: 4000, currentStock: 16 },
      { name: '徽章', effectiveOutQuantity: 0, referenceAmountCents: 0, currentStock: 10 },
      { name: '未分类', effectiveOutQuantity: 0, referenceAmountCents: 0, currentStock: 10 },
    ]);
  });

  it('fails a total beyond the safe-integer range instead of answering a wrong number', async () => {
    const badge = product();
    const orders = [await sell([[badge, 1]], 1000), await sell([[badge, 1]], 1000)];
    // One such amount is still a safe integer; two of them together are not, so the failure can
    // come only from adding them up.
    const huge = Number.MAX_SAFE_INTEGER - 1;
    for (const order of orders) {
      // Order and payment are raised together, so the two tables go on agreeing and size is the
      // one thing wrong.
      temporary.db.prepare('UPDATE orders SET received_amount_cents = ? WHERE id = ?').run(huge, order.id);
      temporary.db.prepare('UPDATE payments SET amount_cents = ? WHERE order_id = ?').run(huge, order.id);
    }
    // The operations must all refuse, since a total rounded by floating point would look like a
    // proper figure.
    for (const operation of [
      operations.statistics.getActivity,
      operations.statistics.getSettlement,
      operations.statistics.getMetrics,
    ]) {
      expect(await invoke(registry, operation, { activityId })).toEqual({
        success: false,
        error: { code: 'INTERNAL_ERROR', message: internalErrorMessage },
      });
    }
  });

  it('answers a record that breaks its contract as an internal error with the generic message', async () => {
    const badge = product();
    // A damaged journal: a "sale" that put pieces back makes a negative sale-out column.
    temporary.db
      .prepare(
        `INSERT INTO stock_movements (id, activity_product_id, type, quantity_change, stock_before, stock_after,
           reason, operator_name, created_at)
         VALUES (?, ?, 'sale', 1, 10, 11, '损坏', '本机操作员', '2026-03-05T01:00:00.000Z')`,
      )
      .run(newId(), badge);
    // Sales take stock out, so sale-out is the change with its sign turned; here +1 becomes -1.
    // The caller learns no more than the generic message.
    expect(await invoke(registry, operations.statistics.getSettlement, { activityId })).toEqual({
      success: false,
      error: { code: 'INTERNAL_ERROR', message: internalErrorMessage },
    });
  });
});

describe('settlement', () => {
  it('lists opening stock, zero columns and the import movement, with no order times, for an activity without orders', async () => {
    const badge = product({ productCode: 'B-01', productName: '徽章', openingStock: 7 });
    const record = await settlement();
    expect(record).toMatchObject({ firstOrderAt: null, lastOrderAt: null, refunds: [], anomalies: [] });
    // The untouched product already has one movement, the one that brought in its opening stock of
    // 7.
    expect(record.inventory).toEqual([
      {
        activityProductId: badge,
        productCode: 'B-01',
        productName: '徽章',
        openingStock: 7,
        increasedQuantity: 0,
        saleOutQuantity: 0,
        cancellationRestockQuantity: 0,
        refundRestockQuantity: 0,
        decreasedQuantity: 0,
        currentStock: 7,
        movementCount: 1,
      },
    ]);
    // The settlement's own stamp may equal that of the statistics inside it but must not be
    // earlier.
    expect(record.generatedAt >= record.statistics.generatedAt).toBe(true);
  });

  it('splits the journal by kind, a stock "set" by its direction, and times the first and last order, cancelled ones included', async () => {
    const badge = product({ openingStock: 10 });
    // The meaning of quantity depends on the mode: the new stock for "set", the difference for the
    // other two.
    const adjust = (mode: AdjustInventoryInput['mode'], quantity: number) =>
      invokeOk(registry, operations.inventory.adjust, {
        activityProductId: badge,
        mode,
        quantity,
        reason: '盘点',
        notes: null,
      });
    // The first set lowers 10 to 7 and counts as 3 decreased; the second raises 7 to 10 and counts
    // as 3 increased. The next two lead to 12 and then 11.
    await adjust('set', 7);
    await adjust('set', 10);
    await adjust('increase', 2);
    await adjust('decrease', 1);
    // From 11 in stock: the sale leaves 9, its cancellation 11, the next sale 8, its refund 11
    // again, and the last sale 7, where the refund without restocking leaves it.
    const first = await sell([[badge, 2]], 2000);
    await invokeOk(registry, operations.orders.cancel, { orderId: first.id, reason: '点错' });
    const restocked = await sell([[badge, 3]], 3000);
    await refund(restocked, true);
    const kept = await sell([[badge, 4]], 4000);
    await refund(kept, false);

    const record = await settlement();
    // The cancelled and refunded sales stay in the sale-out column, and their returns have columns
    // of their own. Movements are the opening, 4 adjustments, 3 sales, 1 cancellation and 1
    // restocking; the plain refund adds none.
    expect(record.inventory[0]).toMatchObject({
      openingStock: 10,
      increasedQuantity: 3 + 2,
      saleOutQuantity: 2 + 3 + 4,
      cancellationRestockQuantity: 2,
      refundRestockQuantity: 3,
      decreasedQuantity: 3 + 1,
      currentStock: 7,
      movementCount: 1 + 4 + 3 + 1 + 1,
    });
    // The first order was cancelled and still sets the start of the period, unlike in the metrics,
    // where it would count nowhere.
    expect(record.firstOrderAt).toBe(first.completedAt);
    expect(record.lastOrderAt).toBe(kept.completedAt);
    // The newest refund comes first.
    expect(record.refunds.map((entry) => [entry.orderId, entry.restock])).toEqual([
      [kept.id, false],
      [restocked.id, true],
    ]);
    expect(record.anomalies).toEqual([]);
  });

  it('lists only the newest 500 refunds while the refund totals count all of them', async () => {
    // Stock of 600 covers 501 sales, none of which is put back by the refunds below.
    const badge = product({ openingStock: 600, priceCents: 100 });
    const orders: OrderDetail[] = [];
    for (let index = 0; index < 501; index += 1) orders.push(await sell([[badge, 1]], 100));
    // Refunded one after another in the order of sale, so the first order's refund is the oldest,
    // the one that has to drop out of the list.
    for (const order of orders) await refund(order, false);
    const record = await settlement();
    expect(record.refunds).toHaveLength(500);
    expect(record.refunds.some((entry) => entry.orderId === orders[0]?.id)).toBe(false);
    // 501 refunds of 100 cents make 50,100; a total taken from the shortened list would be 50,000.
    expect(record.statistics.metrics.refundAmountCents).toBe(50_100);
  });

  it('raises each anomaly by its own rule, in rule order', async () => {
    const badge = product();
    // Saves the cart through its own operation; the amount and method stay null, so the items are
    // what makes a draft unfinished.
    const saveDraft = (items: Array<{ activityProductId: string; quantity: number }>) =>
      invokeOk(registry, operations.draftCart.save, {
        activityId,
        items,
        receivedAmountCents: null,
        receivedAmountTouched: false,
        paymentMethodCode: null,
        notes: null,
      });
    const cancelled = await sell([[badge, 1]], 1000);
    await invokeOk(registry, operations.orders.cancel, { orderId: cancelled.id, reason: '点错' });
    const unpaid = await sell([[badge, 1]], 1000);
    // An empty draft is saved on purpose: it must not count as unfinished.
    await saveDraft([]);
    // The starting point is free of anomalies, so what appears later comes from the damage done in
    // the loop.
    expect((await settlement()).anomalies).toEqual([]);

    // The damage is wrapped in functions so that it happens in its turn within the loop and not
    // while the list is built.
    const cases: Array<[damage: () => unknown, code: string, message: string]> = [
      [
        // A damaged database: stock changed behind the journal's back.
        () => temporary.db.prepare('UPDATE activity_products SET current_stock = 3 WHERE id = ?').run(badge),
        'stock_mismatch',
        '1 个商品的当前库存与库存流水不一致。',
      ],
      [
        // The cancelled order's payment goes too; only the live one counts.
        () =>
          temporary.db.prepare('DELETE FROM payments WHERE order_id IN (?, ?)').run(unpaid.id, cancelled.id),
        'payment_incomplete',
        '1 笔订单的支付金额与实收金额不一致。',
      ],
      [
        () => saveDraft([{ activityProductId: badge, quantity: 2 }]),
        'unfinished_draft',
        '当前活动仍有未完成购物车草稿。',
      ],
    ];
    const expected: unknown[] = [];
    // Nothing is repaired between rounds: the earlier anomalies stay and the new one must be added
    // at the end, which ties the order of the cases to the rule order.
    for (const [damage, code, message] of cases) {
      await damage();
      // An unfinished draft is merely a warning, while the two disagreements in the data are
      // errors.
      expected.push({ code, severity: code === 'unfinished_draft' ? 'warning' : 'error', message, count: 1 });
      expect((await settlement()).anomalies).toEqual(expected);
    }
  });
});

describe('both calls', () => {
  // Reads the table names from the schema, leaving out SQLite's own, so new tables are covered
  // without a list to maintain. Ordering by rowid keeps two reads of unchanged data equal.
  const everyTable = () =>
    Object.fromEntries(
      (
        temporary.db
          .prepare(`SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
          .pluck()
          .all() as string[]
      ).map((table) => [table, temporary.db.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).all()]),
    );

  it('refuse an unknown activity and write nothing, whether they succeed or not', async () => {
    const badge = product();
    const order = await sell([[badge, 2]], 2000);
    await refund(order, true);
    await sell([[badge, 1]], 1000);
    // Taken after the sales and the refund, so the comparison runs over tables that hold real
    // rows.
    const before = everyTable();
    for (const operation of [
      operations.statistics.getActivity,
      operations.statistics.getSettlement,
      operations.statistics.getMetrics,
    ]) {
      expect((await invoke(registry, operation, { activityId })).success).toBe(true);
      // A fresh id is well formed but belongs to no activity, so the refusal comes from the lookup
      // and not from the input check.
      expect(await invoke(registry, operation, { activityId: newId() })).toEqual({
        success: false,
        error: { code: 'NOT_FOUND', message: '活动不存在。' },
      });
      expect((await invoke(registry, operation, { activityId: '' })).success).toBe(false);
    }
    // Compared once after the whole loop, which covers the successful and the refused calls
    // together.
    expect(everyTable()).toEqual(before);
  });
});
