/*
 * Exercises the draft cart service against a real temporary database that is created anew for each
 * test. The expected results are checked from two sides: through the service's own answers, and
 * through the raw table rows, which show what an answer would hide. The first group follows a
 * draft through saving, replacing, loading and clearing. The second shows that a refused save
 * leaves the stored draft alone, and that a row damaged by direct SQL is reported instead of
 * loaded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { insertActivity, insertActivityProduct } from '../database/test-support/catalog-fixtures.js';
import {
  createTemporaryDatabase,
  type TemporaryDatabase,
} from '../database/test-support/temporary-database.js';
import type { SaveDraftCartInput } from '../shared/contracts/draft-cart.js';
import { errorCodes } from '../shared/errors/error-codes.js';
import { expectAppError } from '../shared/test-support/app-error-assertions.js';
import { DraftCartService } from './draft-cart-service.js';

/**
 * These are assigned in beforeEach, so they are still undefined while the test tables further down
 * are built.
 */
let temporary: TemporaryDatabase;
let service: DraftCartService;
let activityId: string;
let first: string;
let second: string;

beforeEach(() => {
  temporary = createTemporaryDatabase();
  service = new DraftCartService(temporary.db);
  activityId = insertActivity(temporary.db, { status: 'draft' });
  first = insertActivityProduct(temporary.db, { activityId });
  second = insertActivityProduct(temporary.db, { activityId });
});

afterEach(() => temporary.dispose());

/**
 * Lists `second` before `first`, the reverse of their insertion, so a cart stored in any other
 * order than the one sent would show.
 */
function draftInput(overrides: Partial<SaveDraftCartInput> = {}): SaveDraftCartInput {
  return {
    activityId,
    items: [
      { activityProductId: second, quantity: 2 },
      { activityProductId: first, quantity: 1 },
    ],
    receivedAmountCents: 500,
    receivedAmountTouched: true,
    paymentMethodCode: 'alipay',
    notes: null,
    ...overrides,
  };
}

/**
 * Reads the table past the service and without a filter, so a surplus row would be seen too.
 */
const storedRows = () =>
  temporary.db.prepare('SELECT * FROM draft_carts').all() as Array<Record<string, unknown>>;

describe('saving and loading a draft', () => {
  it('keeps one row per activity, replacing its content but not its identity or creation time', () => {
    const saved = service.save(draftInput());
    expect(saved).toEqual({ ...draftInput(), id: saved.id, updatedAt: saved.updatedAt });
    // Puts the time of the first save far back. Two saves can fall into the same millisecond, and
    // the later check for a new time would then fail by chance.
    temporary.db.prepare("UPDATE draft_carts SET updated_at = '2000-01-01T00:00:00.000Z'").run();
    const [created] = storedRows();

    const replaced = service.save(
      draftInput({
        items: [{ activityProductId: first, quantity: 7 }],
        receivedAmountCents: null,
        receivedAmountTouched: false,
      }),
    );

    const rows = storedRows();
    expect(rows).toHaveLength(1);
    // The new id made for the second save must not replace the first one, and the original
    // creation time stays. The flag false is stored as 0.
    expect(rows[0]).toMatchObject({
      id: saved.id,
      created_at: created?.created_at,
      items_json: `[{"activityProductId":"${first}","quantity":7}]`,
      received_amount_cents: null,
      received_amount_touched: 0,
      request_id: null,
    });
    expect(replaced.updatedAt).not.toBe('2000-01-01T00:00:00.000Z');
    expect(service.load(activityId)).toEqual(replaced);
  });

  it('stores the lines as compact JSON in cart order, and no lines as "[]" with notes kept as sent', () => {
    service.save(draftInput());
    // Compared as an exact string, because the order of the members and the absence of spaces are
    // part of the stored format.
    expect(storedRows()[0]?.items_json).toBe(
      `[{"activityProductId":"${second}","quantity":2},{"activityProductId":"${first}","quantity":1}]`,
    );
    const empty = service.save(draftInput({ items: [], notes: '  稍后再付  ' }));
    expect(storedRows()[0]?.items_json).toBe('[]');
    expect(service.load(activityId)).toEqual(empty);
    expect(empty).toMatchObject({ items: [], notes: '  稍后再付  ' });
  });

  it('answers null when there is no draft and reports whether clear removed one', () => {
    // For an activity that exists, a missing draft is an ordinary answer; only an unknown activity
    // is an error, as tested below.
    expect(service.load(activityId)).toBeNull();
    expect(service.clear(activityId)).toEqual({ cleared: false });
    service.save(draftInput());
    expect(service.clear(activityId)).toEqual({ cleared: true });
    expect(service.load(activityId)).toBeNull();
  });
});

describe('refusals', () => {
  // The calls are wrapped in functions because this table is built before beforeEach has made a
  // service.
  it.each([
    ['load', () => service.load('no-such-activity')],
    ['save', () => service.save(draftInput({ activityId: 'no-such-activity' }))],
    ['clear', () => service.clear('no-such-activity')],
  ])('%s of an unknown activity fails', (_, action) => {
    expectAppError(action, errorCodes.notFound, '活动不存在。');
  });

  // The inputs are functions for the same reason, and the second one also inserts its foreign
  // product into the database of the running test.
  it.each([
    [
      'the same product twice',
      () =>
        draftInput({
          items: [
            { activityProductId: first, quantity: 1 },
            { activityProductId: first, quantity: 2 },
          ],
        }),
      '购物车草稿中存在重复商品。',
    ],
    [
      'a product of another activity',
      () =>
        draftInput({
          items: [
            {
              activityProductId: insertActivityProduct(temporary.db, {
                activityId: insertActivity(temporary.db),
              }),
              quantity: 1,
            },
          ],
        }),
      '购物车包含不属于当前活动的商品。',
    ],
  ])('a save with %s leaves the stored draft as it was', (_, input, message) => {
    // A valid draft is stored first, so the comparison after the refusal has content that could
    // have been lost.
    service.save(draftInput());
    const before = storedRows();
    // Built once and kept: each call of the second case inserts another product, and the id in the
    // error must be compared with the very one that was sent.
    const refused = input();
    const error = expectAppError(() => service.save(refused), errorCodes.invalidInput, message);
    expect(storedRows()).toEqual(before);
    // Only the foreign-product refusal names the product in its details; the message tells the two
    // cases apart.
    if (message.startsWith('购物车包含')) {
      expect(error.details).toEqual({ activityProductId: refused.items[0]?.activityProductId });
    }
  });

  // The first case fails in JSON.parse and the others in the schema, yet all must end in the same
  // error.
  it.each([
    ['text that is not JSON', { items_json: '[{' }],
    ['JSON that is not a list', { items_json: '{"activityProductId":"x","quantity":1}' }],
    ['a line of quantity zero', { items_json: '[{"activityProductId":"x","quantity":0}]' }],
    ['a line with an unknown member', { items_json: '[{"activityProductId":"x","quantity":1,"price":3}]' }],
    ['an unknown payment method', { payment_method_code: 'credit' }],
  ])('a stored draft holding %s is reported as damaged', (_, damage) => {
    service.save(draftInput());
    // Each case damages exactly one column, so the first entry is the whole damage; the fallback
    // only satisfies the type checker.
    const [column, value] = Object.entries(damage)[0] ?? [];
    // A column name cannot be bound as a parameter, so it is put into the text from the table
    // above. No WHERE is needed with one stored row.
    temporary.db.prepare(`UPDATE draft_carts SET ${column} = ?`).run(value);
    const error = expectAppError(
      () => service.load(activityId),
      errorCodes.internal,
      '购物车草稿数据损坏，请从数据备份恢复。',
    );
    // The wording of the cause comes from the JSON parser or the schema, so only its type is
    // checked.
    expect(error.details).toEqual({ activityId, cause: expect.any(String) });
  });
});
