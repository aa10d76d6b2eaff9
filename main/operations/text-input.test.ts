import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contentOf } from '../../database/test-support/sales-seed.js';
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

const draft = (notes: string) => ({
  activityId: 'A',
  items: [],
  receivedAmountCents: null,
  receivedAmountTouched: false,
  paymentMethodCode: null,
  notes,
});
const order = (notes: string) => ({
  requestId: '01J0000000000000000000000A',
  activityId: 'A',
  items: [{ activityProductId: 'P', quantity: 1 }],
  receivedAmountCents: 100,
  paymentMethodCode: 'cash',
  notes,
  confirmExcessReceived: false,
});
const search = (query: string) => ({
  activityId: null,
  status: null,
  paymentMethodCode: null,
  query,
  limit: 10,
});

describe('text from the page', () => {
  // The last column names the field the refusal must point at, so a case cannot pass for another reason.
  it.each<[string, string, unknown, string]>([
    ['a team name with a lone surrogate', 'catalog:createTeam', { name: loneSurrogate }, 'name'],
    ['a team name of zero-width spaces only', 'catalog:createTeam', { name: '\u200B\u200B' }, 'name'],
    ['a category name of a control character', 'catalog:createCategory', { name: '\u0007' }, 'name'],
    ['a category name holding a C1 control', 'catalog:createCategory', { name: '周边\u0085' }, 'name'],
    [
      'a product name with a right-to-left override',
      'products:create',
      product({ name: '徽章\u202Egnp.exe' }),
      'name',
    ],
    [
      'a product code with a bidirectional isolate',
      'products:create',
      product({ productCode: 'P\u2066-1' }),
      'productCode',
    ],
    ['a member name with a NUL', 'products:create', product({ memberName: '小\u0000明' }), 'memberName'],
    ['an activity name of a lone low surrogate', 'activities:create', activity({ name: '\uDC00' }), 'name'],
    [
      'activity notes with a lone surrogate',
      'activities:create',
      activity({ notes: loneSurrogate }),
      'notes',
    ],
    ['an identifier with a lone surrogate', 'products:deactivate', { id: loneSurrogate }, 'id'],
    ['activity notes with a NUL', 'activities:create', activity({ notes: '备注\u0000' }), 'notes'],
    ['activity notes with an escape', 'activities:create', activity({ notes: '\u001B[31m红字' }), 'notes'],
    ['activity notes with a DEL', 'activities:create', activity({ notes: '备\u007F注' }), 'notes'],
    ['activity notes with a C1 control', 'activities:create', activity({ notes: '备\u009B注' }), 'notes'],
    ['activity notes with an override', 'activities:create', activity({ notes: '备\u202E注' }), 'notes'],
    ['activity notes with an isolate', 'activities:create', activity({ notes: '备\u2068注\u2069' }), 'notes'],
    ['activity notes with a line separator', 'activities:create', activity({ notes: '一\u2028二' }), 'notes'],
    ['a venue with a NUL', 'activities:create', activity({ venue: '体育馆\u0000' }), 'venue'],
    ['a venue with a right-to-left mark', 'activities:create', activity({ venue: '体\u200F育馆' }), 'venue'],
    [
      'an image path with an override',
      'products:create',
      product({ imagePath: 'a\u202Egnp.svg' }),
      'imagePath',
    ],
    ['an image path with a NUL', 'products:create', product({ imagePath: 'a\u0000.png' }), 'imagePath'],
    ['a team name with a left-to-right mark', 'catalog:createTeam', { name: '团\u200E队' }, 'name'],
    ['a team name with an Arabic letter mark', 'catalog:createTeam', { name: '团\u061C队' }, 'name'],
    ['a product name with a byte-order mark', 'products:create', product({ name: '徽\uFEFF章' }), 'name'],
    ['a product name with a paragraph separator', 'products:create', product({ name: '徽\u2029章' }), 'name'],
    ['a product name with a tab', 'products:create', product({ name: '徽\t章' }), 'name'],
    ['draft notes with an escape', 'draftCart:save', draft('\u001B'), 'notes'],
    ['order notes with an override', 'orders:create', order('\u202D备注'), 'notes'],
    [
      'a cancellation reason with a line separator',
      'orders:cancel',
      { orderId: 'O', reason: '错\u2028单' },
      'reason',
    ],
    [
      'a refund reason with a right-to-left mark',
      'refunds:createFull',
      { requestId: '01J0000000000000000000000A', orderId: 'O', restock: true, reason: '退\u200F款' },
      'reason',
    ],
    [
      'adjustment notes with a DEL',
      'inventory:adjust',
      { activityProductId: 'P', mode: 'increase', quantity: 1, reason: '补货', notes: '\u007F' },
      'notes',
    ],
    ['an order search with a NUL', 'orders:list', search('A\u0000'), 'query'],
  ])(
    'refuses %s with the invalid-input answer and stores nothing',
    async (_case, operation, payload, field) => {
      const before = contentOf(test.db);
      const result = await invoke(test.registry, operation, payload);
      expect(result).toMatchObject({
        success: false,
        error: { code: 'INVALID_INPUT', message: '请求参数无效。' },
      });
      const issues = (result as { error: { details: { issues: { path: unknown[] }[] } } }).error.details
        .issues;
      expect(issues.map((issue) => issue.path.join('.'))).toContain(field);
      expect(issues.every((issue) => issue.path[0] === field)).toBe(true);
      expect(contentOf(test.db)).toEqual(before);
    },
  );

  it('keeps what real names and notes hold: emoji, joiners, accents, line breaks in notes', async () => {
    const team = await invokeOk<{ name: string }>(test.registry, 'catalog:createTeam', {
      name: ' 👩‍👩‍👧 Café Ｓ ',
    });
    expect(team.name).toBe('👩‍👩‍👧 Café Ｓ');
    const created = await invokeOk<{ notes: string }>(
      test.registry,
      'activities:create',
      activity({ notes: '第一行\r\n第二行\t备注\n' }),
    );
    expect(created.notes).toBe('第一行\r\n第二行\t备注');
  });
});
