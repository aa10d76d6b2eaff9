/*
 * Takes the data screen through its whole round: import a workbook, sell, export, back up,
 * restore, and then read it all again in the other languages. Files are never picked in a real
 * dialog; each test hands the app the next path before the click that asks for one. The tests
 * depend on their order, since the backup made in the first is restored in the third and previewed
 * in the fourth, and the workbook with faulty rows written in the second is imported again in the
 * fourth. Everything lives in the data folder of one app.
 */
import { appendFileSync, copyFileSync, existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import type { Locator } from 'playwright-core';
import { ulid } from 'ulid';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  augustFirstRows,
  type SheetRow,
  specialRows,
  writeAugustFirstWorkbook,
} from '../importers/test-support/august-first-workbook.js';
import type { Activity } from '../shared/contracts/activities.js';
import type { ActivityProduct } from '../shared/contracts/activity-products.js';
import { sourceSheetName } from '../shared/contracts/imports.js';
import type { OrderSummary } from '../shared/contracts/orders.js';
import { internalErrorMessage } from '../shared/errors/messages.js';
import { translate } from '../ui/i18n/lookup.js';
import { type RunningApp, startApp } from './support/app.js';
import { callBridgeOk, languageButton, openScreen, reopenScreen, screenshotAtSizes } from './support/page.js';
import { screenFaults } from './support/screen-check.js';

let app: RunningApp;
const page = () => app.page;
const main = () => page().getByRole('main');
/**
 * Exact names, because many buttons on this screen have wording in common.
 */
const button = (name: string) => main().getByRole('button', { name, exact: true });
const activities = () => callBridgeOk<Activity[]>(page(), 'activities', 'list', {});
/**
 * Throws while the folder does not exist, so it is called only after the first manual backup.
 */
const manualBackups = () => readdirSync(path.join(app.dataRoot, 'backups', 'manual'));

/** The stock-out sheet with one row whose remaining stock does not add up, and one row of stock 999. */
function troubledRows() {
  const rows = augustFirstRows();
  const mismatched = rows[20] as SheetRow;
  // Columns 3, 4 and 5 hold stock, sales and remaining. Remaining must equal stock minus sales, so
  // stock + 1 cannot be right: with a stock of 10 and no sales it would say 11 instead of 10.
  mismatched[5] = Number(mismatched[3]) + 1;
  // Replaces the three numbers with 10, 0 and 10, which add up. This row keeps its price above the
  // original but no longer has a stock of 999, which leaves a single row to ask about 999.
  (rows[specialRows.stock999AndPriceAbove] as SheetRow).splice(3, 3, 10, 0, 10);
  return { rows, mismatched };
}

beforeAll(async () => {
  app = await startApp();
  await languageButton(page(), '简体中文').click();
});

afterAll(async () => {
  await app?.stop();
});

/**
 * Compared inside the page, where document.activeElement can be read.
 */
const hasFocus = (element: Locator) => element.evaluate((node) => node === document.activeElement);

async function choosePreview(file: string) {
  // The path has to be ready before the click, which opens the file dialog.
  app.dialogs.answerNext(file);
  await button('选择并预览 Excel').click();
  await main().getByText('步骤 3 · 导入预览').waitFor();
}

async function tick(label: string) {
  // check waits for the box to be enabled, so ticking a rule that the selection does not need
  // would time out.
  await main().getByLabel(label).check();
}

describe('the data screen', () => {
  it('stocks a new event entirely on screen, then sells, exports the settlement and takes a backup', async () => {
    await openScreen(page(), '/activities');
    await page().getByLabel('活动名称').fill('夏日祭');
    await page().getByLabel('活动日期').fill('2026-08-01');
    await page().getByRole('button', { name: '创建活动' }).click();
    await main().getByText('夏日祭').waitFor();

    await openScreen(page(), '/data');
    // The screen selects the target activity itself once its list has loaded; until then the value
    // is empty.
    await expect.poll(() => main().getByLabel('目标活动').inputValue()).not.toBe('');
    await main().getByText('尚未导入活动商品。').waitFor();
    await screenshotAtSizes(page(), 'data-empty-zh-CN');
    const book = await writeAugustFirstWorkbook(path.join(app.dataRoot, '8月1日出库单.xlsx'));
    await choosePreview(book);
    // The button was disabled while the file was read; focus is back on it, not lost to the page.
    expect(await hasFocus(button('选择并预览 Excel'))).toBe(true);
    const confirm = main().getByRole('button', { name: '确认导入 142 行' });
    // All 142 rows can be imported, but the button stays disabled until the four rules below are
    // confirmed.
    expect(await confirm.isDisabled()).toBe(true);
    await tick('按文件校验值和来源序号生成确定性商品编号');
    await tick('无法识别品类时明确归入“未分类”');
    await tick('确认所选行中的 999 按真实库存导入');
    await tick('确认活动价高于原价的异常行');
    await screenshotAtSizes(page(), 'data-preview-zh-CN');
    await confirm.click();
    await main().getByText('导入事务已完成').waitFor();
    // The confirm button went away with the preview: the result card takes its focus.
    expect(await hasFocus(main().getByRole('region', { name: '导入事务已完成' }))).toBe(true);
    await main().getByText('共142项活动价格与库存快照。').waitFor();
    // The preview is used up: nothing is left on screen to confirm a second time.
    expect(await main().getByText('步骤 3 · 导入预览').count()).toBe(0);
    expect(await screenFaults(page(), 'data-imported-zh-CN', 'zh-CN', [])).toEqual([]);

    await openScreen(page(), '/activities');
    await main().getByRole('button', { name: '开始活动' }).click();
    await main().getByText('进行中').waitFor();
    const [activity] = await activities();
    // Any product of the activity will do for the sale; the first is taken together with its
    // price, so that the amount received equals the total of two pieces.
    const [product] = await callBridgeOk<ActivityProduct[]>(page(), 'activityProducts', 'list', activity?.id);
    await callBridgeOk(page(), 'orders', 'create', {
      requestId: ulid(),
      activityId: activity?.id,
      items: [{ activityProductId: product?.id, quantity: 2 }],
      receivedAmountCents: 2 * (product?.priceCents ?? 0),
      paymentMethodCode: 'cash',
      notes: null,
      confirmExcessReceived: false,
    });

    await openScreen(page(), '/data');
    const target = path.join(app.dataRoot, '夏日祭-结算.xlsx');
    app.dialogs.answerNext(target);
    await button('完整结算').click();
    await main().getByText('已导出 夏日祭-结算.xlsx，共 10 个工作表。').waitFor();
    // The message alone does not prove the export; the file must be at the chosen path.
    expect(existsSync(target)).toBe(true);

    await button('立即备份').click();
    await main()
      .getByText(/^手动备份已完成：/)
      .waitFor();
    // The only manual backup so far. It holds one activity and one order, the numbers that the
    // restore reports later.
    const [backupFile] = manualBackups();
    // The message must give the name the file really has in the folder, and the list of backups
    // must show the same.
    await main().getByText(`手动备份已完成：${backupFile}`).waitFor();
    await main().getByRole('cell', { name: backupFile }).waitFor();
    await screenshotAtSizes(page(), 'data-backup-zh-CN');
  });

  it('shows why rows cannot be imported and asks for the confirmations the selection needs', async () => {
    await callBridgeOk(page(), 'activities', 'create', {
      name: '秋日祭',
      activityDate: '2026-09-01',
      venue: null,
      notes: null,
    });
    await reopenScreen(page(), '/data');
    // Seeing no products confirms that the new activity is the target, not 夏日祭 with its 142.
    await main().getByText('尚未导入活动商品。').waitFor();
    const { rows, mismatched } = troubledRows();
    const book = await writeAugustFirstWorkbook(path.join(app.dataRoot, 'troubled.xlsx'), { rows });
    await choosePreview(book);

    const blocked = main()
      .getByRole('row')
      .filter({ has: page().getByLabel('选择第 25 行') });
    const [stock, sales, remaining] = [mismatched[3], mismatched[4], mismatched[5]];
    await blocked.getByText(`剩余 ${remaining} 与库存 ${stock} - 销量 ${sales} 不一致。`).waitFor();
    expect(await blocked.getByRole('checkbox').isDisabled()).toBe(true);
    // 142 rows less the blocked one. The number is part of the button's name, so this locator
    // finds nothing once the selection changes.
    const confirm = main().getByRole('button', { name: '确认导入 141 行' });
    const stock999 = main().getByLabel('确认所选行中的 999 按真实库存导入');
    await tick('按文件校验值和来源序号生成确定性商品编号');
    await tick('无法识别品类时明确归入“未分类”');
    await tick('确认活动价高于原价的异常行');
    // Three confirmations are given and the one for 999 is missing, which alone keeps the button
    // disabled.
    expect(await confirm.isDisabled()).toBe(true);
    await screenshotAtSizes(page(), 'data-preview-errors-zh-CN');

    // Leaving the 999 row out needs no confirmation; taking it back in asks for it again.
    await main().getByLabel('选择第 8 行').uncheck();
    // Without the 999 row there is nothing to confirm, so its rule is disabled and 140 rows can go
    // in at once.
    expect(await stock999.isDisabled()).toBe(true);
    expect(await main().getByRole('button', { name: '确认导入 140 行' }).isEnabled()).toBe(true);
    await main().getByLabel('选择第 8 行').check();
    // The rule has to be ticked afresh after the row comes back; only then is the import of 141
    // rows enabled.
    await stock999.check();
    expect(await confirm.isEnabled()).toBe(true);
    await confirm.click();
    await main().getByText('共141项活动价格与库存快照。').waitFor();
  });

  it('restores a backup only after the typed confirmation, and shows the restored data at once', async () => {
    const [backupFile] = manualBackups();
    const backup = path.join(app.dataRoot, 'backups', 'manual', backupFile as string);
    // A change after the backup, which the restore takes away again.
    await callBridgeOk(page(), 'activities', 'create', {
      name: '冬日祭',
      activityDate: '2026-12-01',
      venue: null,
      notes: null,
    });
    await reopenScreen(page(), '/data');
    // Waits for attached, not visible: options in a closed select do not count as visible, and the
    // default wait would time out.
    await main().getByRole('option', { name: '2026/12/1 · 冬日祭' }).first().waitFor({ state: 'attached' });

    // A file that changes after its preview is refused, and the data stays as it was.
    const changing = path.join(app.dataRoot, 'changing.sqlite3');
    // A copy is changed, because the backup itself is restored further down.
    copyFileSync(backup, changing);
    app.dialogs.answerNext(changing);
    await button('选择备份并恢复').click();
    const dialog = page().getByRole('dialog', { name: '确认覆盖当前本地数据' });
    await dialog.waitFor();
    // Added after the preview was read and before the confirmation, so the file confirmed is not
    // the file shown.
    appendFileSync(changing, Buffer.alloc(4096));
    await dialog.getByLabel('输入“恢复数据”确认').fill('恢复数据');
    await dialog.getByRole('button', { name: '确认恢复并覆盖' }).click();
    await dialog.getByText('备份文件在预览后发生变化，请重新选择。').waitFor();
    // 冬日祭 was created after the backup, so finding it shows that the refused restore replaced
    // nothing.
    expect((await activities()).map((activity) => activity.name)).toContain('冬日祭');
    await dialog.getByRole('button', { name: '取消' }).click();
    expect(await dialog.count()).toBe(0);

    app.dialogs.answerNext(backup);
    await button('选择备份并恢复').click();
    await dialog.waitFor();
    await dialog.getByText('Schema').waitFor();
    const restore = dialog.getByRole('button', { name: '确认恢复并覆盖' });
    // A space inside the phrase is enough to keep the restore disabled.
    await dialog.getByLabel('输入“恢复数据”确认').fill('恢复 数据');
    expect(await restore.isDisabled()).toBe(true);
    await screenshotAtSizes(page(), 'data-restore-zh-CN');
    await dialog.getByLabel('输入“恢复数据”确认').fill('恢复数据');
    await restore.click();
    // One activity and one order are what the first test had made when it took the backup; 秋日祭 and
    // 冬日祭 came later and are gone.
    await main()
      .getByText(/^恢复完成：1 个活动、1 笔订单。/)
      .waitFor();
    expect(await dialog.count()).toBe(0);
    // The screen's own lists come from the restored database without a restart.
    await expect.poll(() => main().getByRole('option', { name: '2026/12/1 · 冬日祭' }).count()).toBe(0);
    await screenshotAtSizes(page(), 'data-restored-zh-CN');

    await main().getByRole('link', { name: '返回活动页重新载入数据' }).click();
    await main().getByText('夏日祭').waitFor();
    expect(await main().getByText('秋日祭').count()).toBe(0);
    expect(await main().getByText('冬日祭').count()).toBe(0);
    const orders = await callBridgeOk<OrderSummary[]>(page(), 'orders', 'list', {
      activityId: null,
      status: null,
      paymentMethodCode: null,
      query: null,
      limit: 10,
    });
    expect(orders).toHaveLength(1);
  });

  it("reads in every language, and the typed confirmation is the interface language's phrase", async () => {
    const [backupFile] = manualBackups();
    const backup = path.join(app.dataRoot, 'backups', 'manual', backupFile as string);
    // Written by the second test. The restore replaced the database, not the files beside it.
    const book = path.join(app.dataRoot, 'troubled.xlsx');
    const texts = {
      English: {
        preview: 'Choose and preview Excel',
        restore: 'Choose a backup to restore',
        phrase: 'Restore data',
        export: 'Full settlement',
      },
      日本語: {
        preview: 'Excel を選んでプレビュー',
        restore: 'バックアップを選んで復元',
        phrase: 'データを復元',
        export: '精算一式',
      },
      한국어: {
        preview: 'Excel 선택 후 미리보기',
        restore: '백업을 선택해 복원',
        phrase: '데이터 복원',
        export: '전체 정산',
      },
      简体中文: { export: '完整结算' },
    } as const;
    // Maps the name on each language button to the code that translate and the screen check take.
    const codes = { English: 'en', 日本語: 'ja', 한국어: 'ko', 简体中文: 'zh-CN' } as const;
    // A folder that is not there: the workbook cannot be saved, and the panel shows the failure in the language.
    const exportNowhere = async (language: keyof typeof texts) => {
      // The parent folder does not exist, so writing the workbook fails after the dialog has been
      // answered normally.
      app.dialogs.answerNext(path.join(app.dataRoot, 'no-such-folder', 'book.xlsx'));
      await button(texts[language].export).click();
      const failed = translate(codes[language], internalErrorMessage) as string;
      await main().getByRole('alert').filter({ hasText: failed }).waitFor();
      await screenshotAtSizes(page(), `data-export-not-saved-${language}`);
    };
    // The restore left only 夏日祭, whose products are imported already; a fresh activity gives the
    // first language rows to import.
    await callBridgeOk(page(), 'activities', 'create', {
      name: '春日祭',
      activityDate: '2027-04-01',
      venue: null,
      notes: null,
    });
    const violations: string[] = [];
    // The operator's data on this screen: activity names and the workbook's rows, shown as written.
    const userData = [
      ...(await activities()).map((activity) => activity.name),
      ...augustFirstRows().flatMap((row) => row.filter((cell): cell is string => typeof cell === 'string')),
      '本机操作员',
      path.basename(book),
      // The workbook's own sheet name and the category names the import takes from product names.
      sourceSheetName,
      ...[
        'T恤',
        '背心',
        '亚克力',
        '徽章',
        '小卡',
        '色纸',
        '饰品',
        '毛巾',
        '应援扇',
        '生写',
        '平面印刷品',
        '包袋',
      ],
      '第1弹荧光棒',
    ];
    // Adds to the shared list instead of failing, with the step and language in the name, so one
    // run reports all languages.
    const scan = async (step: string, language: keyof typeof codes) =>
      violations.push(...(await screenFaults(page(), `data-${step}`, codes[language], userData)));
    for (const language of ['English', '日本語', '한국어'] as const) {
      await languageButton(page(), language).click();
      await reopenScreen(page(), '/data');
      await main().getByRole('table').first().waitFor();
      await scan(`top-${language}`, language);
      app.dialogs.answerNext(book);
      await button(texts[language].preview).click();
      await main().getByRole('checkbox').first().waitFor();
      await main().getByRole('checkbox').first().scrollIntoViewIfNeeded();
      await scan(`preview-${language}`, language);
      const text = (key: string, ...values: unknown[]) => translate(codes[language], key, values) as string;
      const rules = main().getByRole('group', { name: text('明确确认转换规则') });
      // Only enabled rules are ticked: check on a disabled one would wait until it timed out.
      for (const rule of await rules.getByRole('checkbox').all())
        if (await rule.isEnabled()) await rule.check();
      // 141 again for every language, since the faulty row stays blocked and rows already in the
      // activity are skipped by the import, not by the preview.
      await button(text('确认导入 {} 行', 141)).click();
      await main()
        .getByRole('heading', { name: text('导入事务已完成') })
        .waitFor();
      // Importing again skips the rows now in the activity: their grouped lines are read opened too.
      for (const group of await main().locator('details summary').all()) await group.click();
      await scan(`imported-${language}`, language);

      app.dialogs.answerNext(backup);
      await button(texts[language].restore).click();
      const dialog = page().getByRole('dialog');
      await dialog.waitFor();
      const field = dialog.getByRole('textbox');
      const restore = dialog.getByRole('button').last();
      // The Chinese phrase is refused while another language is shown; only the phrase of the
      // current one enables the button.
      await field.fill('恢复数据');
      expect(await restore.isDisabled()).toBe(true);
      await field.fill(texts[language].phrase);
      expect(await restore.isEnabled()).toBe(true);
      await scan(`restore-${language}`, language);
      // The first button closes the dialog without restoring, so the next language meets the same
      // activity with its imported rows.
      await dialog.getByRole('button').first().click();
      expect(await dialog.count()).toBe(0);
      await exportNowhere(language);
    }
    // Chinese gets only the failed export here, as the earlier tests have gone through its
    // preview, import and restore.
    await languageButton(page(), '简体中文').click();
    await exportNowhere('简体中文');
    expect(violations).toEqual([]);
  });
});
