/*
 * Runs OrderService against a real temporary database and checks both its answers and the rows it
 * leaves behind. Before each test a fresh database gets one activity with two products, and the
 * shared variable f points to them; the helpers build requests and read journal and audit rows
 * through f. Refusal tests prepare their state first, take a snapshot of the tables, make the
 * failing call and compare again, which shows that nothing was half written. A seeded random run
 * finally compares the stock with a model kept in memory and with the journal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DatabaseConnection } from '../database/connection.js';
import {
  type ActivityProductFixture,
  currentStock,
  insertActivity,
  insertActivityProduct,
  insertProduct,
  setActivityStatus,
} from '../database/test-support/catalog-fixtures.js';
import {
  createTemporaryDatabase,
  type TemporaryDatabase,
} from '../database/test-support/temporary-database.js';
import { RefundRecordReader } from '../repositories/refund-record-reader.js';
import type { CreateOrderInput } from '../shared/contracts/orders.js';
import { type ErrorCode, errorCodes } from '../shared/errors/error-codes.js';
import { newId } from '../shared/ids.js';
import { expectAppError } from '../shared/test-support/app-error-assertions.js';
import { seededRandom } from '../shared/test-support/seeded-random.js';
import { DraftCartService } from './draft-cart-service.js';
import { OrderService } from './order-service.js';
import { countRows, salesTables, snapshotTables } from './test-support/database-snapshot.js';
import { saleInput } from './test-support/order-fixtures.js';

interface Fixture {
  db: DatabaseConnection;
  service: OrderService;
  activityId: string;
  /** 应援棒: 3.00 yuan, 5 in stock. */
  stick: string;
  /** 毛巾: 1.50 yuan, 3 in stock. */
  towel: string;
}

let temporary: TemporaryDatabase;
/**
 * Replaced before each test, so code that runs while tests are being collected must not read it.
 * This is why the case tables below hold functions instead of finished inputs.
 */
let f: Fixture;

beforeEach(() => {
  temporary = createTemporaryDatabase();
  const db = temporary.db;
  // The date is fixed because order numbers contain it: the first test expects 20260305 whatever
  // day the tests run.
  const activityId = insertActivity(db, { activityDate: '2026-03-05' });
  const stick = insertActivityProduct(db, {
    activityId,
    productCode: 'A-001',
    productName: '应援棒',
    teamName: 'Alpha队',
    categoryName: '灯牌',
    memberName: 'Mina',
    specification: '蓝色',
    priceCents: 300,
    openingStock: 5,
  });
  // Team, category, member and specification are left out here, so an order of both products
  // covers a line with these snapshots given and a line without them.
  const towel = insertActivityProduct(db, {
    activityId,
    productCode: 'B-002',
    productName: '毛巾',
    priceCents: 150,
    openingStock: 3,
  });
  f = { db, service: new OrderService(db), activityId, stick, towel };
});

// The database goes away with each test, and with it any trigger or damaged row that a test has
// put there.
afterEach(() => temporary.dispose());

/**
 * The default sale is worth 2 × 300 + 1 × 150 = 750 cents and is paid exactly. Overrides are
 * spread last and replace whole fields, so a test that changes the items usually has to give a
 * matching received amount too.
 */
function orderInput(overrides: Partial<CreateOrderInput> = {}): CreateOrderInput {
  return saleInput({
    activityId: f.activityId,
    items: [
      { activityProductId: f.stick, quantity: 2 },
      { activityProductId: f.towel, quantity: 1 },
    ],
    receivedAmountCents: 750,
    paymentMethodCode: 'wechat',
    ...overrides,
  });
}

/**
 * Leaves an unfinished cart for the activity, so that tests can see what a sale does to it.
 */
function saveDraft() {
  new DraftCartService(f.db).save({
    activityId: f.activityId,
    items: [{ activityProductId: f.stick, quantity: 1 }],
    receivedAmountCents: null,
    receivedAmountTouched: false,
    paymentMethodCode: null,
    notes: null,
  });
}

/**
 * Sorting by id gives the order of writing only while later movements get greater identifiers; the
 * tests compare the result by position and rely on that.
 */
function movementsOf(orderId: string) {
  return f.db
    .prepare(
      `SELECT activity_product_id, type, quantity_change, stock_before, stock_after, order_item_id, reason, operator_name
       FROM stock_movements WHERE order_id = ? ORDER BY id`,
    )
    .all(orderId);
}

function auditRows(action: string) {
  return f.db.prepare('SELECT * FROM audit_logs WHERE action = ?').all(action) as Array<
    Record<string, string>
  >;
}

describe('creating an order', () => {
  it('records the order, its items, stock deductions, payment and audit row, and discards the draft', () => {
    // Without a saved draft, the later count of zero in draft_carts would hold even if the sale
    // never discarded one.
    saveDraft();
    const detail = f.service.create(orderInput({ notes: '  会员价  ' }));

    // The last group takes digits and capital letters except I, L, O and U. The next check ties
    // those eight characters to the end of the order's own identifier.
    expect(detail.orderNumber).toMatch(/^ORD-20260305-[0-9A-HJKMNP-TV-Z]{8}$/);
    expect(detail.orderNumber.endsWith(detail.id.slice(-8))).toBe(true);
    expect(detail).toMatchObject({
      status: 'completed',
      activityName: '夏日场',
      referenceAmountCents: 750,
      receivedAmountCents: 750,
      discountAmountCents: 0,
      itemQuantity: 3,
      paymentMethodCode: 'wechat',
      paymentMethodName: '微信',
      operatorName: '本机操作员',
      notes: '会员价',
      cancelledAt: null,
      refundedAmountCents: 0,
      effectiveRevenueCents: 750,
      refundedQuantity: 0,
      refunds: [],
    });
    expect(detail.items).toEqual([
      expect.objectContaining({
        activityProductId: f.stick,
        productCode: 'A-001',
        productName: '应援棒',
        teamName: 'Alpha队',
        categoryName: '灯牌',
        memberName: 'Mina',
        specification: '蓝色',
        unitPriceCents: 300,
        quantity: 2,
        lineReferenceAmountCents: 600,
      }),
      expect.objectContaining({ activityProductId: f.towel, quantity: 1, lineReferenceAmountCents: 150 }),
    ]);
    expect(detail.payments).toEqual([
      expect.objectContaining({
        methodCode: 'wechat',
        methodName: '微信',
        amountCents: 750,
        status: 'completed',
      }),
    ]);

    // Stock starts at 5 and 3, and the sale takes 2 and 1, which leaves 3 and 2. The movements
    // below must tell the same story line by line.
    expect([currentStock(f.db, f.stick), currentStock(f.db, f.towel)]).toEqual([3, 2]);
    const reason = `订单销售 ${detail.orderNumber}`;
    expect(movementsOf(detail.id)).toEqual([
      {
        activity_product_id: f.stick,
        type: 'sale',
        quantity_change: -2,
        stock_before: 5,
        stock_after: 3,
        order_item_id: detail.items[0]?.id,
        reason,
        operator_name: '本机操作员',
      },
      {
        activity_product_id: f.towel,
        type: 'sale',
        quantity_change: -1,
        stock_before: 3,
        stock_after: 2,
        order_item_id: detail.items[1]?.id,
        reason,
        operator_name: '本机操作员',
      },
    ]);
    expect(countRows(f.db, 'draft_carts')).toBe(0);
    // Collecting the remaining rows in a second variable proves that the sale wrote exactly one
    // audit row, not merely at least one.
    const [audit, ...more] = auditRows('order.create');
    expect(more).toEqual([]);
    expect(audit).toMatchObject({
      entity_type: 'order',
      entity_id: detail.id,
      operator_name: '本机操作员',
      before_json: null,
      metadata_json: null,
    });
    // The audit row keeps the complete detail as JSON, and a later read must give the same record,
    // so the answer, the audit log and the stored order agree.
    expect(JSON.parse(audit?.after_json ?? 'null')).toEqual(detail);
    expect(f.service.get(detail.id)).toEqual(detail);
  });

  // The discount is the reference amount minus the received amount: 750 - 0 = 750 for the gift,
  // and 750 - 800 = -50 when too much is received. A negative discount is therefore a valid stored
  // value.
  it.each([
    ['a full discount with "gift"', 0, 'gift', false, 750],
    ['an excess received with confirmation', 800, 'cash', true, -50],
  ] as const)('accepts %s and stores the discount difference', (_, received, method, confirm, discount) => {
    const detail = f.service.create(
      orderInput({
        receivedAmountCents: received,
        paymentMethodCode: method,
        confirmExcessReceived: confirm,
      }),
    );
    expect(detail.discountAmountCents).toBe(discount);
    expect(detail.payments[0]).toMatchObject({ methodCode: method, amountCents: received });
  });

  // Covers the edge of the stock check: three towels are in stock and three are sold for 3 × 150 =
  // 450 cents, so a quantity equal to the stock must pass.
  it('sells the whole stock down to zero and stores notes of spaces as none', () => {
    const detail = f.service.create(
      orderInput({
        items: [{ activityProductId: f.towel, quantity: 3 }],
        receivedAmountCents: 450,
        notes: '   ',
      }),
    );
    expect(currentStock(f.db, f.towel)).toBe(0);
    expect(detail.notes).toBeNull();
  });

  // The new order's detail is made from the values written, not read back: it must be the
  // record the reader gives, field for field and in the same order (the audit row keeps it as text).
  it.each<[string, () => Partial<CreateOrderInput>]>([
    ['two lines, snapshots set and empty', () => ({})],
    [
      'lines given in an order unlike their products',
      () => ({
        items: [
          { activityProductId: f.towel, quantity: 2 },
          { activityProductId: f.stick, quantity: 5 },
        ],
        receivedAmountCents: 1800,
      }),
    ],
    [
      'a gift with trimmed notes',
      () => ({ receivedAmountCents: 0, paymentMethodCode: 'gift', notes: '  送给志愿者  ' }),
    ],
    [
      'an excess received',
      () => ({ receivedAmountCents: 1000, paymentMethodCode: 'cash', confirmExcessReceived: true }),
    ],
    [
      'one line of many pieces',
      () => ({
        items: [{ activityProductId: f.stick, quantity: 5 }],
        receivedAmountCents: 1500,
        paymentMethodCode: 'alipay',
      }),
    ],
  ])('answers the detail that reading the new order gives: %s', (_case, overrides) => {
    // The overrides are made here, inside the test, because they use product identifiers that
    // exist only after the setup has run.
    const created = f.service.create(orderInput(overrides()));
    const read = f.service.get(created.id);
    // Comparing the JSON text also catches keys in another order, which toEqual would let pass.
    // The audit text below is held to the same standard.
    expect(JSON.stringify(created)).toBe(JSON.stringify(read));
    const audit = f.db
      .prepare("SELECT after_json FROM audit_logs WHERE action = 'order.create' AND entity_id = ?")
      .pluck()
      .get(created.id);
    expect(audit).toBe(JSON.stringify(read));
  });
});

describe('repeating a request', () => {
  it('answers the same order once for the same request, also with the lines in another order', () => {
    // The input is built once and reused, so the later calls carry the same request identifier as
    // the first.
    const input = orderInput({ notes: '加急' });
    const first = f.service.create(input);
    const again = f.service.create(input);
    // Line order, spaces around the notes and the confirmation flag do not make a request
    // different: this call changes all three and still has to get the first order back.
    const reordered = f.service.create({
      ...input,
      items: [...input.items].reverse(),
      notes: ' 加急 ',
      confirmExcessReceived: true,
    });
    expect(again).toEqual(first);
    expect(reordered).toEqual(first);
    // One row in each table shows that the repeats were answered from the stored order; a second
    // sale would also have lowered the stick stock from 3 to 1.
    expect([countRows(f.db, 'orders'), countRows(f.db, 'payments'), countRows(f.db, 'audit_logs')]).toEqual([
      1, 1, 1,
    ]);
    expect(movementsOf(first.id)).toHaveLength(2);
    expect(currentStock(f.db, f.stick)).toBe(3);
  });

  // Each case changes one part of the request and keeps its identifier. Together they show which
  // parts count as the order's content, in contrast to the differences accepted in the test above.
  it.each<[string, (input: CreateOrderInput, otherActivityId: string) => CreateOrderInput]>([
    [
      'one quantity changed',
      (input) => ({
        ...input,
        items: input.items.map((item, index) => (index === 0 ? { ...item, quantity: 1 } : item)),
      }),
    ],
    ['a line fewer', (input) => ({ ...input, items: input.items.slice(0, 1) })],
    ['another received amount', (input) => ({ ...input, receivedAmountCents: 700 })],
    ['another payment method', (input) => ({ ...input, paymentMethodCode: 'cash' })],
    ['other notes', (input) => ({ ...input, notes: '另一备注' })],
    ['another activity', (input, otherActivityId) => ({ ...input, activityId: otherActivityId })],
  ])('refuses the same request identifier with %s', (_, change) => {
    const input = orderInput();
    f.service.create(input);
    // Inserted before the snapshot, so that this preparation cannot show up as a change made by
    // the refused call.
    const otherActivityId = insertActivity(f.db);
    const before = snapshotTables(f.db, salesTables);
    expectAppError(
      () => f.service.create(change(input, otherActivityId)),
      errorCodes.duplicateRequest,
      '相同 requestId 已用于另一组订单内容。',
    );
    expect(snapshotTables(f.db, salesTables)).toEqual(before);
  });

  // The repeat has to be recognised before the activity's status is checked; in the other order
  // the ended activity would turn this call into a conflict. The answer shows the order's present
  // state, cancelled, and not the one first returned.
  it('answers a cancelled order as it is now and writes nothing, even once the activity has ended', () => {
    const input = orderInput();
    const created = f.service.create(input);
    f.service.cancel(created.id, '现场操作错误');
    setActivityStatus(f.db, f.activityId, 'ended');
    const before = snapshotTables(f.db, salesTables);
    const replay = f.service.create(input);
    expect(replay).toMatchObject({ id: created.id, status: 'cancelled', cancellationReason: '现场操作错误' });
    expect(snapshotTables(f.db, salesTables)).toEqual(before);
  });
});

/**
 * A single price of this size is still an exact integer, but twice it is 2 ** 53, one more than
 * Number.MAX_SAFE_INTEGER. Two cases use this to overflow first a line and then the total.
 */
const maxSafePrice = 2 ** 52;

describe('a refused sale changes nothing', () => {
  /** A sale of one piece of a new product of this activity. */
  const oneOf = (fields: Omit<ActivityProductFixture, 'activityId'>) => ({
    items: [
      {
        activityProductId: insertActivityProduct(f.db, { activityId: f.activityId, ...fields }),
        quantity: 1,
      },
    ],
  });
  // Each row holds the expected code, the expected message and a function that prepares the state
  // and returns the overrides. The function runs inside the test, when f is set, and before the
  // snapshot is taken.
  const refusals: Array<[ErrorCode, string, () => Partial<CreateOrderInput>]> = [
    [errorCodes.notFound, '活动不存在。', () => ({ activityId: 'no-such-activity' })],
    [
      errorCodes.conflict,
      '只有进行中的活动可以完成订单。',
      () => {
        setActivityStatus(f.db, f.activityId, 'ended');
        return {};
      },
    ],
    [
      errorCodes.invalidInput,
      '订单中存在重复商品明细。',
      () => ({
        items: [
          { activityProductId: f.stick, quantity: 1 },
          { activityProductId: f.stick, quantity: 1 },
        ],
      }),
    ],
    [
      errorCodes.invalidInput,
      '购物车包含不属于当前活动的商品。',
      () => {
        // The product itself is sellable but belongs to a second activity, and it stands beside a
        // valid line, so one foreign line is enough to refuse the whole cart.
        const elsewhere = insertActivityProduct(f.db, { activityId: insertActivity(f.db) });
        return {
          items: [
            { activityProductId: f.stick, quantity: 1 },
            { activityProductId: elsewhere, quantity: 1 },
          ],
        };
      },
    ],
    [
      errorCodes.conflict,
      '商品“灯牌”已停用，不能完成订单。',
      () => oneOf({ productName: '灯牌', isEnabled: false }),
    ],
    [
      errorCodes.conflict,
      '商品“旧海报”已停用，不能完成订单。',
      () =>
        oneOf({
          productName: '旧海报',
          productId: insertProduct(f.db, { deletedAt: '2026-01-01T00:00:00.000Z' }),
        }),
    ],
    [
      errorCodes.conflict,
      '商品“旧徽章”已停用，不能完成订单。',
      () => oneOf({ productName: '旧徽章', productId: insertProduct(f.db, { isActive: false }) }),
    ],
    [
      errorCodes.stockInsufficient,
      '商品“毛巾”库存不足，当前最多可出库 3 件。',
      () => ({
        items: [
          { activityProductId: f.stick, quantity: 1 },
          { activityProductId: f.towel, quantity: 4 },
        ],
      }),
    ],
    [
      errorCodes.invalidInput,
      '商品小计超出安全金额范围。',
      () => {
        // One line with a quantity of 2 makes the line subtotal 2 ** 53, so the check on the line
        // has to catch it.
        const dear = insertActivityProduct(f.db, { activityId: f.activityId, priceCents: maxSafePrice });
        return { items: [{ activityProductId: dear, quantity: 2 }] };
      },
    ],
    [
      errorCodes.invalidInput,
      '参考应收金额超出安全范围。',
      () => {
        // Here both subtotals are exact at 2 ** 52 each, and only their sum leaves the range,
        // which reaches the separate check on the total.
        const items = [1, 2].map(() => ({
          activityProductId: insertActivityProduct(f.db, {
            activityId: f.activityId,
            priceCents: maxSafePrice,
          }),
          quantity: 1,
        }));
        return { items };
      },
    ],
    [
      errorCodes.invalidInput,
      '0 元订单必须选择“赠送／无需支付”。',
      () => ({ ...oneOf({ priceCents: 0 }), receivedAmountCents: 0, paymentMethodCode: 'cash' }),
    ],
    [errorCodes.invalidInput, '非 0 元订单不能使用“赠送／无需支付”。', () => ({ paymentMethodCode: 'gift' })],
    [errorCodes.conflict, '实收金额高于参考应收，请确认后再完成订单。', () => ({ receivedAmountCents: 751 })],
    [
      errorCodes.conflict,
      '库存已被其他操作修改，请刷新后重试。',
      () => {
        // Another writer takes a piece between the check and the guarded update.
        f.db.exec(`CREATE TRIGGER take_one AFTER INSERT ON order_items BEGIN
          UPDATE activity_products SET current_stock = current_stock - 1 WHERE id = NEW.activity_product_id; END`);
        return {};
      },
    ],
  ];

  it.each(refusals)('%s %s', (code, message, prepare) => {
    // A completed sale discards this draft, so saving one first gives a refused sale something it
    // could wrongly remove.
    saveDraft();
    // prepare() may insert products, end the activity or create a trigger, so it has to run before
    // the snapshot.
    const input = orderInput(prepare());
    const before = snapshotTables(f.db, salesTables);
    const error = expectAppError(() => f.service.create(input), code, message);
    expect(snapshotTables(f.db, salesTables)).toEqual(before);
    if (code === errorCodes.stockInsufficient) {
      // The details name the line that failed, not the first line: one stick fits, while four
      // towels are asked for and three are there.
      expect(error.details).toEqual({ activityProductId: f.towel, requestedQuantity: 4, currentStock: 3 });
    }
  });
});

describe('cancelling', () => {
  it('puts every item back with a movement, marks order and payment cancelled and audits before and after', () => {
    const order = f.service.create(
      orderInput({ items: [{ activityProductId: f.stick, quantity: 3 }], receivedAmountCents: 900 }),
    );
    // The stock goes from 5 to 2 with the sale and back to 5 here. The sale movement stays, and a
    // second one with the opposite sign is added.
    const cancelled = f.service.cancel(order.id, '现场操作错误');

    expect(currentStock(f.db, f.stick)).toBe(5);
    expect(cancelled).toMatchObject({
      status: 'cancelled',
      cancellationReason: '现场操作错误',
      effectiveRevenueCents: 0,
    });
    expect(cancelled.cancelledAt).not.toBeNull();
    expect(cancelled.payments.map((payment) => payment.status)).toEqual(['cancelled']);
    expect(movementsOf(order.id)).toEqual([
      expect.objectContaining({ type: 'sale', quantity_change: -3 }),
      expect.objectContaining({
        type: 'cancellation',
        quantity_change: 3,
        stock_before: 2,
        stock_after: 5,
        order_item_id: order.items[0]?.id,
        reason: `撤销订单 ${order.orderNumber}：现场操作错误`,
      }),
    ]);
    const [audit, ...more] = auditRows('order.cancel');
    expect(more).toEqual([]);
    expect(audit).toMatchObject({
      entity_type: 'order',
      entity_id: order.id,
      operator_name: '本机操作员',
      metadata_json: null,
    });
    // The state before is compared with the detail that create() returned, the state after with
    // the one cancel() returned, so the audit row can be read without the order tables.
    expect(JSON.parse(audit?.before_json ?? 'null')).toEqual(order);
    expect(JSON.parse(audit?.after_json ?? 'null')).toEqual(cancelled);
  });

  it.each<[string, ErrorCode, string, () => string]>([
    ['an unknown order', errorCodes.notFound, '订单不存在。', () => 'no-such-order'],
    [
      'an order already cancelled',
      errorCodes.conflict,
      '只有已完成且未撤销的订单可以撤销。',
      () => {
        const order = f.service.create(orderInput());
        f.service.cancel(order.id, '第一次');
        return order.id;
      },
    ],
    [
      'an order already refunded',
      errorCodes.conflict,
      '只有已完成且未撤销的订单可以撤销。',
      () => {
        const order = f.service.create(orderInput());
        // Only the status is set and no refund row is written, so the refusal has to come from the
        // status alone.
        f.db.prepare("UPDATE orders SET status = 'refunded' WHERE id = ?").run(order.id);
        return order.id;
      },
    ],
    [
      'an order of an ended activity',
      errorCodes.conflict,
      '只有进行中活动的订单可以撤销。',
      () => {
        const order = f.service.create(orderInput());
        // Ended after the sale, since an order cannot be created in an activity that has already
        // ended.
        setActivityStatus(f.db, f.activityId, 'ended');
        return order.id;
      },
    ],
    // The second item fails, so the first item's restored stock must be undone too.
    [
      'an order whose second item lost its activity product',
      errorCodes.internal,
      '订单关联的活动商品不存在，无法安全恢复库存。',
      () => {
        const order = f.service.create(orderInput());
        // With foreign keys enforced, SQLite would reject an item that points to a missing
        // product. Switching enforcement back on does not check existing rows, so the broken
        // reference stays while cancel() runs under the usual setting.
        f.db.pragma('foreign_keys = OFF');
        f.db
          .prepare("UPDATE order_items SET activity_product_id = 'gone' WHERE id = ?")
          .run(order.items[1]?.id);
        f.db.pragma('foreign_keys = ON');
        return order.id;
      },
    ],
    [
      'an order whose second item would restore stock beyond the exact range',
      errorCodes.internal,
      '恢复库存后超出安全整数范围。',
      () => {
        const order = f.service.create(orderInput());
        // The order holds one towel, so putting it back would give Number.MAX_SAFE_INTEGER + 1,
        // which can no longer be told apart from its neighbour.
        f.db
          .prepare('UPDATE activity_products SET current_stock = ? WHERE id = ?')
          .run(Number.MAX_SAFE_INTEGER, f.towel);
        return order.id;
      },
    ],
  ])('refuses %s and changes nothing', (_, code, message, prepare) => {
    // Several cases create, cancel or damage an order here, so the snapshot is taken only after
    // this call.
    const orderId = prepare();
    const before = snapshotTables(f.db, salesTables);
    expectAppError(() => f.service.cancel(orderId, '现场操作错误'), code, message);
    expect(snapshotTables(f.db, salesTables)).toEqual(before);
  });

  // The status is completed when cancel() starts and changes while it runs, so a check at the
  // start is not enough: the final status update has to test it again. The rollback also takes
  // back the status set by the trigger, which fires in the same transaction.
  it('undoes the restored stock when the order is no longer completed by the time it is marked', () => {
    const order = f.service.create(orderInput());
    // Another writer settles the order between the stock restore and the status change.
    f.db.exec(`CREATE TRIGGER settle_first AFTER INSERT ON stock_movements WHEN NEW.type = 'cancellation' BEGIN
      UPDATE orders SET status = 'refunded' WHERE id = NEW.order_id; END`);
    const before = snapshotTables(f.db, salesTables);
    expect(() => f.service.cancel(order.id, '现场操作错误')).toThrow('订单状态已变化，无法撤销。');
    expect(snapshotTables(f.db, salesTables)).toEqual(before);
  });

  it('cancelLast walks back through the completed orders newest first, passing over refunded ones', () => {
    // Three sales of one towel use up the stock of three exactly. The array keeps the order of
    // creation, so the names match the ages of the orders.
    const [oldest, middle, newest] = [1, 2, 3].map(() =>
      f.service.create(
        orderInput({ items: [{ activityProductId: f.towel, quantity: 1 }], receivedAmountCents: 150 }),
      ),
    );
    // The newest order is taken out of reach, so the first call has to land on the middle one.
    f.db.prepare("UPDATE orders SET status = 'refunded' WHERE id = ?").run(newest?.id);

    expect(f.service.cancelLast(f.activityId, '现场操作错误').id).toBe(middle?.id);
    expect(f.service.cancelLast(f.activityId, '现场操作错误').id).toBe(oldest?.id);
    // An activity with nothing left to cancel and an activity that does not exist share the error
    // code, so the messages are what tells them apart.
    expectAppError(
      () => f.service.cancelLast(f.activityId, '现场操作错误'),
      errorCodes.notFound,
      '当前活动没有可撤销的已完成订单。',
    );
    expectAppError(
      () => f.service.cancelLast('no-such-activity', '现场操作错误'),
      errorCodes.notFound,
      '活动不存在。',
    );
  });

  it('keeps the journal explaining the stock through any run of sales and cancellations', () => {
    const products = [
      f.stick,
      f.towel,
      ...[1, 2].map(() => insertActivityProduct(f.db, { activityId: f.activityId, openingStock: 12 })),
    ];
    // The model of what each stock should be, changed by hand after each successful call. The copy
    // on the next line keeps the starting values for the final sum.
    const expected = new Map(products.map((id) => [id, currentStock(f.db, id)]));
    const opening = new Map(expected);
    // The fixed seed repeats the same choices on each run, so a failure can be reproduced.
    const next = seededRandom(20260305);
    const random = (below: number) => Math.floor(next() * below);
    // Identifiers of the orders that are still completed, the ones a random cancellation may
    // choose from.
    const live: string[] = [];
    for (let step = 0; step < 200; step += 1) {
      // Rolls 0 to 5 try a sale, 6 and 7 cancel a random live order, and 8 and 9 cancel the latest
      // one. When no order is live, a cancelling roll does nothing.
      const roll = random(10);
      if (roll < 6) {
        const picked = products.filter(() => random(2) === 0).slice(0, 3);
        if (picked.length === 0) continue;
        const items = picked.map((activityProductId) => ({ activityProductId, quantity: 1 + random(4) }));
        // Predicts from the model whether the sale can succeed. One line above its stock is enough
        // to expect a refusal, and the model then stays as it was.
        const fits = items.every((item) => item.quantity <= (expected.get(item.activityProductId) ?? 0));
        // One cent is not zero, so cash is an allowed method, and stock is left as the only
        // expected ground for refusal.
        const input = orderInput({ items, receivedAmountCents: 1, paymentMethodCode: 'cash' });
        if (!fits) {
          expect(() => f.service.create(input)).toThrow(/库存不足/);
          continue;
        }
        const order = f.service.create(input);
        for (const item of items)
          expected.set(item.activityProductId, (expected.get(item.activityProductId) ?? 0) - item.quantity);
        live.push(order.id);
      } else if (live.length > 0) {
        // splice() takes the chosen order out of the live list and supplies its identifier in one
        // step. For cancelLast the service makes the choice, so that order can be removed only
        // after the call.
        const order =
          roll < 8
            ? f.service.cancel(live.splice(random(live.length), 1)[0] ?? '', '撤销')
            : f.service.cancelLast(f.activityId, '撤销');
        if (roll >= 8) live.splice(live.indexOf(order.id), 1);
        for (const item of order.items)
          expected.set(item.activityProductId, (expected.get(item.activityProductId) ?? 0) + item.quantity);
      }
    }

    // Read in rowid order, the order of insertion here, because the replay below depends on seeing
    // each product's movements in sequence.
    const movements = f.db
      .prepare(
        'SELECT activity_product_id AS id, type, quantity_change, stock_before, stock_after FROM stock_movements ORDER BY rowid',
      )
      .all() as Array<{
      id: string;
      type: string;
      quantity_change: number;
      stock_before: number;
      stock_after: number;
    }>;
    // Holds the last stock_after seen for each product, so that every movement can be checked
    // against the one before it.
    const replayed = new Map<string, number>();
    for (const movement of movements) {
      expect(movement.stock_after).toBe(movement.stock_before + movement.quantity_change);
      expect(movement.stock_after).toBeGreaterThanOrEqual(0);
      // Movements have to form a chain: after one that goes from 5 to 3, the next for that product
      // must start at 3. An initial import starts the chain and has nothing to be compared with.
      if (movement.type !== 'initial_import') expect(movement.stock_before).toBe(replayed.get(movement.id));
      replayed.set(movement.id, movement.stock_after);
    }
    for (const id of products) {
      const sinceImport = movements
        .filter((movement) => movement.id === id && movement.type !== 'initial_import')
        .reduce((sum, movement) => sum + movement.quantity_change, 0);
      // The starting stock plus the changes since the import must give the present stock: 3
      // towels, then -2 and +1, has to end at 2. The next line compares the same stock with the
      // model, so an error shared by stock and journal is found too.
      expect(currentStock(f.db, id)).toBe((opening.get(id) ?? 0) + sinceImport);
      expect(currentStock(f.db, id)).toBe(expected.get(id));
    }
  });
});

describe('listing and reading', () => {
  // Knows the prices of the two standard products only: whatever is not the stick is paid as a
  // towel, at 150 cents. A gift is always received as 0, since other amounts are refused for that
  // method.
  function sell(productId: string, method: CreateOrderInput['paymentMethodCode'] = 'cash') {
    const price = productId === f.stick ? 300 : 150;
    return f.service.create(
      orderInput({
        items: [{ activityProductId: productId, quantity: 1 }],
        receivedAmountCents: method === 'gift' ? 0 : price,
        paymentMethodCode: method,
      }),
    );
  }
  // Null switches a filter off, and the limit lies far above the few orders made here, so each
  // test narrows just the field it is about.
  const listAll = { activityId: null, status: null, paymentMethodCode: null, query: null, limit: 500 };
  const idsOf = (orders: Array<{ id: string }>) => orders.map((order) => order.id);

  it('applies every filter together and lists newest first, ties by the greater identifier', () => {
    const cashStick = sell(f.stick);
    const giftTowel = sell(f.towel, 'gift');
    const cashTowel = sell(f.towel);
    f.service.cancel(cashTowel.id, '撤销');
    const otherActivity = insertActivity(f.db);
    const elsewhere = insertActivityProduct(f.db, { activityId: otherActivity, priceCents: 100 });
    const foreign = f.service.create(
      orderInput({
        activityId: otherActivity,
        items: [{ activityProductId: elsewhere, quantity: 1 }],
        receivedAmountCents: 100,
      }),
    );
    // Giving all orders the same completion time leaves the identifier to decide. The expected
    // lists run from the last sale to the first, so they also rely on later orders having greater
    // identifiers.
    f.db.prepare('UPDATE orders SET completed_at = ?').run('2026-03-05T10:00:00.000Z');

    expect(idsOf(f.service.list(listAll))).toEqual([foreign.id, cashTowel.id, giftTowel.id, cashStick.id]);
    // Three orders of this activity qualify, and the limit of 2 drops the oldest. The cancelled
    // one is still listed, as no status was asked for.
    expect(idsOf(f.service.list({ ...listAll, activityId: f.activityId, limit: 2 }))).toEqual([
      cashTowel.id,
      giftTowel.id,
    ]);
    expect(idsOf(f.service.list({ ...listAll, status: 'cancelled' }))).toEqual([cashTowel.id]);
    expect(idsOf(f.service.list({ ...listAll, paymentMethodCode: 'gift' }))).toEqual([giftTowel.id]);
    // Each of the other three orders fails exactly one filter: one is cancelled, one is a gift and
    // one belongs to the other activity. Ignoring any single filter would let one of them in.
    expect(
      idsOf(
        f.service.list({
          ...listAll,
          activityId: f.activityId,
          status: 'completed',
          paymentMethodCode: 'cash',
        }),
      ),
    ).toEqual([cashStick.id]);
    const [summary] = f.service.list({ ...listAll, paymentMethodCode: 'gift' });
    // Compared as a whole, so a summary that began to carry items, payments or notes would fail
    // here. The discount is 150 - 0 = 150.
    expect(summary).toEqual({
      id: giftTowel.id,
      orderNumber: giftTowel.orderNumber,
      requestId: giftTowel.requestId,
      activityId: f.activityId,
      activityName: '夏日场',
      status: 'completed',
      referenceAmountCents: 150,
      receivedAmountCents: 0,
      discountAmountCents: 150,
      itemQuantity: 1,
      paymentMethodCode: 'gift',
      paymentMethodName: '赠送／无需支付',
      operatorName: '本机操作员',
      completedAt: '2026-03-05T10:00:00.000Z',
      cancelledAt: null,
    });
  });

  it('searches order numbers and item snapshots, ignoring the case of A to Z, with wildcards taken literally', () => {
    const stickOrder = sell(f.stick);
    const towelOrder = sell(f.towel);
    const percent = insertActivityProduct(f.db, { activityId: f.activityId, productName: '九五%折扣券' });
    const percentOrder = f.service.create(
      orderInput({ items: [{ activityProductId: percent, quantity: 1 }], receivedAmountCents: 100 }),
    );
    // Sorted because these checks are about which orders match, not about their sequence; expected
    // lists with several orders are sorted the same way.
    const search = (query: string) => idsOf(f.service.list({ ...listAll, query })).sort();

    expect(search('ord-20260305-')).toEqual([stickOrder.id, towelOrder.id, percentOrder.id].sort());
    expect(search(stickOrder.orderNumber.toLowerCase())).toEqual([stickOrder.id]);
    expect(search('a-001')).toEqual([stickOrder.id]);
    expect(search('alpha')).toEqual([stickOrder.id]);
    expect(search('灯牌')).toEqual([stickOrder.id]);
    expect(search('毛巾')).toEqual([towelOrder.id]);
    // The stick's member name is Mina, so this empty result shows that the member snapshot is not
    // searched, unlike code, name, team and category.
    expect(search('mina')).toEqual([]);
    // As a wildcard this would match all three orders; taken literally it finds just the product
    // with a percent sign in its name.
    expect(search('%')).toEqual([percentOrder.id]);
    expect(search('_')).toEqual([]);
    expect(search('\\')).toEqual([]);
    // An underscore used as a wildcard would match the hyphen in A-001, so the empty result proves
    // that it is taken literally.
    expect(search('A_001')).toEqual([]);
    // A query of spaces counts as no query and leaves all three orders in the list.
    expect(search('   ')).toHaveLength(3);
  });

  it('reads the refunds of an order into its detail, counting only completed ones', () => {
    const order = f.service.create(orderInput({ notes: '退款测试' }));
    const [stickItem, towelItem] = order.items;
    const at = '2026-03-06T09:00:00.000Z';
    // The rows are written directly, so the order's own status stays completed, and the refunded
    // figures checked below have to come from the refund rows.
    const insertRefund = f.db.prepare(
      `INSERT INTO refunds (id, order_id, refund_number, type, status, amount_cents, restock, reason, operator_name,
         refunded_at, created_at, request_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, '本机操作员', ?, ?, ?)`,
    );
    const insertRefundItem = f.db.prepare(
      'INSERT INTO refund_items (id, refund_id, order_item_id, quantity, amount_cents, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const full = newId();
    insertRefund.run(
      full,
      order.id,
      'REF-20260305-00000001',
      'full',
      'completed',
      750,
      1,
      '质量问题',
      at,
      at,
      null,
    );
    insertRefundItem.run(newId(), full, stickItem?.id, 2, 600, at);
    insertRefundItem.run(newId(), full, towelItem?.id, 1, 150, at);
    // A second refund that was cancelled. If it were counted, the totals would be 900 cents and 4
    // pieces instead of 750 and 3.
    const voided = newId();
    insertRefund.run(
      voided,
      order.id,
      'REF-20260305-00000002',
      'partial',
      'cancelled',
      150,
      0,
      '作废',
      at,
      at,
      newId(),
    );
    insertRefundItem.run(newId(), voided, towelItem?.id, 1, 150, at);

    const detail = f.service.get(order.id);
    // What remains of the revenue is 750 received minus 750 refunded, which is 0.
    expect(detail).toMatchObject({ refundedAmountCents: 750, refundedQuantity: 3, effectiveRevenueCents: 0 });
    // Both refunds are listed, the cancelled one included. The restored quantity is 2 + 1 = 3
    // where the goods went back to stock, and 0 where restock is off.
    expect(detail.refunds).toEqual([
      expect.objectContaining({
        id: full,
        orderNumber: order.orderNumber,
        refundNumber: 'REF-20260305-00000001',
        restock: true,
        restoredQuantity: 3,
        paymentMethodCode: 'wechat',
        paymentMethodName: '微信',
        items: [
          expect.objectContaining({
            orderItemId: stickItem?.id,
            productName: '应援棒',
            quantity: 2,
            amountCents: 600,
          }),
          expect.objectContaining({
            orderItemId: towelItem?.id,
            productName: '毛巾',
            quantity: 1,
            amountCents: 150,
          }),
        ],
      }),
      expect.objectContaining({ id: voided, status: 'cancelled', restock: false, restoredQuantity: 0 }),
    ]);
    // The refund reader and the order detail have to describe the same refund in the same way.
    expect(new RefundRecordReader(f.db).get(full)).toEqual(detail.refunds[0]);
  });

  it('fails to read an unknown order', () => {
    expectAppError(() => f.service.get('no-such-order'), errorCodes.notFound, '订单不存在。');
  });

  it('treats an order without its payment as no order: not read, not listed, not cancelled', () => {
    const kept = sell(f.towel);
    const broken = sell(f.stick);
    // Sold last and then stripped of its payment, this is the newest order, which gives the limit
    // of 1 below its meaning.
    f.db.prepare('DELETE FROM payments WHERE order_id = ?').run(broken.id);
    const before = snapshotTables(f.db, salesTables);

    expectAppError(() => f.service.get(broken.id), errorCodes.notFound, '订单不存在。');
    // The newer order drops out before the limit is taken, not after.
    expect(idsOf(f.service.list({ ...listAll, limit: 1 }))).toEqual([kept.id]);
    // The order is still marked completed, so a check of the status alone would let it through; it
    // has to fail as not found before any stock is put back.
    expectAppError(() => f.service.cancel(broken.id, '撤销'), errorCodes.notFound, '订单不存在。');
    expect(snapshotTables(f.db, salesTables)).toEqual(before);
  });
});
