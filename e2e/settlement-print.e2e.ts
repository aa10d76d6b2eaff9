/*
 * Prints the settlement of a seeded sales day in four languages and looks for its figures in the
 * text of the PDF. The expected texts are built from the same settlement and backup the bridge
 * returns, formatted with the window's own helpers, so the sheet is compared with the data and not
 * with fixed numbers. White space is removed on both sides before comparing. A second case
 * switches the page to print media to see which parts are displayed.
 */
import { execFile } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getDatabase } from '../database/process-connection.js';
import { readPdfPages, renderPdfPages } from '../services/test-support/printed-pdf.js';
import { seedSalesDay } from '../services/test-support/sales-day-fixture.js';
import type { BackupRecord } from '../shared/contracts/backups.js';
import type { ActivitySettlement } from '../shared/contracts/statistics.js';
import type { LanguageCode } from '../shared/languages.js';
import { formatMoney } from '../ui/format/money.js';
import { translate } from '../ui/i18n/lookup.js';
import { settlementStatuses } from '../ui/screens/settlement/settlement-status.js';
import { type RunningApp, resultsDirectory, startApp } from './support/app.js';
import { callBridgeOk, languageButton, reopenScreen } from './support/page.js';

const run = promisify(execFile);
let app: RunningApp;
let activityId: string;
const page = () => app.page;
const main = () => page().getByRole('main');
/**
 * The PDFs are kept with the other test results, one per language.
 */
const printDirectory = path.join(resultsDirectory, 'settlement-sheets');

const languages = [
  ['简体中文', 'zh-CN'],
  ['English', 'en'],
  ['日本語', 'ja'],
  ['한국어', 'ko'],
] as const;

beforeAll(async () => {
  mkdirSync(printDirectory, { recursive: true });
  app = await startApp();
  // The day is written straight to the database, after the application has started and before any
  // page shows the activity.
  activityId = seedSalesDay(getDatabase(), 300);
  // A stock figure changed behind the journal, so the check has an anomaly to print.
  getDatabase()
    .prepare(
      `UPDATE activity_products SET current_stock = current_stock + 1
        WHERE activity_id = ? AND product_code_snapshot = 'SD-004'`,
    )
    .run(activityId);
  // The sheet names the latest backup, so there has to be one before it is printed.
  await callBridgeOk(page(), 'backups', 'createManual');
});

afterAll(async () => {
  await app?.stop();
});

/**
 * Line breaks and gaps in extracted text depend on the layout, so both the printed and the
 * expected text lose them; a value wrapped over two lines still matches.
 */
const withoutSpaces = (text: string) => text.replace(/\s+/g, '');

/** The sheet's printed text in the order it was drawn, white space removed. */
async function printedText(pdf: string): Promise<string> {
  // `-raw` keeps the order in which the text was drawn, which keeps the cells of a row next to
  // each other, and the final `-` sends the text to standard output. The buffer is raised to 16
  // MiB because `execFile` fails once the output passes its limit.
  const { stdout } = await run('pdftotext', ['-raw', pdf, '-'], { maxBuffer: 16 * 1024 * 1024 });
  return withoutSpaces(stdout);
}

/** Timestamps as the window shows them: its date formats are the browser's, not this process's. */
function windowDateTimes(timestamps: readonly string[], language: LanguageCode): Promise<string[]> {
  // The function runs in the browser and cannot see this scope, so the list and the language are
  // handed over as one argument. The results keep the order of the list.
  return page().evaluate(
    ([list, code]) => list.map((timestamp) => new Date(timestamp).toLocaleString(code)),
    [timestamps, language] as const,
  );
}

/** Every figure of the settlement as printed: each text whole, a row of a table as its cells in order. */
// A stock cell that moved one way: its sign only when something moved, "0" for nothing.
const moved = (sign: '+' | '-', quantity: number) => (quantity === 0 ? '0' : `${sign}${quantity}`);

/**
 * Joins the cells of a row without separators, so a match proves the values and their order
 * together. An item that opened with 10, sold 3, got 1 back from a cancellation and stands at 8
 * after 2 movements ends in "100-3+10082": 10, 0, -3, +1, 0, 0, 8, 2.
 */
async function expectedTexts(settlement: ActivitySettlement, backup: BackupRecord, language: LanguageCode) {
  const text = (key: string, ...values: unknown[]) => String(translate(language, key, values));
  const money = (cents: number) => formatMoney(cents, language);
  const { statistics } = settlement;
  const { metrics } = statistics;
  // Taken apart by position: backup, first order, last order, then the refunds in their own order.
  // A refund's row below finds its time by the same index, so the two lists must not be sorted
  // differently. A backup without a completion time is shown by its creation time.
  const [backupTime, firstOrder, lastOrder, ...refundTimes] = await windowDateTimes(
    [
      backup.completedAt ?? backup.createdAt,
      settlement.firstOrderAt as string,
      settlement.lastOrderAt as string,
      ...settlement.refunds.map((refund) => refund.refundedAt),
    ],
    language,
  );
  return [
    statistics.activityName,
    `${statistics.activityDate} · ${statistics.venue} · ${text(settlementStatuses[statistics.status].label)}`,
    `${text('有效订单')}${text('{} 笔', metrics.effectiveOrderCount)}`,
    `${text('实际出库')}${text('{} 件', metrics.effectiveOutQuantity)}`,
    `${text('参考应收')}${money(metrics.referenceAmountCents)}`,
    `${text('有效实收')}${money(metrics.effectiveRevenueCents)}`,
    `${text('优惠差额')}${money(metrics.discountAmountCents)}`,
    `${text('退款总额')}${money(metrics.refundAmountCents)}`,
    ...statistics.payments.map(
      (payment) =>
        `${text(payment.methodName)}${payment.effectiveOrderCount}${money(payment.grossAmountCents)}${money(payment.refundAmountCents)}${money(payment.netAmountCents)}`,
    ),
    ...settlement.anomalies.map((anomaly) => text(anomaly.message)),
    text('最近备份：{} · {}', backupTime, backup.fileName),
    `${text('首单：')}${firstOrder}`,
    `${text('末单：')}${lastOrder}`,
    ...settlement.inventory.map(
      (item) =>
        `${item.productName}${item.productCode}${item.openingStock}${moved('+', item.increasedQuantity)}${moved('-', item.saleOutQuantity)}${moved('+', item.cancellationRestockQuantity)}${moved('+', item.refundRestockQuantity)}${moved('-', item.decreasedQuantity)}${item.currentStock}${item.movementCount}`,
    ),
    ...settlement.refunds.map(
      (refund, index) =>
        `${refund.refundNumber}${refundTimes[index]}${refund.orderNumber}${refund.reason}-${money(refund.amountCents)}${refund.restock ? text('{} 件', refund.restoredQuantity) : text('不回库')}`,
    ),
  ].map(withoutSpaces);
}

describe('the printed settlement sheet', () => {
  it.each(languages)('holds every figure of the settlement on A4 portrait, in %s', async (name, language) => {
    await languageButton(page(), name).click();
    await reopenScreen(page(), `/settlement/${activityId}`);
    // The button carries the translated label, so waiting for it also shows that the language has
    // changed and the settlement is on the screen.
    const printButton = main().getByRole('button', { name: String(translate(language, '打印结算单')) });
    await printButton.waitFor();
    const settlement = await callBridgeOk<ActivitySettlement>(
      page(),
      'statistics',
      'getSettlement',
      activityId,
    );
    // The list is cut to one entry, which is taken as the backup the sheet names.
    const [backup] = await callBridgeOk<BackupRecord[]>(page(), 'backups', 'list', { limit: 1 });
    if (!backup) throw new Error('no backup to name');

    const pdf = path.join(printDirectory, `settlement-sheet-${language}.pdf`);
    // Taken before printing starts; together with the time read further down it encloses the
    // moment stamped on the sheet.
    const before = Date.now();
    // `preferCSSPageSize` lets the page's own print styles decide the size, so the check of the
    // dimensions below tests those styles and not a default of the PDF call.
    await page().pdf({ path: pdf, preferCSSPageSize: true, printBackground: true });
    const pages = await readPdfPages(pdf);
    await renderPdfPages(pdf, 70);

    // At least one page, or the loop below would check nothing and pass.
    expect(pages.length).toBeGreaterThanOrEqual(1);
    expect(pages.length).toBeLessThanOrEqual(4);
    for (const printed of pages) {
      // A4 in points: 210 mm / 25.4 × 72 ≈ 595.3 and 297 mm / 25.4 × 72 ≈ 841.9. With 0 digits the
      // comparison allows less than half a point either way, and width below height makes it
      // portrait.
      expect(printed.size.width).toBeCloseTo(595.3, 0);
      expect(printed.size.height).toBeCloseTo(841.9, 0);
    }
    const printed = await printedText(pdf);
    // Nothing of the screen's frame or controls is printed.
    for (const control of ['导出结算 Excel', '打印结算单', '返回统计汇总', 'SETTLEMENT', 'POS'])
      expect(printed).not.toContain(withoutSpaces(String(translate(language, control))));
    // The text is repeated as the message, so a failure names the figure that is absent from the
    // sheet.
    for (const expected of await expectedTexts(settlement, backup, language))
      expect(printed.includes(expected), expected).toBe(true);
    // The moment of printing: a second between asking for the print and having it.
    const after = Date.now();
    // One candidate for each whole second in the interval, both ends included. From 1,000,900 ms
    // to 1,002,100 ms the seconds are 1000 to 1002, so 1002 - 1000 + 1 = 3 times are formatted.
    const seconds = await windowDateTimes(
      Array.from({ length: Math.floor(after / 1000) - Math.floor(before / 1000) + 1 }, (_, index) =>
        new Date((Math.floor(before / 1000) + index) * 1000).toISOString(),
      ),
      language,
    );
    // The label with an empty time. It serves the failure message, which quotes 40 characters of
    // the sheet from that label on beside the times that would have matched.
    const stamp = withoutSpaces(String(translate(language, '打印时间：{}', [''])));
    expect(
      seconds.some((second) =>
        printed.includes(withoutSpaces(String(translate(language, '打印时间：{}', [second])))),
      ),
      `${printed.slice(printed.indexOf(stamp), printed.indexOf(stamp) + 40)} at ${seconds.join(' or ')}`,
    ).toBe(true);
  });

  it('leaves the frame out only while the settlement is open; other screens print as they are', async () => {
    await languageButton(page(), '简体中文').click();
    // The sheet is looked for among the direct children of the body, outside `root`: that is how
    // the whole application frame can be hidden in print while the sheet stays visible.
    const printed = () =>
      page().evaluate(() => ({
        root: getComputedStyle(document.getElementById('root') as HTMLElement).display !== 'none',
        sheets: [...document.body.children].filter(
          (child) => child.tagName === 'ARTICLE' && getComputedStyle(child).display !== 'none',
        ).length,
      }));
    const printedOn = async (route: string) => {
      await reopenScreen(page(), route);
      // The heading shows that the new screen has been drawn; measured earlier, the styles could
      // still belong to the previous one.
      await main().locator('h1').waitFor();
      await page().emulateMedia({ media: 'print' });
      try {
        return await printed();
      } finally {
        // Runs even if reading the styles throws, so a failure does not leave the shared page in
        // print media for what follows.
        await page().emulateMedia({ media: null });
      }
    };
    // Both routes go through the same measurement, the settlement first: a hiding rule that
    // outlived that screen would show up as a hidden root on the second.
    expect(await printedOn(`/settlement/${activityId}`)).toEqual({ root: false, sheets: 1 });
    expect(await printedOn('/statistics')).toEqual({ root: true, sheets: 0 });
  });
});
