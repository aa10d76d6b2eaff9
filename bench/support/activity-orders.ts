/*
 * Fills the order tables directly with prepared statements, going around the order service, so
 * that large activities can be seeded quickly. Each order's time, lines, payment method and
 * outcome follow from its index, so repeated runs give the same mix and only the ids differ.
 * Journal rows go through one helper that keeps a running stock in the caller's product objects,
 * and those totals are written to the product rows at the very end. Everything happens in one
 * transaction. The products must already be rows of the activity, because order lines copy their
 * snapshots from there.
 */
import type { DatabaseConnection } from '../../database/connection.js';
import { newId } from '../../shared/ids.js';
import { paymentMethodCodes, paymentMethodNames } from '../../shared/money/payment-methods.js';

export interface SeededProduct {
  id: string;
  /**
   * Must equal the row's `price_cents`: order totals are computed from this value, while the line
   * amounts are computed in SQL from the row.
   */
  priceCents: number;
  /** The stock before the orders; kept up to date as they are written. */
  stock: number;
}

/**
 * Writes `orderCount` three-line orders of the activity over twelve hours by SQL, with everything a
 * sale, a cancellation and a full refund write (items, payment, journal, refund rows): 1 in 37
 * cancelled, 1 in 41 refunded (half of them restocked), 1 in 5 received 1 yuan under the
 * reference. The products' stocks end where their journals say.
 */
export function seedActivityOrders(
  db: DatabaseConnection,
  activityId: string,
  products: SeededProduct[],
  orderCount: number,
): void {
  const insert = {
    order: db.prepare(
      `INSERT INTO orders (id, order_number, request_id, activity_id, status, reference_amount_cents,
         received_amount_cents, discount_amount_cents, item_quantity, notes, operator_name, completed_at,
         cancelled_at, cancellation_reason, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, '本机操作员', ?, ?, ?, ?, ?)`,
    ),
    item: db.prepare(
      `INSERT INTO order_items (id, order_id, activity_product_id, product_id, product_code_snapshot,
         product_name_snapshot, team_name_snapshot, category_name_snapshot, member_name_snapshot,
         specification_snapshot, unit_price_cents, quantity, line_reference_amount_cents, created_at)
       SELECT ?, ?, id, product_id, product_code_snapshot, product_name_snapshot, team_name_snapshot,
         category_name_snapshot, member_name_snapshot, specification_snapshot, price_cents, ?, price_cents * ?, ?
       FROM activity_products WHERE id = ?`,
    ),
    movement: db.prepare(
      `INSERT INTO stock_movements (id, activity_product_id, type, quantity_change, stock_before, stock_after,
         order_id, order_item_id, refund_id, reason, operator_name, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '订单', '本机操作员', ?)`,
    ),
    payment: db.prepare(
      `INSERT INTO payments (id, order_id, method_code, method_name_snapshot, amount_cents, status, paid_at,
         created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    refund: db.prepare(
      `INSERT INTO refunds (id, request_id, order_id, refund_number, type, status, amount_cents, restock, reason,
         operator_name, refunded_at, created_at)
       VALUES (?, ?, ?, ?, 'full', 'completed', ?, ?, '退货', '本机操作员', ?, ?)`,
    ),
    refundItem: db.prepare(
      `INSERT INTO refund_items (id, refund_id, order_item_id, quantity, amount_cents, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    stock: db.prepare('UPDATE activity_products SET current_stock = ? WHERE id = ?'),
  };
  const move = (
    product: SeededProduct,
    type: string,
    change: number,
    orderId: string,
    itemId: string,
    refundId: string | null,
    at: string,
  ) => {
    // Read before the change, so that each entry's `stock_before` is the previous entry's
    // `stock_after`. From 10,000,000, a sale of 2 records 10,000,000 to 9,999,998, and its
    // cancellation records the way back.
    const before = product.stock;
    product.stock += change;
    insert.movement.run(
      newId(),
      product.id,
      type,
      change,
      before,
      product.stock,
      orderId,
      itemId,
      refundId,
      at,
    );
  };
  const count = products.length;
  // A throw rolls back the rows but not the `stock` values already changed in `products`.
  db.transaction(() => {
    const start = Date.parse('2026-03-05T02:00:00.000Z');
    for (let index = 0; index < orderCount; index += 1) {
      // Spreads the orders evenly from the start and stays short of the twelfth hour: 5,000 orders
      // lie 8,640 ms apart, 100,000 lie 432 ms apart.
      const at = new Date(start + Math.floor((index * 12 * 3_600_000) / orderCount)).toISOString();
      const orderId = newId();
      const cancelled = index % 37 === 5;
      // Cancellation wins where both patterns meet. Index 745 leaves 5 on division by 37 and 7 on
      // division by 41, and is only cancelled.
      const refunded = !cancelled && index % 41 === 7;
      // Index 1 with 60 products takes products 7, 20 and 33 in quantities 2, 3 and 1. The
      // quantities are always 1, 2 and 3 in some order, six units in all. The list must not be
      // empty, and the three products differ unless its length divides 13 or 26.
      const lines = [0, 1, 2].map((line) => ({
        product: products[(index * 7 + line * 13) % count] as SeededProduct,
        quantity: 1 + ((index + line) % 3),
        itemId: newId(),
      }));
      const reference = lines.reduce((sum, line) => sum + line.product.priceCents * line.quantity, 0);
      const received = index % 5 === 0 ? Math.max(reference - 100, 1) : reference;
      const status = cancelled ? 'cancelled' : refunded ? 'refunded' : 'completed';
      const quantity = lines.reduce((sum, line) => sum + line.quantity, 0);
      const orderNumber = `ORD-20260305-${orderId.slice(-8)}`;
      insert.order.run(
        orderId,
        orderNumber,
        newId(),
        activityId,
        status,
        reference,
        received,
        reference - received,
        quantity,
        at,
        cancelled ? at : null,
        cancelled ? '点错' : null,
        at,
        at,
      );
      for (const line of lines) {
        // The quantity is bound twice, once for its column and once for the line amount. An id
        // without a product row would insert no line and raise no error here.
        insert.item.run(line.itemId, orderId, line.quantity, line.quantity, at, line.product.id);
        move(line.product, 'sale', -line.quantity, orderId, line.itemId, null, at);
        if (cancelled) move(line.product, 'cancellation', line.quantity, orderId, line.itemId, null, at);
      }
      // The same `index % 5` decides the reduced amount, so every order received under its
      // reference is paid by the first method.
      const method = paymentMethodCodes[index % 5] as (typeof paymentMethodCodes)[number];
      insert.payment.run(newId(), orderId, method, paymentMethodNames[method], received, status, at, at);
      if (refunded) {
        const refundId = newId();
        // Index 48 is even and puts its goods back; index 7 is odd, so its refund adds no journal
        // entry and the stock stays lowered.
        const restock = index % 2 === 0;
        insert.refund.run(refundId, newId(), orderId, `RF-${refundId}`, received, restock ? 1 : 0, at, at);
        for (const line of lines) {
          insert.refundItem.run(newId(), refundId, line.itemId, line.quantity, 0, at);
          if (restock) move(line.product, 'refund', line.quantity, orderId, line.itemId, refundId, at);
        }
      }
    }
    // Written once per product after all movements, not once per movement. Without it the rows
    // would still show the stock from before the orders and disagree with the journal.
    for (const product of products) insert.stock.run(product.stock, product.id);
  })();
}
