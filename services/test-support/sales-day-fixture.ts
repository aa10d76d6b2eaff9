/*
 * Seeds one activity with products and a day of sales, and returns the activity's id. Orders,
 * cancellations, refunds and stock adjustments go through the services, while direct SQL sets only
 * the venue and the order times. Each choice in the loop follows from the order's number by
 * remainders, not from chance, so a changed divisor or product list shifts the figures. An
 * `orderCount` of 0 still leaves the products and the two adjustments.
 */
import type { DatabaseConnection } from '../../database/connection.js';
import { insertActivity, insertActivityProduct } from '../../database/test-support/catalog-fixtures.js';
import { newId } from '../../shared/ids.js';
import { giftMethodCode, paymentMethodCodes } from '../../shared/money/payment-methods.js';
import { InventoryService } from '../inventory-service.js';
import { OrderService } from '../order-service.js';
import { RefundService } from '../refund-service.js';
import { saleInput } from './order-fixtures.js';

/**
 * Name, team and category. The position sets the code, price and sort order and decides which
 * sales pick the product, so append rather than insert.
 */
const products = [
  ['应援棒', '星光少女', '应援'],
  ['应援T恤（限定色·加大码）', '星光少女', '服饰'],
  ['亚克力立牌', '星光少女', '周边'],
  ['吧唧套装（全员款）', '月见草乐队', '周边'],
  ['签名海报', '月见草乐队', '纸品'],
  ['毛巾', '月见草乐队', '服饰'],
  ['手幅', '第七区域青年偶像企划特别联合应援团（夏季巡演东京·上海·首尔站）', '应援'],
  ['钥匙扣', null, '周边'],
  ['明信片十枚组', null, null],
  ['场刊', 'Aurora Nova', '纸品'],
  ['帆布袋', 'Aurora Nova', null],
  ['徽章盲盒', 'Aurora Nova', '周边'],
] as const;

/**
 * A busy day at the counter, written through the services: `orderCount` sales of one to three lines
 * over twelve products and every payment method, spread from 10:00 to 19:00 local time, with
 * cancellations, full refunds with and without their stock, and stock adjustments. The same input
 * gives the same figures.
 */
export function seedSalesDay(db: DatabaseConnection, orderCount: number): string {
  const activityId = insertActivity(db, { name: '夏日祭 · 上海站', activityDate: '2026-08-01' });
  db.prepare("UPDATE activities SET venue = '上海 · 世博展览馆 2 号馆' WHERE id = ?").run(activityId);
  const priceCents = (index: number) => 1500 + index * 700;
  const productIds = products.map(([productName, teamName, categoryName], index) =>
    insertActivityProduct(db, {
      activityId,
      productCode: `SD-${String(index + 1).padStart(3, '0')}`,
      productName,
      teamName,
      categoryName,
      priceCents: priceCents(index),
      openingStock: 400,
      sortOrder: index,
    }),
  );
  const orders = new OrderService(db);
  const refunds = new RefundService(db);
  const setTime = db.prepare('UPDATE orders SET completed_at = ?, created_at = ? WHERE id = ?');
  // Months count from zero, so 7 is August, matching the activity date; the hour is in the
  // process's own time zone.
  const dayStart = new Date(2026, 7, 1, 10, 0, 0).getTime();
  for (let number = 0; number < orderCount; number += 1) {
    const lines = 1 + (number % 3);
    // Offsets 0, 7 and 14 stay distinct modulo twelve, so no order names a product twice: order 2
    // takes indexes 10, 5 and 0. A list of seven products would break this.
    const lineProducts = Array.from(
      { length: lines },
      (_, line) => (number * 5 + line * 7) % products.length,
    );
    const items = lineProducts.map((index, line) => ({
      activityProductId: productIds[index] as string,
      quantity: 1 + ((number + line) % 2),
    }));
    const referenceCents = items.reduce(
      (sum, item, line) => sum + priceCents(lineProducts[line] as number) * item.quantity,
      0,
    );
    const method = paymentMethodCodes[number % paymentMethodCodes.length] ?? 'cash';
    // Every seventh paying customer gets a round-down discount.
    const receivedAmountCents =
      method === giftMethodCode
        ? 0
        : number % 7 === 0
          ? referenceCents - (referenceCents % 1000)
          : referenceCents;
    const order = orders.create(
      saleInput({
        activityId,
        items,
        receivedAmountCents,
        paymentMethodCode: method,
        notes: number % 40 === 0 ? '顾客要求开具发票，已登记抬头与税号' : null,
      }),
    );
    // The nine hours are divided evenly: with 90 orders they come six minutes apart, the last at
    // 18:54.
    const at = new Date(dayStart + Math.floor((number * 9 * 3600_000) / orderCount)).toISOString();
    setTime.run(at, at, order.id);
    // Order 442 meets both conditions; the `else` leaves it cancelled and not refunded as well.
    // Among refunds, order 28 returns its stock and order 5 does not.
    if (number % 29 === 7) orders.cancel(order.id, '现场操作错误');
    else if (number % 23 === 5)
      refunds.createFull({
        requestId: newId(),
        orderId: order.id,
        restock: number % 2 === 0,
        reason: '顾客退货',
      });
  }
  const inventory = new InventoryService(db);
  inventory.adjust({
    activityProductId: productIds[2] as string,
    mode: 'increase',
    quantity: 50,
    reason: '补货',
    notes: null,
  });
  inventory.adjust({
    activityProductId: productIds[5] as string,
    mode: 'decrease',
    quantity: 3,
    reason: '展示损坏',
    notes: null,
  });
  return activityId;
}
