import type { DatabaseConnection } from '../../database/connection.js';
import { insertActivity, insertActivityProduct } from '../../database/test-support/catalog-fixtures.js';
import { newId } from '../../shared/ids.js';
import { InventoryService } from '../inventory-service.js';
import { OrderService } from '../order-service.js';
import { RefundService } from '../refund-service.js';
import { saleInput } from './order-fixtures.js';

export interface ExportFixture {
  activityId: string;
  orderIds: {
    paid: string;
    cancelled: string;
    refundedRestocked: string;
    refundedKept: string;
    unpaid: string;
  };
}

/** Product names that a spreadsheet would take for a formula if they were not written as text. */
export const formulaName = '=HYPERLINK("http://x")';
export const plusName = '+1';

/** Stamps an order and its rows with a fixed completion time, so the workbook's times are known. */
function setOrderTime(db: DatabaseConnection, orderId: string, at: string): void {
  db.prepare('UPDATE orders SET completed_at = ?, created_at = ? WHERE id = ?').run(at, at, orderId);
}

/** An order row with no payment, as an interrupted or foreign record would leave it. */
function insertOrderWithoutPayment(db: DatabaseConnection, activityId: string): string {
  const id = newId();
  const at = '2026-03-05T13:00:00.000Z';
  db.prepare(
    `INSERT INTO orders (id, order_number, request_id, activity_id, status, reference_amount_cents,
       received_amount_cents, discount_amount_cents, item_quantity, notes, operator_name, completed_at,
       created_at, updated_at)
     VALUES (?, ?, ?, ?, 'completed', 500, 500, 0, 1, NULL, '本机操作员', ?, ?, ?)`,
  ).run(id, `ORD-20260305-${id.slice(-8)}`, newId(), activityId, at, at, at);
  return id;
}

/**
 * A small activity that touches every sheet: a sale of two lines, a cancelled order, full refunds with
 * and without restocking, a stock adjustment, a product without team or category, and operator texts
 * that start like formulas.
 */
export function seedExportActivity(db: DatabaseConnection): ExportFixture {
  const activityId = insertActivity(db, { name: '夏日专场', activityDate: '2026-03-05' });
  db.prepare("UPDATE activities SET venue = '上海 · 世博馆' WHERE id = ?").run(activityId);
  const stick = insertActivityProduct(db, {
    activityId,
    productCode: 'P-001',
    productName: '应援棒',
    teamName: 'Alpha队',
    categoryName: '周边',
    memberName: '小林',
    specification: '蓝色',
    priceCents: 1250,
    openingStock: 20,
    sortOrder: 1,
  });
  const towel = insertActivityProduct(db, {
    activityId,
    productCode: 'P-002',
    productName: formulaName,
    priceCents: 800,
    openingStock: 10,
    sortOrder: 2,
  });
  insertActivityProduct(db, {
    activityId,
    productCode: 'P-003',
    productName: plusName,
    teamName: 'Beta队',
    categoryName: '周边',
    priceCents: 300,
    openingStock: 5,
    sortOrder: 3,
    isEnabled: false,
  });

  const orders = new OrderService(db);
  const sell = (items: [string, number][], receivedAmountCents: number, extra: object = {}) =>
    orders.create(
      saleInput({
        activityId,
        items: items.map(([activityProductId, quantity]) => ({ activityProductId, quantity })),
        receivedAmountCents,
        ...extra,
      }),
    ).id;
  const paid = sell(
    [
      [stick, 2],
      [towel, 1],
    ],
    3200,
    { notes: '=1+1', paymentMethodCode: 'wechat' },
  );
  const cancelled = sell([[stick, 1]], 1250);
  orders.cancel(cancelled, '-顾客改主意');
  const refundedRestocked = sell(
    [
      [towel, 2],
      [stick, 1],
    ],
    2850,
    { paymentMethodCode: 'alipay' },
  );
  const refundedKept = sell([[stick, 1]], 1250);
  const refunds = new RefundService(db);
  refunds.createFull({ requestId: newId(), orderId: refundedRestocked, restock: true, reason: '@尺码不对' });
  refunds.createFull({ requestId: newId(), orderId: refundedKept, restock: false, reason: '商品破损' });
  new InventoryService(db).adjust({
    activityProductId: towel,
    mode: 'decrease',
    quantity: 1,
    reason: '+展示损坏',
    notes: null,
  });
  setOrderTime(db, paid, '2026-03-05T02:30:15.678Z');
  const unpaid = insertOrderWithoutPayment(db, activityId);
  return {
    activityId,
    orderIds: { paid, cancelled, refundedRestocked, refundedKept, unpaid },
  };
}
