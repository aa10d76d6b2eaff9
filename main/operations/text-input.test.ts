import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contentOf } from '../../database/test-support/sales-seed.js';
import { type Operation, operations } from '../../shared/contracts/operations.js';
import { type CatalogTest, startCatalogTest } from '../test-support/catalog-test.js';
import { invoke, invokeOk } from '../test-support/invoke.js';

let test: CatalogTest;
beforeEach(async () => {
  test = await startCatalogTest();
});
afterEach(() => test.dispose());

const loneSurrogate = 'A\uD800B';
const product = (fields: Record<string, unknown>) => ({
  productCode: 'P-1',
  name: '应援棒',
  teamId: null,
  categoryId: null,
  memberName: null,
  specification: null,
  defaultPriceCents: 1500,
  imagePath: null,
  ...fields,
});
const activity = (fields: Record<string, unknown>) => ({
  name: '夏日祭',
  activityDate: '2026-08-01',
  venue: null,
  notes: null,
  ...fields,
});

describe('text from the page', () => {
  it.each<[string, Operation, unknown]>([
    ['a team name with a lone surrogate', operations.catalog.createTeam, { name: loneSurrogate }],
    ['a team name of zero-width spaces only', operations.catalog.createTeam, { name: '\u200B\u200B' }],
    ['a category name of a control character', operations.catalog.createCategory, { name: '\u0007' }],
    ['a category name holding a C1 control', operations.catalog.createCategory, { name: '周边\u0085' }],
    [
      'a product name with a right-to-left override',
      operations.products.create,
      product({ name: '徽章\u202Egnp.exe' }),
    ],
    [
      'a product code with a bidirectional isolate',
      operations.products.create,
      product({ productCode: 'P\u2066-1' }),
    ],
    ['a member name with a NUL', operations.products.create, product({ memberName: '小\u0000明' })],
    ['an activity name of a lone low surrogate', operations.activities.create, activity({ name: '\uDC00' })],
    [
      'activity notes with a lone surrogate',
      operations.activities.create,
      activity({ notes: loneSurrogate }),
    ],
    ['an identifier with a lone surrogate', operations.products.deactivate, { id: loneSurrogate }],
  ])('refuses %s with the invalid-input answer and stores nothing', async (_case, operation, payload) => {
    const before = contentOf(test.db);
    const result = await invoke(test.registry, operation, payload);
    expect(result).toMatchObject({
      success: false,
      error: { code: 'INVALID_INPUT', message: '请求参数无效。' },
    });
    expect(contentOf(test.db)).toEqual(before);
  });

  it('keeps what real names and notes hold: emoji, joiners, accents, line breaks in notes', async () => {
    const team = await invokeOk(test.registry, operations.catalog.createTeam, {
      name: ' 👩‍👩‍👧 Café Ｓ ',
    });
    expect(team.name).toBe('👩‍👩‍👧 Café Ｓ');
    const created = await invokeOk(
      test.registry,
      operations.activities.create,
      activity({ notes: '第一行\n第二行\t备注' }),
    );
    expect(created.notes).toBe('第一行\n第二行\t备注');
  });
});
