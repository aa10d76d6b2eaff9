/*
 * Prints the exported workbooks of a seeded sales day to PDF and checks the pages as paper. The
 * setup does the slow work once: it seeds the database, writes one workbook per kind, prints them
 * together and keeps the pages by kind. The tests then only read those results, assigning pages to
 * sheets by their footer text.
 */
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createTemporaryDatabase,
  type TemporaryDatabase,
} from '../database/test-support/temporary-database.js';
import { replaceFile } from '../exporters/replace-file.js';
import type { ExportWorkbookKind } from '../shared/contracts/exports.js';
import { createActivityWorkbook } from './export-service.js';
import {
  type PrintedPage,
  printWorkbooks,
  readPdfPages,
  renderPdfPages,
} from './test-support/printed-pdf.js';
import { seedSalesDay } from './test-support/sales-day-fixture.js';

// The printed files stay for a person to look at.
const outputDirectory = path.resolve('test-results', 'printed-workbooks');
/**
 * Workbooks, files and PDFs are matched by their position in this list, so they must all be built
 * in its order.
 */
const kinds: ExportWorkbookKind[] = ['settlement', 'orders', 'stock_movements'];
/**
 * Sets the page limit of a sheet: 300 rows may take at most 9 pages, as 300 / 35 is about 8.6 and
 * is rounded up.
 */
const minimumRowsPerPage = 35;

/** The first and the last header of each sheet: a page that holds both holds the sheet's whole width. */
const edgeHeaders: Record<string, [string, string]> = {
  活动结算: ['核心指标', '备注'],
  订单汇总: ['订单编号', '操作员'],
  订单商品明细: ['订单编号', '参考金额（元）'],
  商品汇总: ['商品编号', '参考金额（元）'],
  团队汇总: ['名称', '剩余库存'],
  品类汇总: ['名称', '剩余库存'],
  支付汇总: ['支付方式', '占比'],
  库存流水: ['变动时间', '操作员'],
  退款记录: ['退款编号', '操作员'],
  商品基础资料: ['商品编号', '活动中启用'],
};

/** The pages of each sheet, found by the sheet name in each page's footer. */
function pagesBySheet(pages: readonly PrintedPage[]): Map<string, PrintedPage[]> {
  const bySheet = new Map<string, PrintedPage[]>();
  for (const page of pages) {
    // The first sheet whose name stands directly before "·第" wins. A new sheet must be added to
    // `edgeHeaders`, or its pages end in the error below.
    const name = Object.keys(edgeHeaders).find((sheet) => page.text.includes(`${sheet}·第`));
    if (!name) throw new Error(`a page without a sheet footer: ${page.text.slice(0, 80)}`);
    // Pages are appended in print order, and the map keeps sheets in the order of their first
    // page, which the comparison with the workbook's sheet names needs.
    bySheet.set(name, [...(bySheet.get(name) ?? []), page]);
  }
  return bySheet;
}

let database: TemporaryDatabase;
interface Printed {
  sheetNames: string[];
  rowCounts: Record<string, number>;
  pages: PrintedPage[];
}
const printed = new Map<ExportWorkbookKind, Printed>();
/**
 * Fails with the kind's name instead of letting a test go on with undefined.
 */
const printedOf = (kind: ExportWorkbookKind): Printed => {
  const found = printed.get(kind);
  if (!found) throw new Error(`${kind} was not printed`);
  return found;
};

beforeAll(async () => {
  // Clears the results of an earlier run first, so the folder holds only what this run printed.
  rmSync(outputDirectory, { recursive: true, force: true });
  mkdirSync(outputDirectory, { recursive: true });
  database = createTemporaryDatabase();
  const activityId = seedSalesDay(database.db, 300);
  const files: string[] = [];
  const workbooks: Omit<Printed, 'pages'>[] = [];
  for (const kind of kinds) {
    const workbook = createActivityWorkbook(database.db, { activityId, kind });
    const file = path.join(outputDirectory, `${kind}.xlsx`);
    await replaceFile(file, (output) => workbook.write(output), path.join(outputDirectory, 'notes'));
    files.push(file);
    workbooks.push({ sheetNames: workbook.sheetNames, rowCounts: workbook.rowCounts });
  }
  const pdfs = await printWorkbooks(files, outputDirectory);
  for (const [index, kind] of kinds.entries()) {
    const pdf = pdfs[index] as string;
    // Joins the PDF with the sheet names and row counts saved at the same index.
    printed.set(kind, { ...(workbooks[index] as Omit<Printed, 'pages'>), pages: await readPdfPages(pdf) });
    await renderPdfPages(pdf);
  }
}, 240_000);

afterAll(() => {
  // The database may be unset if the setup failed before creating it.
  database?.dispose();
});

describe('the workbooks of a 300-order day, printed', () => {
  it.each(kinds)('%s: every page is A4 landscape and one sheet wide, with its header', (kind) => {
    const { sheetNames, rowCounts, pages } = printedOf(kind);
    const bySheet = pagesBySheet(pages);
    // Compares names and order at once, so a sheet that printed no page fails here.
    expect([...bySheet.keys()]).toEqual(sheetNames);
    for (const [name, sheetPages] of bySheet) {
      // Shrunk to the page's width, a list still holds dozens of rows a page.
      expect(sheetPages.length, name).toBeLessThanOrEqual(
        Math.ceil((rowCounts[name] ?? 0) / minimumRowsPerPage),
      );
      for (const [index, page] of sheetPages.entries()) {
        const where = `${name} page ${index + 1}`;
        // A4 landscape in PDF points, 297 × 210 mm. With 0 digits `toBeCloseTo` accepts a
        // difference of less than half a point.
        expect(page.size.width, where).toBeCloseTo(841.9, 0);
        expect(page.size.height, where).toBeCloseTo(595.3, 0);
        // Checked on every page and not just the first, so the header row has to repeat where a
        // sheet continues.
        for (const header of edgeHeaders[name] ?? []) expect(page.text, where).toContain(header);
        expect(page.text, where).toContain(`${name}·第`);
      }
    }
  });

  it('prints the settlement and its summaries on a handful of pages, one page each', () => {
    const counts = Object.fromEntries(
      [...pagesBySheet(printedOf('settlement').pages)].map(([name, sheetPages]) => [name, sheetPages.length]),
    );
    // `toMatchObject` ignores sheets not named here, so the order lists may run over several
    // pages.
    expect(counts).toMatchObject({
      活动结算: 1,
      商品汇总: 1,
      团队汇总: 1,
      品类汇总: 1,
      支付汇总: 1,
      退款记录: 1,
      商品基础资料: 1,
    });
  });
});
