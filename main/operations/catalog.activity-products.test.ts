import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DatabaseConnection } from '../../database/connection.js';
import type { ActivityProduct } from '../../shared/contracts/activity-products.js';
import type { HandlerRegistry } from '../handler-registry.js';
import {
  type CatalogTest,
  insertActivity,
  insertActivityProduct,
  insertOrder,
  insertProduct,
  startCatalogTest,
} from '../test-support/catalog-fixtures.js';
import { invoke, invokeOk } from '../test-support/invoke.js';

let catalogTest: CatalogTest;
let db: DatabaseConnection;
let registry: HandlerRegistry;

beforeEach(async () => {
  catalogTest = await startCatalogTest();
  ({ db, registry } = catalogTest);
});
afterEach(() => catalogTest.dispose());

const list = (activityId: string) =>
  invokeOk<ActivityProduct[]>(registry, 'activityProducts:list', { activityId });

describe('listing activity products', () => {
  it('answers NOT_FOUND for an unknown activity and an empty list for an activity without products', async () => {
    expect(await invoke(registry, 'activityProducts:list', { activityId: 'missing' })).toEqual({
      success: false,
      error: { code: 'NOT_FOUND', message: '活动不存在。' },
    });
    expect(await list(insertActivity(db, { status: 'archived' }))).toEqual([]);
  });

  it('orders by sort order, then name, keeps disabled rows and shows only this activity', async () => {
    const activityId = insertActivity(db);
    insertActivityProduct(db, activityId, { sortOrder: 2, name: 'A' });
    insertActivityProduct(db, activityId, { sortOrder: 1, name: '甲' });
    insertActivityProduct(db, activityId, { sortOrder: 1, name: 'b', isEnabled: false });
    insertActivityProduct(db, activityId, { sortOrder: 1, name: 'B' });
    insertActivityProduct(db, insertActivity(db), { sortOrder: 0, name: '别的活动' });
    const listed = await list(activityId);
    expect(listed.map((row) => [row.productName, row.isEnabled])).toEqual([
      ['B', true],
      ['b', false],
      ['甲', true],
      ['A', true],
    ]);
  });

  it('shows snapshots with the live shortcut flags, also for a deactivated product, in every activity', async () => {
    const productId = insertProduct(db, { productCode: 'P-1' });
    const first = insertActivity(db, { status: 'ended' });
    const second = insertActivity(db);
    insertActivityProduct(db, first, { productId, name: '旧名' });
    insertActivityProduct(db, second, { productId, name: '旧名' });
    await invokeOk(registry, 'products:updateFlags', {
      id: productId,
      isFavorite: true,
      isHighFrequency: false,
    });
    await invokeOk(registry, 'products:deactivate', { id: productId });
    db.prepare("UPDATE products SET name = '新名' WHERE id = ?").run(productId);
    for (const activityId of [first, second]) {
      expect(await list(activityId)).toEqual([
        expect.objectContaining({
          activityId,
          productId,
          productName: '旧名',
          isFavorite: true,
          isHighFrequency: false,
          priceCents: 8800,
          openingStock: 10,
          currentStock: 10,
          lowStockThreshold: 5,
          lastSoldAt: null,
        }),
      ]);
    }
  });
});

describe('last sale time', () => {
  const at = (hour: string) => `2026-08-01T${hour}:00:00.000Z`;

  it('counts completed and partially refunded orders only, and follows cancellations', async () => {
    const activityId = insertActivity(db, { status: 'running' });
    const counted = insertActivityProduct(db, activityId, { name: 'a' });
    const uncounted = insertActivityProduct(db, activityId, { name: 'b' });
    const mixed = insertActivityProduct(db, activityId, { name: 'c' });
    const unsold = insertActivityProduct(db, activityId, { name: 'd' });
    const early = insertOrder(db, {
      activityId,
      status: 'completed',
      completedAt: at('10'),
      activityProductIds: [counted, mixed],
    });
    const late = insertOrder(db, {
      activityId,
      status: 'partially_refunded',
      completedAt: at('11'),
      activityProductIds: [counted],
    });
    insertOrder(db, {
      activityId,
      status: 'cancelled',
      completedAt: at('12'),
      activityProductIds: [uncounted, mixed],
    });
    insertOrder(db, {
      activityId,
      status: 'refunded',
      completedAt: at('13'),
      activityProductIds: [uncounted, mixed],
    });

    const lastSold = async () =>
      Object.fromEntries((await list(activityId)).map((row) => [row.id, row.lastSoldAt]));
    expect(await lastSold()).toEqual({
      [counted]: at('11'),
      [uncounted]: null,
      [mixed]: at('10'),
      [unsold]: null,
    });

    const cancel = (orderId: string) =>
      db.prepare("UPDATE orders SET status = 'cancelled' WHERE id = ?").run(orderId);
    cancel(late);
    expect((await lastSold())[counted]).toBe(at('10'));
    cancel(early);
    expect(await lastSold()).toEqual({ [counted]: null, [uncounted]: null, [mixed]: null, [unsold]: null });
  });
});
