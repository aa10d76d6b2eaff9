/*
 * Plays a random mix of sales, cancellations, refunds and stock adjustments against a bound
 * handler registry and keeps a plain model of the stock beside it. The actions share the
 * `products` array and the list of completed orders: a sale adds its order to the list, a
 * cancellation or refund takes one out. The model changes after the call has answered as expected,
 * so a failed expectation throws before the model moves. Comparing the model with the database is
 * left to the caller.
 */
import { expect } from 'vitest';
import type { DatabaseConnection } from '../../database/connection.js';
import { salesTables, snapshotTables } from '../../services/test-support/database-snapshot.js';
import { saleInput } from '../../services/test-support/order-fixtures.js';
import { operations } from '../../shared/contracts/operations.js';
import type { OrderDetail } from '../../shared/contracts/orders.js';
import { newId } from '../../shared/ids.js';
import { paymentMethodCodes } from '../../shared/money/payment-methods.js';
import type { HandlerRegistry } from '../handler-registry.js';
import { invoke, invokeOk } from './invoke.js';

export interface SessionProduct {
  id: string;
  priceCents: number;
  stock: number;
  /** Pieces out through sales, less those back through cancellations and restocking refunds. */
  out: number;
}

export interface RandomSession {
  /** Orders still completed, which a later step may cancel or refund. */
  completed: OrderDetail[];
  sell(): Promise<void>;
  cancel(): Promise<void>;
  refund(): Promise<void>;
  /** A random adjustment; `allowed` false expects it refused with nothing changed. */
  adjust(allowed?: boolean): Promise<void>;
  /** One random step: mostly sales, then refunds, adjustments and cancellations. */
  step(): Promise<void>;
}

/**
 * A gift is used for a sale that receives nothing, so it must not be drawn for one with an amount.
 */
const paidMethods = paymentMethodCodes.filter((code) => code !== 'gift');

/**
 * Drives an activity through the request boundary with seeded random sales (any method, received
 * above, at or below the reference), cancellations, full refunds with and without restocking, and
 * adjustments, keeping `products` as the model of what their stock must be.
 */
export function startRandomSession(
  db: DatabaseConnection,
  registry: HandlerRegistry,
  activityId: string,
  products: SessionProduct[],
  random: () => number,
): RandomSession {
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)] as T;
  const completed: OrderDetail[] = [];
  const byId = (id: string) => products.find((product) => product.id === id) as SessionProduct;
  // Removing the order as it is drawn means it cannot be cancelled or refunded twice. The list
  // must not be empty: the splice would then yield undefined and the caller would fail on
  // `order.id`.
  const takeCompleted = () => completed.splice(Math.floor(random() * completed.length), 1)[0] as OrderDetail;
  const putBack = (order: OrderDetail) => {
    for (const item of order.items) {
      byId(item.activityProductId).stock += item.quantity;
      byId(item.activityProductId).out -= item.quantity;
    }
  };

  // Sells from the stock the model knows, one to all pieces of a product: with 5 in stock, a draw
  // of 0.5 gives 1 + 2 = 3. When no product is drawn or none has stock, it returns without an
  // order.
  const sell = async () => {
    const lines = products
      .filter((product) => product.stock > 0 && random() < 0.5)
      .map((product) => ({
        activityProductId: product.id,
        quantity: 1 + Math.floor(random() * product.stock),
      }));
    if (lines.length === 0) return;
    const reference = lines.reduce(
      (sum, line) => sum + line.quantity * byId(line.activityProductId).priceCents,
      0,
    );
    // Shifts the reference by -150 to +149 cents and stops at zero: a reference of 100 with a draw
    // of 0 gives -50, hence 0, and the sale becomes a gift.
    const receivedAmountCents = Math.max(0, reference + Math.floor((random() - 0.5) * 300));
    const order = await invokeOk(
      registry,
      operations.orders.create,
      saleInput({
        activityId,
        items: lines,
        receivedAmountCents,
        paymentMethodCode: receivedAmountCents === 0 ? 'gift' : pick(paidMethods),
        confirmExcessReceived: true,
      }),
    );
    for (const line of lines) {
      byId(line.activityProductId).stock -= line.quantity;
      byId(line.activityProductId).out += line.quantity;
    }
    completed.push(order);
  };
  const cancel = async () => {
    const order = takeCompleted();
    await invokeOk(registry, operations.orders.cancel, { orderId: order.id, reason: '现场操作错误' });
    putBack(order);
  };
  const refund = async () => {
    const order = takeCompleted();
    const restock = random() < 0.5;
    await invokeOk(registry, operations.refunds.createFull, {
      requestId: newId(),
      orderId: order.id,
      restock,
      reason: '退货',
    });
    if (restock) putBack(order);
  };
  const adjust = async (allowed = true) => {
    const product = pick(products);
    const mode = pick(['increase', 'decrease', 'set'] as const);
    // An increase or decrease moves 1 to 12 pieces, while a set may name 0 to 11, since zero is a
    // stock level but not a movement.
    const quantity = Math.floor(random() * 12) + (mode === 'set' ? 0 : 1);
    const next =
      mode === 'increase'
        ? product.stock + quantity
        : mode === 'decrease'
          ? product.stock - quantity
          : quantity;
    const before = snapshotTables(db, salesTables);
    const result = await invoke(registry, operations.inventory.adjust, {
      activityProductId: product.id,
      mode,
      quantity,
      reason: '盘点',
      notes: null,
    });
    // Success is expected only if the stock stays at zero or above and really changes. From a
    // stock of 3, decreasing by 5 or setting 3 must both be refused, with the sales tables as they
    // were.
    if (allowed && next >= 0 && next !== product.stock) {
      expect(result.success).toBe(true);
      product.stock = next;
    } else {
      expect(result.success).toBe(false);
      expect(snapshotTables(db, salesTables)).toEqual(before);
    }
  };
  const step = async () => {
    const roll = random();
    // Without a completed order there is nothing to cancel or refund, so the step sells whatever
    // the roll.
    if (roll < 0.4 || completed.length === 0) await sell();
    else if (roll < 0.55) await cancel();
    else if (roll < 0.75) await refund();
    else await adjust();
  };
  return { completed, sell, cancel, refund, adjust, step };
}
