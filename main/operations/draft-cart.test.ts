/*
 * Exercises the draft cart operations through the registry on a temporary database: one round trip
 * of save, load and clear, then payloads that must be refused before anything is stored. Each test
 * gets its own boundary fixture with one activity and one product in it, disposed of afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { insertActivity, insertActivityProduct } from '../../database/test-support/catalog-fixtures.js';
import { countRows } from '../../services/test-support/database-snapshot.js';
import { type Operation, operations } from '../../shared/contracts/operations.js';
import type { HandlerRegistry } from '../handler-registry.js';
import { type BoundaryTest, startBoundaryTest } from '../test-support/boundary-test.js';
import { invoke, invokeOk } from '../test-support/invoke.js';
import { registerDraftCartHandlers } from './draft-cart.js';

let temporary: BoundaryTest;
let registry: HandlerRegistry;
let activityId: string;
let productId: string;

beforeEach(() => {
  temporary = startBoundaryTest(registerDraftCartHandlers);
  ({ registry } = temporary);
  activityId = insertActivity(temporary.db);
  productId = insertActivityProduct(temporary.db, { activityId, priceCents: 250, openingStock: 4 });
});

afterEach(() => temporary.dispose());

describe('draft carts through the request boundary', () => {
  // The identifier is left empty here, so each save puts in its own. Otherwise a refusal could
  // come from the identifier and not from the field under test.
  const draft = {
    activityId: '',
    items: [] as Array<{ activityProductId: string; quantity: number }>,
    receivedAmountCents: null,
    receivedAmountTouched: false,
    paymentMethodCode: null,
    notes: ' 原样保存 ',
  };

  it('saves, loads and clears', async () => {
    const saved = await invokeOk(registry, operations.draftCart.save, {
      ...draft,
      activityId,
      items: [{ activityProductId: productId, quantity: 1 }],
    });
    // The spaces around the notes must survive: the text is kept as typed, not trimmed.
    expect(saved.notes).toBe(' 原样保存 ');
    expect(await invokeOk(registry, operations.draftCart.load, { activityId })).toEqual(saved);
    expect(await invokeOk(registry, operations.draftCart.clear, { activityId })).toEqual({ cleared: true });
    // An activity without a draft is answered with null, not with an error.
    expect(await invokeOk(registry, operations.draftCart.load, { activityId })).toBeNull();
  });

  // 1001 characters is one past the limit the case names, and quantity 0 is one below the 1 that
  // the round trip saves.
  it.each<[string, Operation, unknown]>([
    [
      'a quantity of 0',
      operations.draftCart.save,
      { ...draft, activityId: 'x', items: [{ activityProductId: 'x', quantity: 0 }] },
    ],
    ['a negative amount', operations.draftCart.save, { ...draft, activityId: 'x', receivedAmountCents: -1 }],
    [
      'notes over 1000 characters',
      operations.draftCart.save,
      { ...draft, activityId: 'x', notes: 'x'.repeat(1001) },
    ],
    ['an empty activity identifier', operations.draftCart.load, { activityId: '' }],
  ])('refuses %s as invalid input', async (_, operation, payload) => {
    expect(await invoke(registry, operation, payload)).toMatchObject({
      success: false,
      error: { code: 'INVALID_INPUT', message: '请求参数无效。' },
    });
    expect(countRows(temporary.db, 'draft_carts')).toBe(0);
  });
});
