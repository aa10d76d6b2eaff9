/*
 * Checks that a catalog write and its audit row succeed or fail together. Each case inserts its
 * rows, makes further inserts into audit_logs abort, runs one operation through the registry and
 * compares table snapshots from before and after.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DatabaseConnection } from '../../database/connection.js';
import {
  insertActivity,
  insertActivityProduct,
  insertProduct,
} from '../../database/test-support/catalog-fixtures.js';
import { catalogTables, snapshotTables } from '../../services/test-support/database-snapshot.js';
import { operations } from '../../shared/contracts/operations.js';
import type { HandlerRegistry } from '../handler-registry.js';
import { type CatalogTest, startCatalogTest } from '../test-support/catalog-test.js';
import { invoke } from '../test-support/invoke.js';

let catalogTest: CatalogTest;
let db: DatabaseConnection;
let registry: HandlerRegistry;

beforeEach(async () => {
  catalogTest = await startCatalogTest();
  ({ db, registry } = catalogTest);
});
afterEach(() => catalogTest.dispose());

interface Ids {
  draft: string;
  product: string;
}

const activityFields = { name: '夏日公演', activityDate: '2026-07-01', venue: null, notes: null };
const productInput = {
  productCode: 'P-1',
  name: '应援棒',
  teamId: null,
  categoryId: null,
  memberName: null,
  specification: null,
  defaultPriceCents: 8800,
  imagePath: null,
};

describe('a catalog write whose audit row cannot be written', () => {
  // Payloads are functions because the ids exist only after the test body has inserted the draft
  // activity and the product.
  it.each([
    [operations.activities.create, () => activityFields],
    [operations.activities.update, (ids: Ids) => ({ id: ids.draft, ...activityFields })],
    [operations.activities.updateStatus, (ids: Ids) => ({ id: ids.draft, status: 'running' })],
    [operations.catalog.createTeam, () => ({ name: '星光' })],
    [operations.catalog.createCategory, () => ({ name: '周边' })],
    [operations.products.create, () => productInput],
    [operations.products.deactivate, (ids: Ids) => ({ id: ids.product })],
    [
      operations.products.updateFlags,
      (ids: Ids) => ({ id: ids.product, isFavorite: true, isHighFrequency: false }),
    ],
  ])('%s fails as a whole and leaves nothing behind', async (operation, payload) => {
    const draft = insertActivity(db, { status: 'draft' });
    insertActivityProduct(db, { activityId: draft });
    const ids: Ids = { draft, product: insertProduct(db) };
    // ABORT undoes just the failing statement and leaves an open transaction in place, so the
    // catalog row written earlier disappears only if the operation rolls back as a whole.
    db.exec(
      "CREATE TEMP TRIGGER audit_down BEFORE INSERT ON main.audit_logs BEGIN SELECT RAISE(ABORT, 'audit down'); END",
    );
    // The snapshot is taken after the fixtures, so any difference later comes from the operation
    // alone.
    const before = snapshotTables(db, catalogTables);
    // The caller gets the general message; the trigger's own text must not show up in the answer.
    expect(await invoke(registry, operation, payload(ids))).toEqual({
      success: false,
      error: { code: 'INTERNAL_ERROR', message: '操作失败，请重试；技术详情已写入本地日志。' },
    });
    expect(snapshotTables(db, catalogTables)).toEqual(before);
  });
});
