/*
 * Runs the workbook export through the registry against a temporary database and real folders,
 * with save dialogs answered by the test. Every test calls bound() for its setting, supplies an
 * answer where a dialog is expected to open, and then looks at the reply, the dialog's options and
 * what lies on disk. The fixture and the service language are shared by the whole module, so
 * afterEach resets both.
 */
import { mkdirSync, readdirSync, readFileSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readWorkbook, rowValues } from '../../exporters/test-support/read-workbook.js';
import type { SaveDialogOptions } from '../../services/ports/dialogs.js';
import { setServiceLanguage } from '../../services/ports/service-language.js';
import { formulaName, seedExportActivity } from '../../services/test-support/export-fixture.js';
import { saleInput } from '../../services/test-support/order-fixtures.js';
import { ScriptedDialogs } from '../../services/test-support/scripted-dialogs.js';
import { operations } from '../../shared/contracts/operations.js';
import { internalErrorMessage } from '../../shared/errors/messages.js';
import { findAppDirectory, setAppEnvironment } from '../app-environment.js';
import { type BoundaryTest, startBoundaryTest } from '../test-support/boundary-test.js';
import { invoke, invokeOk } from '../test-support/invoke.js';
import { registerExportHandlers } from './exports.js';
import { registerOrderHandlers } from './orders.js';

let test: BoundaryTest | undefined;
afterEach(() => {
  // A test that switches to English may fail midway; resetting here keeps the Chinese titles and
  // messages valid for the next one.
  setServiceLanguage('zh-CN');
  test?.dispose();
  test = undefined;
});

/** Save dialogs that stay open until the test answers them, as the operator's does. */
class HeldDialogs extends ScriptedDialogs {
  /**
   * Resolvers of the dialogs still waiting, oldest first.
   */
  private readonly open: ((path: string | null) => void)[] = [];

  override showSaveDialog(options: SaveDialogOptions): Promise<string | null> {
    this.saved.push(options);
    // A promise executor runs at once, so the resolver is queued before the caller even receives
    // its promise.
    return new Promise((answer) => this.open.push(answer));
  }

  answer(path: string): void {
    // The answer goes to the dialog that has waited longest. With none waiting it is lost without
    // an error.
    this.open.shift()?.(path);
  }
}

/**
 * Builds the setting for one test. The type parameter keeps the concrete dialog class, so a caller
 * that passes HeldDialogs finds answer() on the result; without an argument a plain
 * ScriptedDialogs is used.
 */
function bound<Dialogs extends ScriptedDialogs>(dialogs: Dialogs = new ScriptedDialogs() as Dialogs) {
  // Orders are registered too, because one test sells while an export is under way.
  test = startBoundaryTest(
    (registry) => registerExportHandlers(registry, dialogs),
    (registry) => registerOrderHandlers(registry),
  );
  // Separate folders for the proposal, the operator's choice and the app's own data make a file
  // written to the wrong place visible.
  const documents = path.join(test.directory, 'documents');
  const chosenFolder = path.join(test.directory, 'chosen');
  const dataRoot = path.join(test.directory, 'data-root');
  mkdirSync(documents);
  mkdirSync(chosenFolder);
  mkdirSync(dataRoot);
  // The export handler reads the documents folder and the data root from this environment at each
  // call, so it has to be set before the operation is invoked.
  setAppEnvironment({
    dataRoot,
    documentsDirectory: documents,
    resourcesDirectory: test.directory,
    appDirectory: findAppDirectory(),
    isPackaged: false,
    version: '0.0.0-test',
  });
  const { activityId } = seedExportActivity(test.db);
  return { ...test, dialogs, documents, chosenFolder, dataRoot, activityId };
}

describe('saveWorkbook of exports', () => {
  it('asks where to save, proposing the documents folder, and writes the workbook there', async () => {
    const { registry, dialogs, documents, chosenFolder, activityId } = bound();
    // Differs from the proposed path in both folder and name, so writing to the proposal instead
    // of the answer would be noticed.
    const target = path.join(chosenFolder, '结算.xlsx');
    dialogs.answerNext(target);
    const result = await invokeOk(registry, operations.exports.saveWorkbook, {
      activityId,
      kind: 'orders',
    });

    expect(dialogs.saved).toEqual([
      {
        title: '导出 Excel',
        defaultPath: path.join(documents, '2026-03-05-夏日专场-订单明细.xlsx'),
        filters: [{ name: 'Excel 工作簿', extensions: ['xlsx'] }],
      },
    ]);
    // The five orders hold six item lines between them, hence the different row counts of the two
    // sheets.
    expect(result).toEqual({
      cancelled: false,
      fileName: '结算.xlsx',
      filePath: target,
      fileSizeBytes: statSync(target).size,
      sheetNames: ['订单汇总', '订单商品明细'],
      rowCounts: { 订单汇总: 5, 订单商品明细: 6 },
    });
    const read = await readWorkbook(target);
    // The seeded text must read back character for character.
    expect(read.getWorksheet('订单商品明细')?.getCell('E3').value).toBe(formulaName);
    // The exact listing also catches a temporary file left beside the workbook.
    expect(readdirSync(chosenFolder)).toEqual(['结算.xlsx']);
  });

  it('titles the dialog in the interface language', async () => {
    const { registry, dialogs, activityId } = bound();
    setServiceLanguage('en');
    dialogs.answerNext(null);
    await invokeOk(registry, operations.exports.saveWorkbook, { activityId, kind: 'settlement' });
    expect(dialogs.saved[0]?.title).toBe('Export Excel');
    // The filter's name is not translated.
    expect(dialogs.saved[0]?.filters).toEqual([{ name: 'Excel 工作簿', extensions: ['xlsx'] }]);
  });

  // Both answers count as a cancel, and a cancel is a successful reply with empty fields, not an
  // error.
  it.each([
    ['closes the dialog', null],
    ['answers an empty path', ''],
  ])('writes nothing when the operator %s', async (_case, answer) => {
    const { registry, dialogs, documents, chosenFolder, activityId } = bound();
    dialogs.answerNext(answer);
    expect(
      await invokeOk(registry, operations.exports.saveWorkbook, { activityId, kind: 'settlement' }),
    ).toEqual({
      cancelled: true,
      fileName: null,
      filePath: null,
      fileSizeBytes: null,
      sheetNames: [],
      rowCounts: {},
    });
    expect([...readdirSync(documents), ...readdirSync(chosenFolder)]).toEqual([]);
  });

  it('refuses an unknown activity before any dialog opens', async () => {
    const { registry, dialogs } = bound();
    expect(
      await invoke(registry, operations.exports.saveWorkbook, { activityId: 'missing', kind: 'orders' }),
    ).toEqual({
      success: false,
      error: { code: 'NOT_FOUND', message: '活动不存在，无法导出。' },
    });
    expect(dialogs.saved).toEqual([]);
  });

  it.each([
    ['a kind that does not exist', { kind: 'summary' }],
    ['an empty activity', { activityId: '' }],
    ['an extra field', { overwrite: true }],
  ])('refuses %s as invalid input', async (_case, change) => {
    const { registry, dialogs, activityId } = bound();
    // The change is spread last over an otherwise valid request, so it alone can cause the
    // refusal.
    const result = await invoke(registry, operations.exports.saveWorkbook, {
      activityId,
      kind: 'orders',
      ...change,
    });
    expect(result).toMatchObject({ success: false, error: { code: 'INVALID_INPUT' } });
    expect(dialogs.saved).toEqual([]);
  });

  it('replaces an existing file at the chosen path with the complete new workbook', async () => {
    const { registry, dialogs, chosenFolder, activityId } = bound();
    const target = path.join(chosenFolder, 'old.xlsx');
    // The old content is two million bytes, much more than this small workbook should need. Were
    // the new bytes laid over the start of it, the old tail would remain and the size check below
    // would fail.
    writeFileSync(target, Buffer.alloc(2_000_000, 7));
    dialogs.answerNext(target);
    const result = await invokeOk(registry, operations.exports.saveWorkbook, {
      activityId,
      kind: 'stock_movements',
    });
    expect(statSync(target).size).toBe(result.fileSizeBytes);
    expect((await readWorkbook(target)).worksheets.map((sheet) => sheet.name)).toEqual(['库存流水']);
    expect(readdirSync(chosenFolder)).toEqual(['old.xlsx']);
  });

  it('answers the generic failure when the chosen place cannot be written, leaving nothing behind', async () => {
    const { registry, dialogs, chosenFolder, activityId } = bound();
    // A folder stands where the file should go: the workbook is written in full, then cannot replace it.
    const target = path.join(chosenFolder, 'taken.xlsx');
    mkdirSync(target);
    // This file makes the folder non-empty and shows afterwards that its content was not touched.
    writeFileSync(path.join(target, 'keep'), 'kept');
    // One answer for each round of the loop: first the folder named like a workbook, then a path
    // whose parent folder does not exist. Both must end in the same generic error.
    dialogs.answerNext(target, path.join(chosenFolder, 'missing', 'book.xlsx'));
    for (let attempt = 0; attempt < 2; attempt += 1) {
      expect(
        await invoke(registry, operations.exports.saveWorkbook, { activityId, kind: 'settlement' }),
      ).toEqual({
        success: false,
        error: { code: 'INTERNAL_ERROR', message: internalErrorMessage },
      });
    }
    expect(readdirSync(chosenFolder)).toEqual(['taken.xlsx']);
    expect(readdirSync(target)).toEqual(['keep']);
  });

  it('reads the workbook once its file is chosen, answering sales made meanwhile first', async () => {
    const dialogs = new HeldDialogs();
    const { registry, db, chosenFolder, activityId } = bound(dialogs);
    // The sort order with LIMIT 1 settles which product is sold. Its price is fetched because the
    // sale of one piece hands over exactly that amount.
    const product = db
      .prepare(
        `SELECT id, price_cents AS price FROM activity_products
         WHERE activity_id = ? AND is_enabled = 1 AND current_stock > 0 ORDER BY sort_order LIMIT 1`,
      )
      .get(activityId) as { id: string; price: number };
    const sell = () =>
      invokeOk(
        registry,
        operations.orders.create,
        saleInput({
          activityId,
          items: [{ activityProductId: product.id, quantity: 1 }],
          receivedAmountCents: product.price,
        }),
      );
    const events: string[] = [];
    const target = path.join(chosenFolder, 'live.xlsx');
    // Not awaited, since the export stays pending on its dialog. The then step puts the moment it
    // finishes into the same list as the sales.
    const exported = invokeOk(registry, operations.exports.saveWorkbook, {
      activityId,
      kind: 'orders',
    }).then((result) => {
      events.push('export');
      return result;
    });
    // The dialog must be open before it is answered. An earlier answer would find an empty queue,
    // and the export would wait forever.
    await vi.waitFor(() => expect(dialogs.saved).toHaveLength(1));
    const soldWhileChoosing = await sell();
    events.push('sale while the dialog is open');
    dialogs.answer(target);
    // Resolving the dialog does not run the export's next step at once, so this sale is sent
    // before the export goes on and must be answered before it ends.
    await sell();
    events.push('sale while the workbook is made');
    await exported;

    expect(events).toEqual(['sale while the dialog is open', 'sale while the workbook is made', 'export']);
    const orders = (await readWorkbook(target)).getWorksheet('订单汇总');
    // The first column holds the order number. Finding this sale proves that the orders are read
    // after the path is chosen, not when the request arrives. Whether the second sale is in the
    // file is not checked.
    expect(orders && rowValues(orders).map((row) => row[0])).toContain(soldWhileChoosing.orderNumber);
  });

  it('refuses to write over the database it is using', async () => {
    const { registry, dialogs, databasePath, activityId } = bound();
    // First the database file, then its write-ahead log, which SQLite keeps under the same name
    // with -wal added. Writing over either one could destroy data.
    dialogs.answerNext(databasePath, `${databasePath}-wal`);
    for (let attempt = 0; attempt < 2; attempt += 1) {
      expect(await invoke(registry, operations.exports.saveWorkbook, { activityId, kind: 'orders' })).toEqual(
        {
          success: false,
          error: { code: 'INVALID_INPUT', message: '不能把 Excel 导出到当前正在使用的数据库文件。' },
        },
      );
    }
    // Counting the five seeded orders through the open connection shows that the database can
    // still be read.
    expect(test?.db.prepare('SELECT count(*) FROM orders').pluck().get()).toBe(5);
  });

  it('refuses a file of the data root, at its place or through a link, and keeps it as it was', async () => {
    const { registry, dialogs, chosenFolder, dataRoot, activityId } = bound();
    const backup = path.join(dataRoot, 'backups', 'manual', 'stallory-manual-x.sqlite3');
    mkdirSync(path.dirname(backup), { recursive: true });
    writeFileSync(backup, 'a backup');
    const link = path.join(chosenFolder, 'book.xlsx');
    // The link lies in an ordinary folder but leads to the backup, so the target has to be judged
    // by where it leads and not by its path alone.
    symlinkSync(backup, link);
    dialogs.answerNext(backup, link);
    for (let attempt = 0; attempt < 2; attempt += 1) {
      expect(await invoke(registry, operations.exports.saveWorkbook, { activityId, kind: 'orders' })).toEqual(
        {
          success: false,
          error: { code: 'INVALID_INPUT', message: '不能覆盖应用自己的数据文件，请另选导出位置。' },
        },
      );
    }
    expect(readFileSync(backup, 'utf8')).toBe('a backup');
    expect(readdirSync(chosenFolder)).toEqual(['book.xlsx']);
  });

  it('writes a new name in the data root, and notes its temporary file there only while writing', async () => {
    const { registry, dialogs, dataRoot, activityId } = bound();
    // The data root is not closed to exports as a whole: this name is new, so no file of the app
    // is replaced.
    const target = path.join(dataRoot, '结算.xlsx');
    dialogs.answerNext(target);
    await invokeOk(registry, operations.exports.saveWorkbook, { activityId, kind: 'orders' });
    // The folder for notes on running exports remains after the export; only its content is
    // cleared. Sorting is needed because readdirSync promises no order.
    expect(readdirSync(dataRoot).sort()).toEqual(['exports-in-progress', '结算.xlsx']);
    expect(readdirSync(path.join(dataRoot, 'exports-in-progress'))).toEqual([]);
  });
});
