/** An activity with stock and orders, made through the real bridge, for the after-sales screens. */
import type { Page } from 'playwright-core';
import { getDatabase } from '../../database/process-connection.js';
import {
  type ActivityProductFixture,
  insertActivityProduct,
} from '../../database/test-support/catalog-fixtures.js';
import { saleInput } from '../../services/test-support/order-fixtures.js';
import type { Activity, ActivityStatus } from '../../shared/contracts/activities.js';
import type { InventoryItem, StockMovement } from '../../shared/contracts/inventory.js';
import type { CreateOrderInput, OrderDetail } from '../../shared/contracts/orders.js';
import { callBridgeOk } from './page.js';

/**
 * Answers the activity as it was created: the status change that follows is not read back, so
 * `activity` still carries the status it had before running. `productIds` follows the order of
 * `products`.
 */
export async function createActivity(
  page: Page,
  name: string,
  activityDate: string,
  products: Omit<ActivityProductFixture, 'activityId'>[],
): Promise<{ activity: Activity; productIds: string[] }> {
  const activity = await callBridgeOk<Activity>(page, 'activities', 'create', {
    name,
    activityDate,
    venue: null,
    notes: null,
  });
  // Written straight to the database, not through the bridge. This works because `startApp` runs
  // the application inside the test's own process, where both share one connection.
  const productIds = products.map((product) =>
    insertActivityProduct(getDatabase(), { ...product, activityId: activity.id }),
  );
  await setStatus(page, activity.id, 'running');
  return { activity, productIds };
}

/**
 * Answers the updated activity, for tests that need its state after the change.
 */
export function setStatus(page: Page, id: string, status: ActivityStatus) {
  return callBridgeOk<Activity>(page, 'activities', 'updateStatus', { id, status });
}

/** A completed sale of the given lines; cash unless told. */
export function sell(
  page: Page,
  activityId: string,
  lines: { activityProductId: string; quantity: number }[],
  receivedAmountCents: number,
  fields: Partial<CreateOrderInput> = {},
): Promise<OrderDetail> {
  // `fields` is spread last, so it can replace the lines or the received amount as well as the
  // payment.
  return callBridgeOk<OrderDetail>(
    page,
    'orders',
    'create',
    saleInput({ activityId, items: lines, receivedAmountCents, ...fields }),
  );
}

export function getOrder(page: Page, orderId: string) {
  return callBridgeOk<OrderDetail>(page, 'orders', 'get', orderId);
}

/**
 * Looks the product up in the activity's whole inventory list. An id from another activity throws
 * here, so a test cannot go on to compare an undefined stock.
 */
export async function stockOf(page: Page, activityId: string, activityProductId: string): Promise<number> {
  const items = await callBridgeOk<InventoryItem[]>(page, 'inventory', 'list', activityId);
  const item = items.find((entry) => entry.activityProductId === activityProductId);
  if (!item) throw new Error(`no such activity product: ${activityProductId}`);
  return item.currentStock;
}

/**
 * Without a product id the request carries an explicit null, not a missing field.
 */
export function movementsOf(page: Page, activityId: string, activityProductId: string | null = null) {
  return callBridgeOk<StockMovement[]>(page, 'inventory', 'listMovements', { activityId, activityProductId });
}
