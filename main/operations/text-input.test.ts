/*
 * Sends text with unwanted characters through the real operations and checks that input validation
 * turns it away. Each table row gives an operation, a payload and the field at fault; the shared
 * test body compares the database content before and after the call. The builders supply payloads
 * that are otherwise acceptable in form, so the bad text is the one reason for refusal. A last
 * test covers the other side: text that has to survive unchanged apart from trimming. A new
 * catalog is started for every test, so rows cannot affect one another.
 */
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

/**
 * A high surrogate followed by an ordinary letter: half of a pair, which is a legal JavaScript
 * string but has no valid UTF-8 form.
 */
const loneSurrogate = 'A\uD800B';
/**
 * The overrides are spread last, so a case replaces just the field it names and the other values
 * stay valid.
 */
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
/**
 * Works like product above. Notes and venue default to null, so a case has to supply the text it
 * wants checked.
 */
const activity = (fields: Record<string, unknown>) => ({
  name: '夏日祭',
  activityDate: '2026-08-01',
  venue: null,
  notes: null,
  ...fields,
});

/**
 * The activity id matches no record and need not: the refusal comes from the input schema, before
 * the handler would look anything up.
 */
const draft = (notes: string) => ({
  activityId: 'A',
  items: [],
  receivedAmountCents: null,
  receivedAmountTouched: false,
  paymentMethodCode: null,
  notes,
});
/**
 * Quantity, amount and request id are well formed, so the notes alone can be refused. The activity
 * and product ids are made up, as in draft.
 */
const order = (notes: string) => ({
  requestId: '01J0000000000000000000000A',
  activityId: 'A',
  items: [{ activityProductId: 'P', quantity: 1 }],
  receivedAmountCents: 100,
  paymentMethodCode: 'cash',
  notes,
  confirmExcessReceived: false,
});
/**
 * The filters are null and the limit is ordinary, which leaves query as the one field that can
 * fail.
 */
const search = (query: string) => ({
  activityId: null,
  status: null,
  paymentMethodCode: null,
  query,
  limit: 10,
});

describe('text from the page', () => {
  // The last column names the field the refusal must point at, so a case cannot pass for another reason.
  it.each<[string, Operation, unknown, string]>([
    ['a team name with a lone surrogate', operations.catalog.createTeam, { name: loneSurrogate }, 'name'],
    [
      'a team name of zero-width spaces only',
      operations.catalog.createTeam,
      { name: '\u200B\u200B' },
      'name',
    ],
    ['a category name of a control character', operations.catalog.createCategory, { name: '\u0007' }, 'name'],
    [
      'a category name holding a C1 control',
      operations.catalog.createCategory,
      { name: '周边\u0085' },
      'name',
    ],
    [
      'a product name with a right-to-left override',
      operations.products.create,
      product({ name: '徽章\u202Egnp.exe' }),
      'name',
    ],
    [
      'a product code with a bidirectional isolate',
      operations.products.create,
      product({ productCode: 'P\u2066-1' }),
      'productCode',
    ],
    [
      'a member name with a NUL',
      operations.products.create,
      product({ memberName: '小\u0000明' }),
      'memberName',
    ],
    [
      'an activity name of a lone low surrogate',
      operations.activities.create,
      activity({ name: '\uDC00' }),
      'name',
    ],
    [
      'activity notes with a lone surrogate',
      operations.activities.create,
      activity({ notes: loneSurrogate }),
      'notes',
    ],
    ['an identifier with a lone surrogate', operations.products.deactivate, { id: loneSurrogate }, 'id'],
    ['activity notes with a NUL', operations.activities.create, activity({ notes: '备注\u0000' }), 'notes'],
    [
      'activity notes with an escape',
      operations.activities.create,
      activity({ notes: '\u001B[31m红字' }),
      'notes',
    ],
    ['activity notes with a DEL', operations.activities.create, activity({ notes: '备\u007F注' }), 'notes'],
    [
      'activity notes with a C1 control',
      operations.activities.create,
      activity({ notes: '备\u009B注' }),
      'notes',
    ],
    [
      'activity notes with an override',
      operations.activities.create,
      activity({ notes: '备\u202E注' }),
      'notes',
    ],
    [
      'activity notes with an isolate',
      operations.activities.create,
      activity({ notes: '备\u2068注\u2069' }),
      'notes',
    ],
    [
      'activity notes with a line separator',
      operations.activities.create,
      activity({ notes: '一\u2028二' }),
      'notes',
    ],
    ['a venue with a NUL', operations.activities.create, activity({ venue: '体育馆\u0000' }), 'venue'],
    [
      'a venue with a right-to-left mark',
      operations.activities.create,
      activity({ venue: '体\u200F育馆' }),
      'venue',
    ],
    [
      'an image path with an override',
      operations.products.create,
      product({ imagePath: 'a\u202Egnp.svg' }),
      'imagePath',
    ],
    [
      'an image path with a NUL',
      operations.products.create,
      product({ imagePath: 'a\u0000.png' }),
      'imagePath',
    ],
    ['a team name with a left-to-right mark', operations.catalog.createTeam, { name: '团\u200E队' }, 'name'],
    ['a team name with an Arabic letter mark', operations.catalog.createTeam, { name: '团\u061C队' }, 'name'],
    [
      'a product name with a byte-order mark',
      operations.products.create,
      product({ name: '徽\uFEFF章' }),
      'name',
    ],
    [
      'a product name with a paragraph separator',
      operations.products.create,
      product({ name: '徽\u2029章' }),
      'name',
    ],
    ['a product name with a tab', operations.products.create, product({ name: '徽\t章' }), 'name'],
    ['draft notes with an escape', operations.draftCart.save, draft('\u001B'), 'notes'],
    ['order notes with an override', operations.orders.create, order('\u202D备注'), 'notes'],
    [
      'a cancellation reason with a line separator',
      operations.orders.cancel,
      { orderId: 'O', reason: '错\u2028单' },
      'reason',
    ],
    [
      'a refund reason with a right-to-left mark',
      operations.refunds.createFull,
      { requestId: '01J0000000000000000000000A', orderId: 'O', restock: true, reason: '退\u200F款' },
      'reason',
    ],
    [
      'adjustment notes with a DEL',
      operations.inventory.adjust,
      { activityProductId: 'P', mode: 'increase', quantity: 1, reason: '补货', notes: '\u007F' },
      'notes',
    ],
    ['an order search with a NUL', operations.orders.list, search('A\u0000'), 'query'],
  ])(
    'refuses %s with the invalid-input answer and stores nothing',
    async (_case, operation, payload, field) => {
      // Taken after the catalog has been set up, so the comparison at the end shows what this one
      // call changed.
      const before = contentOf(test.db);
      const result = await invoke(test.registry, operation, payload);
      expect(result).toMatchObject({
        success: false,
        error: { code: 'INVALID_INPUT', message: '请求参数无效。' },
      });
      // Narrows the type so that error can be read; a successful result has already failed the
      // assertion above.
      if (result.success) return;
      const { issues } = result.error.details as { issues: { path: unknown[] }[] };
      // Paths are joined with dots, so a top-level field appears as its bare name, such as notes.
      expect(issues.map((issue) => issue.path.join('.'))).toContain(field);
      // Every issue must start at the same field, or the payload has a second fault. This check
      // alone would pass on an empty list, which is why the one above comes first.
      expect(issues.every((issue) => issue.path[0] === field)).toBe(true);
      expect(contentOf(test.db)).toEqual(before);
    },
  );

  it('keeps what real names and notes hold: emoji, joiners, accents, line breaks in notes', async () => {
    // The outer spaces are trimmed, while the joiners inside the family emoji stay, although
    // zero-width spaces are refused above. The full-width Ｓ must not become a plain S, so a
    // compatibility normalisation such as NFKC would break this case.
    const team = await invokeOk(test.registry, operations.catalog.createTeam, {
      name: ' 👩‍👩‍👧 Café Ｓ ',
    });
    expect(team.name).toBe('👩‍👩‍👧 Café Ｓ');
    // Notes are looser than names: a tab is refused in a product name but kept here, and so is the
    // inner CRLF. Only the final line feed goes, through trimming at the ends.
    const created = await invokeOk(
      test.registry,
      operations.activities.create,
      activity({ notes: '第一行\r\n第二行\t备注\n' }),
    );
    expect(created.notes).toBe('第一行\r\n第二行\t备注');
  });
});
