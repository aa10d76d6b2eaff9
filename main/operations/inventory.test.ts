/*
 * Sends the list, adjust and listMovements operations through the handler registry and checks both
 * the answers and the rows left in the database. Before each test a new boundary is started with
 * the inventory handlers alone, and its database is reached directly for fixtures and checks.
 * Successful calls go through invokeOk and yield the data, while refusals go through invoke and
 * are compared as whole results. Several expected counts include the opening journal row that
 * comes with each product the fixture inserts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { statement } from '../../database/statements.js';
import {
  currentStock,
  insertActivity,
  insertActivityProduct,
} from '../../database/test-support/catalog-fixtures.js';
import { StockChangeRepository } from '../../repositories/stock-change-repository.js';
import { salesTables, snapshotTables } from '../../services/test-support/database-snapshot.js';
import { operations } from '../../shared/contracts/operations.js';
import { nowTimestamp } from '../../shared/time.js';
import type { HandlerRegistry } from '../handler-registry.js';
import { type BoundaryTest, startBoundaryTest } from '../test-support/boundary-test.js';
import { invoke, invokeOk } from '../test-support/invoke.js';
import { registerInventoryHandlers } from './inventory.js';

let temporary: BoundaryTest;
let registry: HandlerRegistry;

// Both variables are reassigned before every test, so helpers such as adjust must read them when
// called and must not keep an earlier registry.
beforeEach(() => {
  temporary = startBoundaryTest(registerInventoryHandlers);
  ({ registry } = temporary);
});

afterEach(() => temporary.dispose());

/**
 * The payload is spread last, so a case can replace the default reason or notes. Its loose type
 * lets a case send fields or values the contract refuses, and the result comes back unopened, so a
 * refusal can be inspected.
 */
const adjust = (payload: Record<string, unknown>) =>
  invoke(registry, operations.inventory.adjust, {
    notes: null,
    reason: '盘点',
    ...payload,
  });

describe('adjust of inventory', () => {
  // For increase and decrease the quantity is a difference, for set it is the target stock. The
  // rows sit on the limits: taking 10 from 10 may reach exactly 0, set accepts 0 although the
  // other modes refuse it, and 10,000,000 is the largest quantity accepted.
  it.each([
    { mode: 'increase', quantity: 4, after: 14 },
    { mode: 'decrease', quantity: 10, after: 0 },
    { mode: 'set', quantity: 0, after: 0 },
    { mode: 'set', quantity: 10_000_000, after: 10_000_000 },
  ] as const)(
    '$mode $quantity from 10 writes the stock, one journal row and one audit row',
    async ({ mode, quantity, after }) => {
      const { db } = temporary;
      const activityId = insertActivity(db);
      const productId = insertActivityProduct(db, { activityId, openingStock: 10 });

      // The reason and notes carry outer spaces on purpose: the expectations below hold the
      // trimmed texts, joined by a full-width colon.
      const result = await invokeOk(registry, operations.inventory.adjust, {
        activityProductId: productId,
        mode,
        quantity,
        reason: '  商品损坏 ',
        notes: ' 外包装破损  ',
      });

      // The change is signed: decrease 10 gives 0 - 10 = -10, and set 10,000,000 gives 9,999,990.
      // Only the generated id and time are left open.
      expect(result).toEqual({
        movementId: expect.any(String),
        activityProductId: productId,
        mode,
        quantityChange: after - 10,
        stockBefore: 10,
        stockAfter: after,
        reason: '商品损坏：外包装破损',
        createdAt: expect.any(String),
      });
      expect(currentStock(db, productId)).toBe(after);
      // The row is looked up by the returned id, because the product already has an opening
      // journal row that a plain count or first row would pick up.
      const movement = statement(db, 'SELECT * FROM stock_movements WHERE id = ?').get(result.movementId);
      expect(movement).toMatchObject({
        activity_product_id: productId,
        type: mode,
        quantity_change: after - 10,
        stock_before: 10,
        stock_after: after,
        order_id: null,
        order_item_id: null,
        refund_id: null,
        reason: '商品损坏：外包装破损',
        operator_name: '本机操作员',
        created_at: result.createdAt,
      });
      // Comparing the whole table with a one-element array also proves that the fixtures leave no
      // audit rows and that the adjustment writes exactly one.
      const audits = statement(db, 'SELECT * FROM audit_logs').all();
      expect(audits).toEqual([
        expect.objectContaining({
          action: 'inventory.adjust',
          entity_type: 'activity_product',
          entity_id: productId,
          operator_name: '本机操作员',
          before_json: JSON.stringify({ currentStock: 10 }),
          after_json: JSON.stringify({ currentStock: after }),
        }),
      ]);
      // The audit metadata keeps reason and notes apart and the quantity as requested, so for set
      // it holds the target, whereas the journal holds the joined text and the signed change.
      expect(JSON.parse((audits[0] as { metadata_json: string }).metadata_json)).toEqual({
        activityProductId: productId,
        mode,
        quantity,
        reason: '商品损坏',
        notes: '外包装破损',
      });
    },
  );

  it('uses the reason alone when there are no notes', async () => {
    const activityId = insertActivity(temporary.db);
    const productId = insertActivityProduct(temporary.db, { activityId });
    const result = await adjust({
      activityProductId: productId,
      mode: 'increase',
      quantity: 1,
      reason: '商品损坏',
    });
    // The success check narrows the result type; a refused call would yield false here and fail
    // the comparison.
    expect(result.success && result.data.reason).toBe('商品损坏');
  });

  // Neither a draft activity nor a disabled product blocks an adjustment; the activity states that
  // do are among the refusals below.
  it.each([
    { status: 'draft', isEnabled: true },
    { status: 'running', isEnabled: false },
  ] as const)(
    'is allowed in a $status activity (product enabled: $isEnabled)',
    async ({ status, isEnabled }) => {
      const activityId = insertActivity(temporary.db, { status });
      const productId = insertActivityProduct(temporary.db, { activityId, openingStock: 3, isEnabled });
      await invokeOk(registry, operations.inventory.adjust, {
        activityProductId: productId,
        mode: 'decrease',
        quantity: 1,
        reason: '盘点',
        notes: null,
      });
      expect(currentStock(temporary.db, productId)).toBe(2);
    },
  );

  // The first five cases pass the input checks and are refused by stock or activity rules, for
  // example 10 - 11 = -1. The others break a limit of the input itself by the smallest step, such
  // as 201 characters for the reason or 501 for the notes. Details are listed for the zero
  // quantities only, since the match is partial.
  it.each([
    {
      name: 'a decrease below zero',
      input: { mode: 'decrease', quantity: 11 },
      error: { code: 'INVALID_INPUT', message: '库存调整后不得为负数或超出安全整数范围' },
    },
    {
      name: 'a set to the current stock',
      input: { mode: 'set', quantity: 10 },
      error: { code: 'CONFLICT', message: '调整后库存没有变化，无需写入流水。' },
    },
    {
      name: 'an ended activity',
      status: 'ended',
      input: { mode: 'increase', quantity: 1 },
      error: { code: 'CONFLICT', message: '已结束或归档活动为只读，不能调整库存。' },
    },
    {
      name: 'an archived activity',
      status: 'archived',
      input: { mode: 'set', quantity: 3 },
      error: { code: 'CONFLICT', message: '已结束或归档活动为只读，不能调整库存。' },
    },
    {
      name: 'an unknown activity product',
      input: { activityProductId: 'missing', mode: 'increase', quantity: 1 },
      error: { code: 'NOT_FOUND', message: '活动商品不存在。' },
    },
    {
      name: 'an increase of 0',
      input: { mode: 'increase', quantity: 0 },
      error: {
        code: 'INVALID_INPUT',
        message: '请求参数无效。',
        details: { issues: [{ path: ['quantity'], message: '调整数量必须大于 0。' }] },
      },
    },
    {
      name: 'a decrease of 0',
      input: { mode: 'decrease', quantity: 0 },
      error: {
        code: 'INVALID_INPUT',
        details: { issues: [{ path: ['quantity'], message: '调整数量必须大于 0。' }] },
      },
    },
    {
      name: 'a quantity above ten million',
      input: { mode: 'set', quantity: 10_000_001 },
      error: { code: 'INVALID_INPUT', message: '请求参数无效。' },
    },
    {
      name: 'a reason of spaces',
      input: { mode: 'increase', quantity: 1, reason: '   ' },
      error: { code: 'INVALID_INPUT', message: '请求参数无效。' },
    },
    {
      name: 'a reason of 201 characters',
      input: { mode: 'increase', quantity: 1, reason: '损'.repeat(201) },
      error: { code: 'INVALID_INPUT', message: '请求参数无效。' },
    },
    {
      name: 'notes of 501 characters',
      input: { mode: 'increase', quantity: 1, notes: '损'.repeat(501) },
      error: { code: 'INVALID_INPUT', message: '请求参数无效。' },
    },
    {
      name: 'an unknown field',
      input: { mode: 'increase', quantity: 1, extra: true },
      error: { code: 'INVALID_INPUT', message: '请求参数无效。' },
    },
  ] as const)('refuses $name and leaves stock, journal and audit log unchanged', async (testCase) => {
    const { db } = temporary;
    const activityId = insertActivity(db, { status: testCase.status ?? 'running' });
    const productId = insertActivityProduct(db, { activityId, openingStock: 10 });
    // Taken after the fixtures, so any difference found later can come only from the refused call.
    const before = snapshotTables(db, salesTables);

    // The case is spread after the generated id, which lets the unknown-product case put its own
    // id in place of the real one.
    const result = await adjust({ activityProductId: productId, ...testCase.input });

    expect(result).toMatchObject({ success: false, error: testCase.error });
    expect(snapshotTables(db, salesTables)).toEqual(before);
  });
});

describe('list of inventory', () => {
  // The names are chosen for the tie at sort order 1: 乙 (U+4E59) comes before 甲 (U+7532) by code
  // point, while pinyin order would put jia before yi. 丙 keeps the fixture's sort order and must
  // come ahead of both.
  it('lists every product by sort order then name, with net pieces out and journal rows', async () => {
    const { db } = temporary;
    const activityId = insertActivity(db);
    const second = insertActivityProduct(db, { activityId, productName: '乙', openingStock: 20 });
    const first = insertActivityProduct(db, { activityId, productName: '甲', isEnabled: false });
    const untouched = insertActivityProduct(db, { activityId, productName: '丙', openingStock: 0 });
    const sortOrder = db.prepare('UPDATE activity_products SET sort_order = ? WHERE id = ?');
    sortOrder.run(1, second);
    sortOrder.run(1, first);
    const changes = new StockChangeRepository(db);
    const at = nowTimestamp();
    // Only sales, cancellations and refunds count as out; adjustments and the import do not.
    for (const [type, after] of [
      ['sale', 15],
      ['sale', 12],
      ['cancellation', 14],
      ['refund', 15],
      ['decrease', 9],
      ['increase', 30],
    ] as const) {
      // Stock before is read again for each change, so the rows form one chain: 20, 15, 12, 14,
      // 15, 9, 30.
      changes.apply({
        activityProductId: second,
        stockBefore: currentStock(db, second),
        stockAfter: after,
        type,
        reason: type,
        at,
      });
    }

    const items = await invokeOk(registry, operations.inventory.list, { activityId });

    // Net pieces out for the second product are 5 + 3 - 2 - 1 = 5; the decrease of 6 and the
    // increase of 21 are left out. Its 7 journal rows are the six changes plus the opening one,
    // which even a product opened at 0 has.
    expect(
      items.map((item) => [item.activityProductId, item.effectiveOutQuantity, item.movementCount]),
    ).toEqual([
      [untouched, 0, 1],
      [second, 5, 7],
      [first, 0, 1],
    ]);
    expect(items[1]).toMatchObject({
      openingStock: 20,
      currentStock: 30,
      isEnabled: true,
      productName: '乙',
    });
    // A disabled product stays in the list and is marked as such.
    expect(items[2]?.isEnabled).toBe(false);
  });

  it('gives an empty list for an activity without products, and NOT_FOUND for an unknown one', async () => {
    const activityId = insertActivity(temporary.db);
    expect(await invokeOk(registry, operations.inventory.list, { activityId })).toEqual([]);
    expect(await invoke(registry, operations.inventory.list, { activityId: 'missing' })).toEqual({
      success: false,
      error: { code: 'NOT_FOUND', message: '活动不存在。' },
    });
  });
});

describe('listMovements of inventory', () => {
  it('returns the 500 newest rows, the last inserted first among rows of one time', async () => {
    const { db } = temporary;
    const activityId = insertActivity(db);
    const productId = insertActivityProduct(db, { activityId, openingStock: 0 });
    const changes = new StockChangeRepository(db);
    // Lies far ahead of the clock, so the opening row written by the fixture sorts behind all of
    // these.
    const later = '2999-01-01T00:00:00.000Z';
    const inserted: string[] = [];
    // One transaction spans all the writes, so they are committed together; the trailing call is
    // what runs the function that transaction returns.
    db.transaction(() => {
      for (let stock = 0; stock < 505; stock += 1) {
        inserted.push(
          changes.apply({
            activityProductId: productId,
            stockBefore: stock,
            stockAfter: stock + 1,
            type: 'increase',
            reason: '补货',
            at: later,
          }),
        );
      }
      // Inserted last but dated earlier: it must not come first.
      changes.apply({
        activityProductId: productId,
        stockBefore: 505,
        stockAfter: 500,
        type: 'decrease',
        reason: '盘点',
        at: '2000-01-01T00:00:00.000Z',
      });
    })();

    const movements = await invokeOk(registry, operations.inventory.listMovements, {
      activityId,
      activityProductId: null,
    });

    // The journal holds 507 rows: the opening one, 505 increases and the back-dated decrease. The
    // limit of 500 drops the opening row, the decrease and the five earliest increases, leaving
    // indexes 504 down to 5. As the increases share one time, only insertion order can decide
    // among them.
    expect(movements.map((movement) => movement.id)).toEqual(inserted.slice(5).reverse());
    expect(movements[0]).toMatchObject({
      activityProductId: productId,
      type: 'increase',
      quantityChange: 1,
      stockBefore: 504,
      stockAfter: 505,
      orderNumber: null,
      reason: '补货',
      operatorName: '本机操作员',
      createdAt: later,
    });
  });

  it('filters by product, and a product of another activity gives an empty list', async () => {
    const { db } = temporary;
    const activityId = insertActivity(db);
    const otherActivityId = insertActivity(db);
    const chosen = insertActivityProduct(db, { activityId, productName: '应援棒' });
    insertActivityProduct(db, { activityId });
    const foreign = insertActivityProduct(db, { activityId: otherActivityId });
    const list = (activityProductId: string | null) =>
      invokeOk(registry, operations.inventory.listMovements, { activityId, activityProductId });

    // These are the opening rows of the activity's two products; the product of the other activity
    // adds nothing.
    expect((await list(null)).length).toBe(2);
    expect(await list(chosen)).toEqual([
      expect.objectContaining({ activityProductId: chosen, productName: '应援棒', type: 'initial_import' }),
    ]);
    // A product outside the activity simply matches no rows, whereas an unknown activity is an
    // error.
    expect(await list(foreign)).toEqual([]);
    expect(
      await invoke(registry, operations.inventory.listMovements, {
        activityId: 'missing',
        activityProductId: null,
      }),
    ).toEqual({
      success: false,
      error: { code: 'NOT_FOUND', message: '活动不存在。' },
    });
  });
});
