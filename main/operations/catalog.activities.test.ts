/*
 * Tests the activity operations from raw payload to stored row, through the registry and the
 * request boundary. Each test starts on a fresh database, seeds rows either through the operations
 * or directly with the insert helpers, and then checks the envelope, the tables and the audit
 * rows. Refusals are checked by comparing snapshots of the catalog tables taken before and after
 * the call. The later tests cover status changes and the backup that has to be complete before a
 * running activity ends.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { z } from 'zod';
import { type DatabaseConnection, openConnection } from '../../database/connection.js';
import { insertActivity, insertActivityProduct } from '../../database/test-support/catalog-fixtures.js';
import { auditRows, catalogTables, snapshotTables } from '../../services/test-support/database-snapshot.js';
import type { ActivityStatus } from '../../shared/contracts/activities.js';
import { operationId, operationList, operations } from '../../shared/contracts/operations.js';
import type { HandlerRegistry } from '../handler-registry.js';
import { type CatalogTest, startCatalogTest } from '../test-support/catalog-test.js';
import { invoke, invokeOk } from '../test-support/invoke.js';
import { registerOperationHandlers } from './index.js';

let catalogTest: CatalogTest;
let db: DatabaseConnection;
let registry: HandlerRegistry;

// The three variables are replaced before each test, so the helpers below, which read them when
// called, use the current test's database and registry.
beforeEach(async () => {
  catalogTest = await startCatalogTest();
  ({ db, registry } = catalogTest);
});
afterEach(() => catalogTest.dispose());

/**
 * The type of the payload before parsing, as a caller sends it; the parsed record may differ, for
 * instance by trimming.
 */
type ActivityInput = z.input<typeof operations.activities.create.input>;

/**
 * Passes the input contract as it stands, so a test that changes one field is refused for that
 * field alone.
 */
const validInput: ActivityInput = {
  name: '夏日公演',
  activityDate: '2026-07-01',
  venue: '上海',
  notes: null,
};

const createActivity = (input: ActivityInput = validInput) =>
  invokeOk(registry, operations.activities.create, input);

/**
 * Reads the row with SQL instead of an operation, so the stored status is checked independently of
 * the code under test. The cast hides that an unknown id gives undefined.
 */
const readActivity = (id: string) =>
  db.prepare('SELECT status FROM activities WHERE id = ?').get(id) as { status: string };

it('binds every operation of the catalog groups, and binding again does not fail', () => {
  const groups = new Set(['activities', 'catalog', 'products', 'activityProducts']);
  const catalogOperations = operationList.filter((operation) => groups.has(operation.group));
  // Comparing the unbound operations with an empty list makes a failure name the ones that lack a
  // handler.
  expect(catalogOperations.filter((operation) => !registry.has(operationId(operation)))).toEqual([]);
  // `HandlerRegistry.handle` throws on an id that is already bound, so a second registration
  // passes only if the bound handlers are removed or skipped first.
  expect(() =>
    registerOperationHandlers(registry, catalogTest.backupService, catalogTest.dialogs),
  ).not.toThrow();
});

describe('activity inputs', () => {
  // Lengths count after trimming: the padded name has 122 characters and is stored with 120, and
  // the padded notes go from 1002 to 1000. Dates are checked for their shape only, so 2026-02-31
  // passes. A venue of spaces becomes an empty string, which stays distinct from null.
  it.each([
    ['surrounding spaces of the name', { name: '  夏日公演  ' }, { name: '夏日公演' }],
    ['a name of 120 characters inside spaces', { name: ` ${'名'.repeat(120)} ` }, { name: '名'.repeat(120) }],
    ['a day the calendar lacks', { activityDate: '2026-02-31' }, { activityDate: '2026-02-31' }],
    ['an empty venue', { venue: '' }, { venue: '' }],
    ['a venue of spaces', { venue: '   ' }, { venue: '' }],
    ['null venue and notes', { venue: null, notes: null }, { venue: null, notes: null }],
    ['notes of 1000 characters, trimmed', { notes: ` ${'注'.repeat(1000)}\n` }, { notes: '注'.repeat(1000) }],
  ])('accepts %s and stores it trimmed', async (_case, change, stored) => {
    const activity = await createActivity({ ...validInput, ...change });
    expect(activity).toMatchObject(stored);
    // The database holds just this activity, so the first entry must be the one created; reading
    // it back shows that the answer matches what was stored.
    expect((await invokeOk(registry, operations.activities.list, {}))[0]).toEqual(activity);
  });

  // The lengths 121 and 1001 are each one past the limit accepted above. Dates, unlike names, are
  // not trimmed, so a trailing line break is refused. A venue may be null but not undefined, and a
  // caller cannot set the status through an extra field.
  it.each([
    ['a name of spaces only', { name: '   ' }],
    ['a name of 121 characters', { name: '名'.repeat(121) }],
    ['a one-digit month', { activityDate: '2026-2-01' }],
    ['a one-digit day', { activityDate: '2026-02-1' }],
    ['another separator', { activityDate: '2026/02/01' }],
    ['a date with a time', { activityDate: '2026-02-01T10:00' }],
    ['a date followed by a line break', { activityDate: '2026-02-01\n' }],
    ['a venue of 121 characters', { venue: '场'.repeat(121) }],
    ['notes of 1001 characters', { notes: '注'.repeat(1001) }],
    ['a missing venue', { venue: undefined }],
    ['an unknown field', { status: 'running' }],
  ])('refuses %s', async (_case, change) => {
    const before = snapshotTables(db, catalogTables);
    const result = await invoke(registry, operations.activities.create, { ...validInput, ...change });
    expect(result).toMatchObject({
      success: false,
      error: { code: 'INVALID_INPUT', message: '请求参数无效。' },
    });
    // An equal snapshot shows that the refused payload wrote nothing to the catalog tables.
    expect(snapshotTables(db, catalogTables)).toEqual(before);
  });

  it('checks update input with the same rules and refuses unknown fields', async () => {
    const { id } = await createActivity();
    const trimmed = await invokeOk(registry, operations.activities.update, {
      ...validInput,
      id,
      name: ' 改名 ',
    });
    expect(trimmed.name).toBe('改名');
    // Each payload breaks one rule: a one-digit month, an unknown field, and an empty id.
    for (const payload of [
      { ...validInput, id, activityDate: '2026-7-01' },
      { ...validInput, id, extra: 1 },
      { ...validInput, id: '' },
    ]) {
      expect(await invoke(registry, operations.activities.update, payload)).toMatchObject({
        success: false,
        error: { code: 'INVALID_INPUT' },
      });
    }
  });

  it('takes only an empty record for the list', async () => {
    // The list operation needs `{}`: leaving the payload out is refused just as an extra field is.
    for (const payload of [undefined, { limit: 1 }]) {
      expect(await invoke(registry, operations.activities.list, payload)).toMatchObject({
        success: false,
        error: { code: 'INVALID_INPUT' },
      });
    }
  });
});

describe('creating and editing activities', () => {
  it('creates a draft with equal creation and update times and one audit row', async () => {
    const activity = await createActivity();
    expect(activity).toMatchObject({ ...validInput, status: 'draft' });
    // Equal strings require one timestamp for both fields; two readings of the clock could differ
    // by a millisecond.
    expect(activity.updatedAt).toBe(activity.createdAt);
    // `after_json` is compared as text, so the audited record must match the answer down to the
    // order of its keys.
    expect(auditRows(db)).toEqual([
      {
        action: 'activity.create',
        entity_type: 'activity',
        entity_id: activity.id,
        operator_name: '本机操作员',
        before_json: null,
        after_json: JSON.stringify(activity),
        metadata_json: null,
      },
    ]);
  });

  it('replaces all four fields of a draft and audits the record before and after', async () => {
    const before = await createActivity();
    // Every editable field differs from the created record, and the venue goes to null, so a field
    // the update skipped would show.
    const change = { name: '秋季公演', activityDate: '2026-10-02', venue: null, notes: '备注' };
    const after = await invokeOk(registry, operations.activities.update, { id: before.id, ...change });
    expect(after).toMatchObject({ ...change, id: before.id, status: 'draft', createdAt: before.createdAt });
    // Row 0 belongs to the creation above, row 1 to the update.
    const update = auditRows(db)[1];
    expect(update).toMatchObject({
      action: 'activity.update',
      entity_type: 'activity',
      entity_id: before.id,
      operator_name: '本机操作员',
      metadata_json: null,
    });
    // The fallback parses to null, so a missing audit row fails the comparison instead of breaking
    // `JSON.parse`.
    expect(JSON.parse(update?.before_json ?? 'null')).toEqual(before);
    expect(JSON.parse(update?.after_json ?? 'null')).toEqual(after);
  });

  it.each(['running', 'ended', 'archived'] as const)('refuses to edit a %s activity', async (status) => {
    // Inserted directly, because `create` gives a draft and this test needs the other statuses.
    const id = insertActivity(db, { status });
    const before = snapshotTables(db, catalogTables);
    const result = await invoke(registry, operations.activities.update, { id, ...validInput });
    expect(result).toEqual({
      success: false,
      error: { code: 'CONFLICT', message: '只有“准备中”的活动可以修改基础资料。' },
    });
    expect(snapshotTables(db, catalogTables)).toEqual(before);
  });

  // Each payload satisfies its contract, so the request gets past validation and fails on the
  // unknown id alone.
  it.each([
    [operations.activities.update, { ...validInput }],
    [operations.activities.updateStatus, { status: 'running' }],
    [operations.activities.updateStatus, { status: 'ended' }],
  ])('answers NOT_FOUND from %s for an unknown activity', async (operation, payload) => {
    const result = await invoke(registry, operation, { id: 'missing', ...payload });
    expect(result).toEqual({ success: false, error: { code: 'NOT_FOUND', message: '活动不存在。' } });
    expect(auditRows(db)).toEqual([]);
  });

  it('lists the later activity date first, then the newer creation', async () => {
    // Insertion order differs from creation time, so only the stored times can give this order.
    const at = (day: string) => `2026-01-${day}T00:00:00.000Z`;
    // Three activities share 2026-05-01 and are told apart by creation day: 03, then 02, then 01.
    // The one dated 2026-04-30 comes last although it was created latest, and the one dated
    // 2026-06-01 comes first despite its early creation, so the activity date outranks the
    // creation time.
    const middle = insertActivity(db, { activityDate: '2026-05-01', createdAt: at('02') });
    const newest = insertActivity(db, { activityDate: '2026-05-01', createdAt: at('03') });
    const oldest = insertActivity(db, { activityDate: '2026-05-01', createdAt: at('01') });
    const earlier = insertActivity(db, { activityDate: '2026-04-30', createdAt: at('09') });
    const later = insertActivity(db, { activityDate: '2026-06-01', createdAt: at('01') });
    const ids = (await invokeOk(registry, operations.activities.list, {})).map((activity) => activity.id);
    expect(ids).toEqual([later, newest, middle, oldest, earlier]);
  });

  it('fails with an internal error on a stored row that breaks the activity record', async () => {
    // The direct insert bypasses the input contract, which would refuse the slashes. The draft
    // also has no products, yet the status change must report the internal error and not the
    // conflict about missing products.
    const id = insertActivity(db, { status: 'draft', activityDate: '2026/08/01' });
    for (const [operation, payload] of [
      [operations.activities.list, {}],
      [operations.activities.updateStatus, { id, status: 'running' }],
      [operations.activityProducts.list, { activityId: id }],
    ] as const) {
      expect(await invoke(registry, operation, payload)).toEqual({
        success: false,
        error: { code: 'INTERNAL_ERROR', message: '操作失败，请重试；技术详情已写入本地日志。' },
      });
    }
  });
});

const statuses: ActivityStatus[] = ['draft', 'running', 'ended', 'archived'];
const allowed = new Set(['draft>running', 'running>ended', 'ended>archived']);
/**
 * Four statuses give 16 ordered pairs, including each status to itself. Three are allowed and the
 * other 13 must be refused.
 */
const pairs = statuses.flatMap((from) => statuses.map((to) => [from, to] as const));

describe('status changes', () => {
  it.each(pairs)('%s → %s follows the transition table', async (from, to) => {
    const id = insertActivity(db, { status: from });
    // Starting needs an enabled product. Without this row draft → running would be refused for its
    // products, not judged by the transition table.
    insertActivityProduct(db, { activityId: id });
    const before = snapshotTables(db, catalogTables);
    const result = await invoke(registry, operations.activities.updateStatus, { id, status: to });
    // Exactly one backup, and only for ending a running activity.
    const backupsTaken = from === 'running' && to === 'ended' ? 1 : 0;
    // Checked before the branch below, so refused changes are also shown to leave neither a backup
    // file nor a backup row.
    expect(catalogTest.preEndBackups()).toEqual({
      files: backupsTaken ? [expect.any(String)] : [],
      rows: backupsTaken,
    });
    if (!allowed.has(`${from}>${to}`)) {
      expect(result).toEqual({
        success: false,
        error: { code: 'CONFLICT', message: `活动不能从“${from}”直接变更为“${to}”。` },
      });
      expect(snapshotTables(db, catalogTables)).toEqual(before);
      // Only the three allowed pairs go on to the audit checks.
      return;
    }
    expect(result).toMatchObject({ success: true, data: { id, status: to } });
    // The activity and its product were inserted without audit rows, so the status change must
    // account for the single row.
    const [audit, ...others] = auditRows(db);
    expect(others).toEqual([]);
    expect(audit).toMatchObject({
      action: 'activity.status.update',
      entity_type: 'activity',
      entity_id: id,
      operator_name: '本机操作员',
      metadata_json: null,
    });
    expect(JSON.parse(audit?.before_json ?? 'null')).toMatchObject({ status: from });
    // The `success` test narrows the envelope's type before `data` is read; a failed result would
    // give false and not match.
    expect(JSON.parse(audit?.after_json ?? 'null')).toEqual(result.success && result.data);
  });

  // The first case adds no product rows, the second adds two disabled ones; both count as having
  // nothing to sell.
  it.each([
    ['no activity products', []],
    ['only disabled activity products', [false, false]],
  ])('refuses to start an activity with %s', async (_case, enabledFlags) => {
    const id = insertActivity(db, { status: 'draft' });
    for (const isEnabled of enabledFlags) insertActivityProduct(db, { activityId: id, isEnabled });
    // The missing products are reported even while another activity runs.
    insertActivity(db, { status: 'running' });
    const before = snapshotTables(db, catalogTables);
    expect(await invoke(registry, operations.activities.updateStatus, { id, status: 'running' })).toEqual({
      success: false,
      error: { code: 'CONFLICT', message: '活动没有可售商品，请先导入活动商品和期初库存。' },
    });
    expect(snapshotTables(db, catalogTables)).toEqual(before);
  });

  it('starts an activity with one enabled product among disabled ones', async () => {
    // One enabled product is enough, and it is inserted second, so a check that looked only at the
    // first row would fail here.
    const id = insertActivity(db, { status: 'draft' });
    insertActivityProduct(db, { activityId: id, isEnabled: false });
    insertActivityProduct(db, { activityId: id });
    const started = await invokeOk(registry, operations.activities.updateStatus, { id, status: 'running' });
    expect(started.status).toBe('running');
    expect(readActivity(id).status).toBe('running');
  });

  it('refuses to start a second activity while one runs, and starts it once the first has ended', async () => {
    // The running activity has no products: these matter for starting an activity, not for ending
    // it.
    const running = insertActivity(db, { status: 'running' });
    const id = insertActivity(db, { status: 'draft' });
    // With a product in place, the other running activity is the only reason left to refuse the
    // start.
    insertActivityProduct(db, { activityId: id });
    const before = snapshotTables(db, catalogTables);
    expect(await invoke(registry, operations.activities.updateStatus, { id, status: 'running' })).toEqual({
      success: false,
      error: { code: 'CONFLICT', message: '已有其他活动正在进行，请先结束该活动。' },
    });
    expect(snapshotTables(db, catalogTables)).toEqual(before);
    // The order matters: the second start is accepted only once no other activity is running.
    await invokeOk(registry, operations.activities.updateStatus, { id: running, status: 'ended' });
    await invokeOk(registry, operations.activities.updateStatus, { id, status: 'running' });
    expect([readActivity(running).status, readActivity(id).status]).toEqual(['ended', 'running']);
  });
});

describe('the backup before an activity ends', () => {
  it('copies the database while the activity still runs, then ends it', async () => {
    const id = insertActivity(db, { status: 'running' });
    const ended = await invokeOk(registry, operations.activities.updateStatus, { id, status: 'ended' });
    expect(ended.status).toBe('ended');
    const { files } = catalogTest.preEndBackups();
    expect(files).toEqual([expect.stringMatching(/^stallory-before-activity-end-.*\.sqlite3$/)]);
    // Opened read-only, so that looking into the backup cannot change it.
    const copy = openConnection(path.join(catalogTest.preEndBackupsDirectory, files[0] ?? ''), {
      readonly: true,
    });
    try {
      // The live row already says ended. Finding running in the copy proves that it was taken
      // before the status was written.
      expect(copy.prepare('SELECT status FROM activities WHERE id = ?').get(id)).toEqual({
        status: 'running',
      });
      // The audit row for ending the activity is written after the copy, and the direct insert
      // above left none.
      expect(copy.prepare('SELECT COUNT(*) AS n FROM audit_logs').get()).toEqual({ n: 0 });
    } finally {
      // Closed even when an expectation fails, so no open connection is left on the file when the
      // fixture is disposed of.
      copy.close();
    }
  });

  it('checks the state as it is after the backup, so a repeated request ends the activity once', async () => {
    const id = insertActivity(db, { status: 'running' });
    // Both requests are under way before either is awaited. Had the status been judged only before
    // the backup, both could have found the activity running and ended it.
    const results = await Promise.all([
      invoke(registry, operations.activities.updateStatus, { id, status: 'ended' }),
      invoke(registry, operations.activities.updateStatus, { id, status: 'ended' }),
    ]);
    // Either request may win, so the results are sorted, which puts false before true.
    expect(results.map((result) => result.success).sort()).toEqual([false, true]);
    // The loser's message names ended as the starting status, which shows that it read the state
    // the winner had left.
    expect(results.find((result) => !result.success)).toEqual({
      success: false,
      error: { code: 'CONFLICT', message: '活动不能从“ended”直接变更为“ended”。' },
    });
    // One audit row in total: the losing request recorded no change.
    expect(auditRows(db).map((row) => row.action)).toEqual(['activity.status.update']);
  });

  it('leaves the activity running without an audit row when the backup fails', async () => {
    const id = insertActivity(db, { status: 'running' });
    // A regular file where the backup folder should be makes the backup fail.
    mkdirSync(path.dirname(catalogTest.preEndBackupsDirectory), { recursive: true });
    writeFileSync(catalogTest.preEndBackupsDirectory, 'not a folder');
    const before = snapshotTables(db, catalogTables);
    expect(await invoke(registry, operations.activities.updateStatus, { id, status: 'ended' })).toEqual({
      success: false,
      error: { code: 'INTERNAL_ERROR', message: '操作失败，请重试；技术详情已写入本地日志。' },
    });
    // Since the copy comes first, its failure stops the change before anything in the catalog
    // tables is touched, and the activity can be ended by a later request.
    expect(snapshotTables(db, catalogTables)).toEqual(before);
    expect(readActivity(id).status).toBe('running');
  });
});
