/*
 * Tests the stock import from choosing a workbook to the rows it leaves in the database. The first
 * group goes through the registered operations: preview() scripts the open dialog and obtains a
 * file token, and confirm() spends that token on an activity. The second group builds
 * ImportService directly with a clock of its own to test how long previews live. Two workbooks are
 * written once and shared, while the database, dialogs and registry are new for each test.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DatabaseConnection } from '../../database/connection.js';
import { setDatabase } from '../../database/process-connection.js';
import { insertActivity } from '../../database/test-support/catalog-fixtures.js';
import {
  createTemporaryDatabase,
  type TemporaryDatabase,
} from '../../database/test-support/temporary-database.js';
import {
  augustFirstRows,
  type SheetRow,
  specialRows,
  writeAugustFirstWorkbook,
} from '../../importers/test-support/august-first-workbook.js';
import { ImportService, sessionLifetimeMs } from '../../services/import-service.js';
import { setServiceLanguage } from '../../services/ports/service-language.js';
import { countRows } from '../../services/test-support/database-snapshot.js';
import { ScriptedDialogs } from '../../services/test-support/scripted-dialogs.js';
import type { ImportConfirmOptions, ImportPreview } from '../../shared/contracts/imports.js';
import { operations } from '../../shared/contracts/operations.js';
import { AppError } from '../../shared/errors/app-error.js';
import { newId } from '../../shared/ids.js';
import { HandlerRegistry } from '../handler-registry.js';
import { invoke, invokeOk } from '../test-support/invoke.js';
import { registerImportHandlers } from './imports.js';

const directory = mkdtempSync(path.join(tmpdir(), 'stallory-import-service-'));
let bookPath: string;
let duplicateBookPath: string;
beforeAll(async () => {
  bookPath = await writeAugustFirstWorkbook(path.join(directory, '8月1日出库单.xlsx'));
  const rows = augustFirstRows();
  // Data starts at sheet row 5, so index 30 is row 35 and index 35 is row 40.
  const [first, later] = [rows[30] as SheetRow, rows[35] as SheetRow];
  // Replaces the cells at index 1 and 2 of row 40 with those of row 35. The repetition makes row
  // 40 an error row in the preview.
  later.splice(1, 2, first[1], first[2]);
  duplicateBookPath = await writeAugustFirstWorkbook(path.join(directory, 'duplicate.xlsx'), { rows });
});
afterAll(() => rmSync(directory, { recursive: true, force: true }));

let database: TemporaryDatabase;
let db: DatabaseConnection;
let dialogs: ScriptedDialogs;
let registry: HandlerRegistry;
beforeEach(() => {
  database = createTemporaryDatabase();
  db = database.db;
  // The operations work on the process connection, so this test's database has to be put there.
  // The db variable serves the direct checks.
  setDatabase(db);
  dialogs = new ScriptedDialogs();
  registry = new HandlerRegistry();
  registerImportHandlers(registry, dialogs);
});
afterEach(() => database.dispose());

/**
 * The 142 data rows by sheet row number: index 0 gives 5 and index 141 gives 146, which makes 147
 * the first row outside the preview.
 */
const allRows = Array.from({ length: 142 }, (_, index) => index + 5);
/**
 * Every consent given. The refusal cases withdraw one at a time, so the message shows which one
 * was missing.
 */
const allOptions: ImportConfirmOptions = {
  generateProductCodes: true,
  useCategoryCandidates: true,
  useUncategorizedCategory: true,
  confirmStock999: true,
  confirmPriceAboveDefault: true,
};

/**
 * The tables an import writes to. Counting all of them shows a partial write wherever it happens.
 */
const writtenTables = [
  'teams',
  'categories',
  'products',
  'activity_products',
  'stock_movements',
  'audit_logs',
] as const;
const counts = () => Object.fromEntries(writtenTables.map((table) => [table, countRows(db, table)]));

/**
 * Queues the path as the dialog's answer and then asks for a preview. The operation replies null
 * to a cancelled dialog, which would be a mistake here and therefore throws.
 */
async function preview(filePath = bookPath): Promise<ImportPreview> {
  dialogs.answerNext(filePath);
  const result = await invokeOk(registry, operations.imports.selectWorkbook);
  if (!result) throw new Error('no preview');
  return result;
}

/**
 * Returns the raw reply, so refusals can be compared as well. Overrides replace whole fields: a
 * case that changes one option has to spread allOptions itself.
 */
const confirm = (fileToken: string, activityId: string, overrides: Record<string, unknown> = {}) =>
  invoke(registry, operations.imports.confirm, {
    fileToken,
    activityId,
    sourceRows: allRows,
    options: allOptions,
    ...overrides,
  });

/**
 * For imports that must succeed. Throwing the error as JSON puts its code and message into the
 * test report.
 */
async function confirmOk(fileToken: string, activityId: string, overrides: Record<string, unknown> = {}) {
  const result = await confirm(fileToken, activityId, overrides);
  if (!result.success) throw new Error(JSON.stringify(result.error));
  return result.data;
}

describe('import through the operations', () => {
  it('imports every row once, skips them the second time and reuses products in another activity', async () => {
    const first = insertActivity(db, { status: 'draft' });
    const firstPreview = await preview();
    expect(dialogs.opened).toEqual([
      { title: '选择商品出库 Excel', filters: [{ name: 'Excel 工作簿', extensions: ['xlsx'] }] },
    ]);
    // Pending is not an error: all 142 rows wait for a consent, and all are imported once
    // allOptions gives it.
    expect(firstPreview.summary).toEqual({ total: 142, ready: 0, warning: 0, pending: 142, error: 0 });

    expect(await confirmOk(firstPreview.fileToken, first)).toEqual({
      activityId: first,
      successful: 142,
      skipped: 0,
      conflicts: 0,
      failed: 0,
      stockMovementCount: 142,
      messages: [],
    });
    // Every row gets a stock movement, even the one with no stock, but the import as a whole gets
    // a single audit entry.
    expect(counts()).toEqual({
      teams: 6,
      categories: 13,
      products: 142,
      activity_products: 142,
      stock_movements: 142,
      audit_logs: 1,
    });
    // Each line has one movement, so the join returns it once. With sort_order, index i stands for
    // sheet row i + 5.
    const lines = db
      .prepare(
        `SELECT ap.*, m.type, m.quantity_change, m.stock_before, m.stock_after, m.reason, m.operator_name
         FROM activity_products ap JOIN stock_movements m ON m.activity_product_id = ap.id
         WHERE ap.activity_id = ? ORDER BY ap.sort_order`,
      )
      .all(first) as Record<string, unknown>[];
    const firstRow = firstPreview.rows[0];
    // The price of 35.00 yuan is held as 3500 cents. The movement starts from 0 and its change
    // equals the opening stock, here 0 + 10 = 10.
    expect(lines[0]).toMatchObject({
      product_code_snapshot: firstRow?.generatedProductCode,
      product_name_snapshot: '第1弹应援T恤 L',
      team_name_snapshot: '星光少女',
      category_name_snapshot: 'T恤',
      member_name_snapshot: null,
      specification_snapshot: 'L',
      image_path_snapshot: 'builtin/product-placeholder.svg',
      price_cents: 3500,
      opening_stock: 10,
      current_stock: 10,
      low_stock_threshold: 5,
      is_enabled: 1,
      sort_order: 1,
      type: 'initial_import',
      quantity_change: 10,
      stock_before: 0,
      stock_after: 10,
      reason: '8月1日出库单.xlsx 第 5 行期初库存导入',
      operator_name: '本机操作员',
    });
    // Index 14 is sheet row 19, which has no category of its own and lands in the uncategorized
    // one because that option is on.
    expect(lines[14]?.category_name_snapshot).toBe('未分类');
    expect(lines[specialRows.zeroStock]).toMatchObject({
      opening_stock: 0,
      quantity_change: 0,
      stock_after: 0,
    });
    const audit = db.prepare('SELECT * FROM audit_logs').get() as Record<string, string | null>;
    expect(audit).toMatchObject({
      action: 'activity_products.import',
      entity_type: 'activity',
      entity_id: first,
      before_json: null,
    });
    expect(JSON.parse(audit.after_json ?? '')).toMatchObject({ successful: 142, stockMovementCount: 142 });
    // The checksum, the selected rows and the options together tell later which file was imported
    // and what was agreed to.
    expect(JSON.parse(audit.metadata_json ?? '')).toEqual({
      fileName: '8月1日出库单.xlsx',
      checksumSha256: firstPreview.checksumSha256,
      sourceSheet: '8月1日出库单',
      selectedRows: allRows,
      options: allOptions,
    });

    // A successful confirmation uses up its token, so a repeat needs a new preview of the same
    // file. The rows count as skipped, not failed, and the attempt still gets an audit entry.
    const again = await confirmOk((await preview()).fileToken, first);
    expect(again).toMatchObject({ successful: 0, skipped: 142, conflicts: 0, stockMovementCount: 0 });
    expect(again.messages[0]).toBe('第 5 行：活动中已存在该商品，已跳过。');
    expect(again.messages).toHaveLength(142);
    expect(counts()).toMatchObject({ products: 142, activity_products: 142, audit_logs: 2 });

    const second = insertActivity(db, { status: 'draft' });
    expect(await confirmOk((await preview()).fileToken, second)).toMatchObject({
      successful: 142,
      skipped: 0,
    });
    // Products are shared between activities while lines belong to one: the 142 products stay, and
    // the lines grow from 142 to 284.
    expect(counts()).toMatchObject({ teams: 6, categories: 13, products: 142, activity_products: 284 });
    const productsOf = (activityId: string) =>
      db
        .prepare('SELECT product_id FROM activity_products WHERE activity_id = ? ORDER BY sort_order')
        .all(activityId);
    expect(productsOf(second)).toEqual(productsOf(first));

    const third = insertActivity(db, { status: 'draft' });
    const withCandidates = firstPreview.rows.filter((row) => row.categoryCandidate !== null);
    // Without their candidates these rows fall into the uncategorized category. That disagrees
    // with the products already stored under the same codes, so each becomes a conflict, while the
    // other rows still match and are imported.
    const uncategorized = await confirmOk((await preview()).fileToken, third, {
      options: { ...allOptions, useCategoryCandidates: false },
    });
    expect(uncategorized).toMatchObject({
      conflicts: withCandidates.length,
      successful: 142 - withCandidates.length,
      stockMovementCount: 142 - withCandidates.length,
    });
    expect(uncategorized.messages[0]).toBe('第 5 行：生成编号已存在，但商品资料不同。');
    expect(counts()).toMatchObject({ products: 142, categories: 13 });
  });

  it('answers null when the dialog is cancelled and titles the dialog in the service language', async () => {
    dialogs.answerNext(null);
    expect(await invokeOk(registry, operations.imports.selectWorkbook)).toBeNull();
    setServiceLanguage('en');
    // No afterEach here resets the language, so a failure in between must not leave it English for
    // later tests.
    try {
      dialogs.answerNext(null);
      await invokeOk(registry, operations.imports.selectWorkbook);
    } finally {
      setServiceLanguage('zh-CN');
    }
    expect(dialogs.opened[1]?.title).toBe('Select the stock workbook');
  });

  // The changes are functions because the table is built before any beforeEach has run. The
  // running activity can only be inserted once the test's database exists.
  it.each<[string, (activityId: string, fileToken: string) => Record<string, unknown>, string, string]>([
    [
      'an unknown token',
      () => ({ fileToken: newId() }),
      'IMPORT_EXPIRED',
      '导入预览已过期，请重新选择 Excel 文件。',
    ],
    ['a repeated row', () => ({ sourceRows: [5, 6, 5] }), 'IMPORT_INVALID', '导入行号不能重复。'],
    [
      'a row outside the preview',
      () => ({ sourceRows: [5, 147] }),
      'IMPORT_INVALID',
      '选择的导入行不属于当前预览。',
    ],
    [
      'codes not accepted',
      () => ({ options: { ...allOptions, generateProductCodes: false } }),
      'IMPORT_INVALID',
      '源表缺少商品编号，必须明确启用确定性编号生成。',
    ],
    [
      'a row without a settled category',
      () => ({ sourceRows: [5, 19, 20], options: { ...allOptions, useUncategorizedCategory: false } }),
      'IMPORT_INVALID',
      'Excel 第 19 行没有已确认品类，请允许“未分类”或确认强规则候选。',
    ],
    [
      'stock 999 not confirmed',
      () => ({ options: { ...allOptions, confirmStock999: false } }),
      'IMPORT_INVALID',
      '所选行包含库存 999，必须显式确认。',
    ],
    [
      'a price above the default not confirmed',
      () => ({ options: { ...allOptions, confirmPriceAboveDefault: false } }),
      'IMPORT_INVALID',
      '所选行包含活动价高于原价，必须显式确认。',
    ],
    ['an unknown activity', () => ({ activityId: newId() }), 'NOT_FOUND', '活动不存在。'],
    [
      'a running activity',
      () => ({ activityId: insertActivity(db, { status: 'running' }) }),
      'CONFLICT',
      '只有“准备中”的活动可以导入期初库存。',
    ],
  ])('refuses %s, writes nothing and keeps the preview', async (_case, change, code, message) => {
    // This draft takes the final import, also in the cases whose change sends another activity.
    const activityId = insertActivity(db, { status: 'draft' });
    const { fileToken } = await preview();
    const result = await confirm(fileToken, activityId, change(activityId, fileToken));
    expect(result).toEqual({ success: false, error: { code, message } });
    expect(counts()).toMatchObject({ products: 0, activity_products: 0, audit_logs: 0 });
    expect(await confirmOk(fileToken, activityId)).toMatchObject({ successful: 142 });
  });

  it('refuses a selected error row even with every option confirmed', async () => {
    const { fileToken } = await preview(duplicateBookPath);
    // Row 35, which row 40 repeats, is not selected. The error therefore sticks to the row from
    // the preview and does not depend on what is selected with it.
    expect(
      await confirm(fileToken, insertActivity(db, { status: 'draft' }), { sourceRows: [5, 40] }),
    ).toEqual({
      success: false,
      error: { code: 'IMPORT_INVALID', message: 'Excel 第 40 行存在阻断错误。' },
    });
  });

  it('refuses a file changed since the preview, and one that is gone, each with its message', async () => {
    const copy = path.join(directory, 'changing.xlsx');
    copyFileSync(bookPath, copy);
    const activityId = insertActivity(db, { status: 'draft' });
    const { fileToken } = await preview(copy);
    // A single byte added at the end must already be noticed.
    writeFileSync(copy, Buffer.concat([readFileSync(bookPath), Buffer.from([0])]));
    expect(await confirm(fileToken, activityId)).toEqual({
      success: false,
      error: { code: 'IMPORT_INVALID', message: 'Excel 文件在预览后发生变化，请重新预览。' },
    });
    unlinkSync(copy);
    expect(await confirm(fileToken, activityId)).toEqual({
      success: false,
      error: { code: 'IMPORT_INVALID', message: 'Excel 文件无法读取，可能已被移动或删除。' },
    });
    // A named pipe put in its place is refused at once, never waited on for a writer.
    execFileSync('mkfifo', [copy]);
    expect(await confirm(fileToken, activityId)).toEqual({
      success: false,
      error: { code: 'IMPORT_INVALID', message: 'Excel 文件无法读取，可能已被移动或删除。' },
    });
    unlinkSync(copy);
    // With the original bytes back, the old token works again. What counts is the content, not
    // whether the file was replaced, and the three refusals did not use up the preview.
    copyFileSync(bookPath, copy);
    expect(await confirmOk(fileToken, activityId)).toMatchObject({ successful: 142 });
  });

  // The two triggers fail at different depths. The second fires when 99 movements already exist,
  // so it stops the import in the middle of its rows.
  it.each([
    ['the audit entry', 'BEFORE INSERT ON audit_logs'],
    [
      'the 100th movement',
      'BEFORE INSERT ON stock_movements WHEN (SELECT count(*) FROM stock_movements) >= 99',
    ],
  ])(
    'rolls everything back when %s fails, and the preview stays until a confirmation succeeds',
    async (_case, when) => {
      const activityId = insertActivity(db, { status: 'draft' });
      const { fileToken } = await preview();
      // RAISE(ABORT) makes the insert itself fail inside SQLite, as a real write error would, with
      // no change to the service.
      db.exec(`CREATE TRIGGER refuse_write ${when} BEGIN SELECT RAISE(ABORT, 'refused'); END`);
      expect(await confirm(fileToken, activityId)).toMatchObject({
        success: false,
        error: { code: 'INTERNAL_ERROR' },
      });
      // Teams and categories must be back at zero too, so they have to be created in the same
      // transaction as the lines.
      expect(counts()).toEqual(Object.fromEntries(writtenTables.map((table) => [table, 0])));

      db.exec('DROP TRIGGER refuse_write');
      expect(await confirmOk(fileToken, activityId)).toMatchObject({ successful: 142 });
      expect(await confirm(fileToken, activityId)).toMatchObject({ error: { code: 'IMPORT_EXPIRED' } });
    },
  );

  it('writes rows in preview order whatever order they are sent in, and meets taken codes as conflicts', async () => {
    const rows = augustFirstRows();
    // Puts 1 in the first cell of sheet row 6, so that its generated code meets one already used
    // by another row. The workbook keeps 142 rows but can yield only 141 products.
    (rows[1] as SheetRow)[0] = 1;
    const sharedOrdinal = await writeAugustFirstWorkbook(path.join(directory, 'shared-ordinal.xlsx'), {
      rows,
    });
    const first = insertActivity(db, { status: 'draft' });
    const descending = [...allRows].reverse();
    const result = await confirmOk((await preview(sharedOrdinal)).fileToken, first, {
      sourceRows: descending,
    });
    // The rows are sent from 146 down to 5, yet row 6 is the one that loses, because row 5 is
    // written before it. In the order sent, row 6 would have come first.
    expect(result).toMatchObject({
      successful: 141,
      conflicts: 1,
      messages: ['第 6 行：生成编号已存在，但商品资料不同。'],
    });
    const metadata = db.prepare('SELECT metadata_json FROM audit_logs').pluck().get() as string;
    // The audit entry keeps the order as sent, unlike the writes.
    expect(JSON.parse(metadata).selectedRows).toEqual(descending);

    await confirmOk((await preview()).fileToken, insertActivity(db, { status: 'draft' }));
    const later = await preview();
    // Index 2 is sheet row 7. Its product is deactivated after the preview was made, so the
    // confirmation has to look at the products again. A deactivated product still holds its code,
    // which makes the row a conflict and not a new product.
    db.prepare('UPDATE products SET is_active = 0, deleted_at = updated_at WHERE product_code = ?').run(
      later.rows[2]?.generatedProductCode,
    );
    const afterDeactivation = await confirmOk(later.fileToken, insertActivity(db, { status: 'draft' }));
    expect(afterDeactivation.conflicts).toBe(1);
    expect(afterDeactivation.messages).toEqual(['第 7 行：生成编号已存在，但商品资料不同。']);
  });

  it('lets only one of two overlapping confirmations of a preview succeed', async () => {
    const activityId = insertActivity(db, { status: 'draft' });
    const { fileToken } = await preview();
    // Both calls start with the same token before either has finished. The results are sorted
    // because the test does not care which one wins.
    const results = await Promise.all([confirm(fileToken, activityId), confirm(fileToken, activityId)]);
    expect(results.map((result) => (result.success ? 'imported' : result.error.code)).sort()).toEqual([
      'IMPORT_EXPIRED',
      'imported',
    ]);
    expect(counts()).toMatchObject({ activity_products: 142, audit_logs: 1 });
  });

  it('drops every preview when the connection changes', async () => {
    const { fileToken } = await preview();
    const other = createTemporaryDatabase();
    try {
      setDatabase(other.db);
      expect(await confirm(fileToken, newId())).toMatchObject({ error: { code: 'IMPORT_EXPIRED' } });
      // Going back to the first connection does not revive the preview: it was dropped, not merely
      // hidden.
      setDatabase(db);
      expect(await confirm(fileToken, insertActivity(db, { status: 'draft' }))).toMatchObject({
        error: { code: 'IMPORT_EXPIRED' },
      });
    } finally {
      // afterEach knows only the first database, so this one is disposed of here even when an
      // expectation fails.
      other.dispose();
    }
  });

  it.each<[string, Record<string, unknown>]>([
    ['no rows', { sourceRows: [] }],
    ['row 0', { sourceRows: [0] }],
    ['a fractional row', { sourceRows: [5.5] }],
    ['an unknown option', { options: { ...allOptions, overwrite: true } }],
    ['a missing option', { options: { generateProductCodes: true } }],
    ['an unknown field', { dryRun: true }],
  ])('refuses a malformed confirmation: %s', async (_case, change) => {
    // Neither identifier exists. INVALID_INPUT instead of IMPORT_EXPIRED shows that the shape of
    // the request is checked before the token is looked up.
    expect(await confirm(newId(), newId(), change)).toMatchObject({ error: { code: 'INVALID_INPUT' } });
  });
});

describe('preview sessions', () => {
  // The service reads the time from this variable through the function it is given, so a test
  // moves the clock by adding to it and need not wait.
  let now: number;
  let service: ImportService;
  beforeEach(() => {
    // Date.UTC counts months from 0, so 7 is August.
    now = Date.UTC(2026, 7, 1, 9);
    service = new ImportService(db, dialogs, () => now);
  });

  // Each call inserts a draft of its own; in a reused one, row 5 would be skipped as already
  // present.
  const confirmInput = (fileToken: string) => ({
    fileToken,
    activityId: insertActivity(db, { status: 'draft' }),
    sourceRows: [5],
    options: allOptions,
  });

  it('lives exactly 30 minutes from the preview', async () => {
    const kept = await service.createPreview(bookPath);
    // The limit is inclusive: at exactly sessionLifetimeMs the preview can still be confirmed, and
    // one millisecond more expires it.
    now += sessionLifetimeMs;
    await expect(service.confirm(confirmInput(kept.fileToken))).resolves.toMatchObject({ successful: 1 });

    const late = await service.createPreview(bookPath);
    now += sessionLifetimeMs + 1;
    await expect(service.confirm(confirmInput(late.fileToken))).rejects.toMatchObject({
      code: 'IMPORT_EXPIRED',
      message: '导入预览已过期，请重新选择 Excel 文件。',
    });
  });

  it('drops expired previews after each new one and keeps none of a failed preview', async () => {
    await service.createPreview(bookPath);
    now += sessionLifetimeMs + 1;
    await service.createPreview(bookPath);
    // Only the new preview is left. Without the clearing there would be 2.
    expect(service.sessionCount).toBe(1);

    const badCell = augustFirstRows();
    // Index 60 is sheet row 65, and the cell at index 6 is its original price. Three decimals
    // cannot be held in whole cents.
    (badCell[60] as SheetRow)[6] = '12.345';
    const badBook = await writeAugustFirstWorkbook(path.join(directory, 'bad-cell.xlsx'), { rows: badCell });
    // Turning the rejection into a value lets both its class and its message be checked. A preview
    // that succeeded by mistake would fail the class check.
    const failure = await service.createPreview(badBook).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppError);
    expect((failure as AppError).message).toBe('Excel 第 65 行“原价（元）”最多允许两位小数。');
    // No such file was written, so the extension is judged before the file is read.
    await expect(service.createPreview(path.join(directory, 'book.xls'))).rejects.toMatchObject({
      message: '只支持 .xlsx 工作簿。',
    });
    // Still 1: the two failures neither added a session nor removed the valid one.
    expect(service.sessionCount).toBe(1);
  });
});
