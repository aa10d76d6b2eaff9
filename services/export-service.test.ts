/*
 * Exports seeded activities to real xlsx files and checks what a reader gets back. The helper
 * `exported` builds the workbook, writes it to a temporary directory and returns both the parsed
 * workbook and the raw XML of its parts, since some print and style settings are easiest to prove
 * in the XML. Many expected values come from the same repository queries and settlement figures
 * that describe the activity, while literal rows pin the known fixture. The tests go from content
 * through number formats and layout to printing, and end with the smaller kinds, an empty activity
 * and an unknown one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type ExcelJS from 'exceljs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DatabaseConnection } from '../database/connection.js';
import { insertActivity, insertActivityProduct } from '../database/test-support/catalog-fixtures.js';
import {
  createTemporaryDatabase,
  type TemporaryDatabase,
} from '../database/test-support/temporary-database.js';
import { replaceFile } from '../exporters/replace-file.js';
import { readArchiveText, readWorkbook, rowValues } from '../exporters/test-support/read-workbook.js';
import { ExportRepository } from '../repositories/export-repository.js';
import type { ExportWorkbookKind } from '../shared/contracts/exports.js';
import { createActivityWorkbook } from './export-service.js';
import { StatisticsService } from './statistics-service.js';
import { formulaName, plusName, seedExportActivity } from './test-support/export-fixture.js';

// Dates must show the computer's local time: a zone far from UTC makes a missed shift visible.
const originalZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = originalZone;
});

/**
 * Shared by `open` and the cleanup. Only the database opened last is disposed of, so a test must
 * call `open` once at most.
 */
let database: TemporaryDatabase | undefined;
afterEach(() => {
  database?.dispose();
  // Reset so that a later test which opens no database does not dispose of this one again.
  database = undefined;
});

function open(): DatabaseConnection {
  database = createTemporaryDatabase();
  return database.db;
}

/**
 * Goes the whole way from database to file and back. The workbook is built before the directory is
 * made, so an activity that cannot be exported leaves nothing behind.
 */
async function exported(db: DatabaseConnection, activityId: string, kind: ExportWorkbookKind) {
  const workbook = createActivityWorkbook(db, { activityId, kind });
  const directory = mkdtempSync(path.join(tmpdir(), 'stallory-workbook-'));
  // Uses the suggested name itself, so a name the file system refuses fails the test.
  const filePath = path.join(directory, workbook.suggestedFileName);
  try {
    await replaceFile(filePath, (output) => workbook.write(output), path.join(directory, 'notes'));
    // The parts inside the archive are numbered from 1, so index 0 reads sheet1.xml.
    // `sheetsXml[i]` therefore belongs to `sheetNames[i]`, which the print test relies on.
    const sheetsXml = await Promise.all(
      workbook.sheetNames.map((_, index) => readArchiveText(filePath, `xl/worksheets/sheet${index + 1}.xml`)),
    );
    return {
      workbook,
      read: await readWorkbook(filePath),
      stylesXml: await readArchiveText(filePath, 'xl/styles.xml'),
      workbookXml: await readArchiveText(filePath, 'xl/workbook.xml'),
      sheetsXml,
    };
  } finally {
    // Runs after the reads in the return value have been awaited, and also when writing or reading
    // fails.
    rmSync(directory, { recursive: true, force: true });
  }
}

/**
 * Fails with the sheet's name, where an undefined sheet would give an unclear error further on.
 */
function sheet(read: ExcelJS.Workbook, name: string): ExcelJS.Worksheet {
  const found = read.getWorksheet(name);
  if (!found) throw new Error(`no sheet ${name}`);
  return found;
}

/**
 * The index counts from zero: 0 is column A, 5 is column F.
 */
const column = (rows: unknown[][], index: number) => rows.map((row) => row[index]);

/**
 * The order matters twice: it is the expected order of the tabs, and the position of a name picks
 * its XML part and its print title entry.
 */
const settlementSheets = [
  '活动结算',
  '订单汇总',
  '订单商品明细',
  '商品汇总',
  '团队汇总',
  '品类汇总',
  '支付汇总',
  '库存流水',
  '退款记录',
  '商品基础资料',
];

describe('the settlement workbook', () => {
  it('holds every sheet in order, each with as many data rows as the result reports', async () => {
    const db = open();
    const { activityId } = seedExportActivity(db);
    const { workbook, read } = await exported(db, activityId, 'settlement');

    expect(workbook.suggestedFileName).toBe('2026-03-05-夏日专场-活动结算.xlsx');
    expect(workbook.sheetNames).toEqual(settlementSheets);
    expect(read.worksheets.map((written) => written.name)).toEqual(settlementSheets);
    const repository = new ExportRepository(db);
    const settlement = new StatisticsService(db).getSettlement(activityId);
    // Most counts are taken from the queries and the settlement, so they follow the fixture. The
    // overview and the payments have fixed numbers.
    expect(workbook.rowCounts).toEqual({
      活动结算: 1,
      订单汇总: repository.listOrders(activityId).length,
      订单商品明细: repository.listOrderItems(activityId).length,
      商品汇总: settlement.inventory.length,
      团队汇总: settlement.statistics.teams.length,
      品类汇总: settlement.statistics.categories.length,
      支付汇总: 6,
      库存流水: repository.listStockMovements(activityId).length,
      退款记录: settlement.refunds.length,
      商品基础资料: repository.listProducts(activityId).length,
    });
    // The overview is left out because it is not a header followed by data rows. On the other
    // sheets one header row is taken off the row count.
    for (const name of settlementSheets.slice(1)) {
      expect(sheet(read, name).rowCount - 1, name).toBe(workbook.rowCounts[name]);
    }
  });

  it('shows the figures and the checks of the settlement on its overview', async () => {
    const db = open();
    const { activityId } = seedExportActivity(db);
    const { read } = await exported(db, activityId, 'settlement');
    const settlement = new StatisticsService(db).getSettlement(activityId);
    const { metrics } = settlement.statistics;
    const overview = sheet(read, '活动结算');
    // Reading from row 1 makes `rows[n]` the sheet's row n + 1: `rows[4]` is row 5, the heading of
    // the figures.
    const rows = rowValues(overview, 1);

    expect(overview.getCell('A1').value).toBe('夏日专场 · 活动结算');
    // D1 having A1 as its master shows that the title spans the four columns. If A1 were not
    // merged, the expression would give false and fail as well.
    expect(overview.getCell('A1').isMerged && overview.getCell('D1').master.address).toBe('A1');
    expect(rows[1]).toEqual(['活动日期', '2026-03-05', '活动状态', 'running']);
    // The fourth cell is the time of the export and differs on each run, so it is cut off here and
    // only its type is checked below.
    expect(rows[2]?.slice(0, 3)).toEqual(['活动地点', '上海 · 世博馆', '导出时间']);
    expect(overview.getCell('D3').value).toBeInstanceOf(Date);
    expect(rows[4]).toEqual(['核心指标', '数值', '口径', '备注']);
    // Rows 6 to 13 hold the eight figures. Amounts are kept in cents and shown divided by 100,
    // while counts and stock go in unchanged; the two explaining columns are cut off.
    expect(rows.slice(5, 13).map((row) => row.slice(0, 2))).toEqual([
      ['有效订单', metrics.effectiveOrderCount],
      ['实际出库', metrics.effectiveOutQuantity],
      ['参考应收', metrics.referenceAmountCents / 100],
      ['有效实收', metrics.effectiveRevenueCents / 100],
      ['优惠差额', metrics.discountAmountCents / 100],
      ['退款总额', metrics.refundAmountCents / 100],
      ['平均客单价', metrics.averageOrderValueCents / 100],
      ['剩余库存', metrics.remainingStock],
    ]);
    expect(rows[14]).toEqual(['结算检查', '数量', '级别', '说明']);
    // The order without a payment is the one anomaly of the fixture.
    expect(settlement.anomalies.map((anomaly) => anomaly.code)).toEqual(['payment_incomplete']);
    // Takes the rest of the sheet, so a surplus row after the last anomaly would fail too.
    expect(rows.slice(15)).toEqual(
      settlement.anomalies.map((anomaly) => [anomaly.code, anomaly.count, '错误', anomaly.message]),
    );
  });

  it('lists exactly the rows of the order, line, movement and product queries, in their order', async () => {
    const db = open();
    const { activityId, orderIds } = seedExportActivity(db);
    const { read } = await exported(db, activityId, 'settlement');
    const repository = new ExportRepository(db);
    // The fixture names its orders by id, but the sheet shows order numbers. `pluck` makes the
    // query answer the bare value instead of a row object.
    const orderNumber = (id: string) =>
      db.prepare('SELECT order_number FROM orders WHERE id = ?').pluck().get(id) as string;

    const orders = rowValues(sheet(read, '订单汇总'));
    const queried = repository.listOrders(activityId);
    // Compares the complete column, so a missing, added or moved order is noticed before single
    // rows are looked at.
    expect(column(orders, 0)).toEqual(queried.map((order) => order.orderNumber));
    const byNumber = new Map(orders.map((row) => [row[0], row]));
    // A cancelled order keeps its quantity and its amounts of 12.5, but has no refund and counts 0
    // in the end. The refunded order below also ends at 0, by way of 12.5 received minus 12.5
    // refunded.
    expect(byNumber.get(orderNumber(orderIds.cancelled))?.slice(2, 8)).toEqual([
      '已撤销',
      1,
      12.5,
      12.5,
      0,
      0,
    ]);
    // A text with a leading minus must arrive unchanged, as a text and not as a calculation.
    expect(byNumber.get(orderNumber(orderIds.cancelled))?.[12]).toBe('-顾客改主意');
    expect(byNumber.get(orderNumber(orderIds.refundedKept))?.slice(2, 8)).toEqual([
      '已退款',
      1,
      12.5,
      12.5,
      12.5,
      0,
    ]);
    // An order without a payment says so in words, so the gap can be told from a cell left empty.
    expect(byNumber.get(orderNumber(orderIds.unpaid))?.[9]).toBe('未记录');
    // The paid order was 33 at list price and 32 were received, which gives the 32 and the
    // difference of 1.
    expect(byNumber.get(orderNumber(orderIds.paid))?.slice(7, 11)).toEqual([32, 1, '微信', '=1+1']);

    const lines = rowValues(sheet(read, '订单商品明细'));
    expect(lines.map((row) => [row[0], row[3], row[10]])).toEqual(
      repository
        .listOrderItems(activityId)
        .map((item) => [item.orderNumber, item.productCode, item.quantity]),
    );
    // The lines of a cancelled order stay in the list and carry its status, so they can be told
    // from real sales.
    expect(lines.find((row) => row[0] === orderNumber(orderIds.cancelled))?.[2]).toBe('已撤销');

    const movements = rowValues(sheet(read, '库存流水'));
    expect(movements.map((row) => [row[1], row[6], row[7], row[8]])).toEqual(
      repository
        .listStockMovements(activityId)
        .map((movement) => [
          movement.productCode,
          movement.quantityChange,
          movement.stockBefore,
          movement.stockAfter,
        ]),
    );
    // The types in the order they happened. The two refund restorations are the two lines of the
    // restocked order; the refund whose goods were kept back adds no movement.
    expect(column(movements, 5)).toEqual([
      '期初导入',
      '期初导入',
      '期初导入',
      '销售出库',
      '销售出库',
      '销售出库',
      '撤销恢复',
      '销售出库',
      '销售出库',
      '销售出库',
      '退款恢复',
      '退款恢复',
      '减少库存',
    ]);
    const refundMovement = movements.find((row) => row[5] === '退款恢复');
    expect(refundMovement?.[10]).toBe(orderNumber(orderIds.refundedRestocked));
    // Only the prefix and the date are checked; the rest of the refund number is left open.
    expect(refundMovement?.[11]).toMatch(/^REF-20260305-/);

    // Prices appear as 12.5 and not as 1250 cents, and a missing team, category or other text
    // becomes an empty string.
    expect(rowValues(sheet(read, '商品基础资料'))).toEqual([
      ['P-001', '应援棒', 'Alpha队', '周边', '小林', '蓝色', 12.5, 20, 17, 5, '是'],
      ['P-002', formulaName, '', '', '', '', 8, 10, 8, 5, '是'],
      ['P-003', plusName, 'Beta队', '周边', '', '', 3, 5, 5, 5, '否'],
    ]);
  });

  it('joins each product of the reconciliation with its ranking, and lists refunds and payments', async () => {
    const db = open();
    const { activityId } = seedExportActivity(db);
    const { read } = await exported(db, activityId, 'settlement');

    // The stock columns add up across the row. P-001 opens with 20, sells 5, and gets 1 back from
    // the cancellation and 1 from the refund: 20 - 5 + 1 + 1 = 17. P-002 has 10 - 3 + 2 and loses
    // 1 to the reduction, which leaves 8.
    expect(rowValues(sheet(read, '商品汇总'))).toEqual([
      ['P-001', '应援棒', 'Alpha队', '周边', 20, 0, 5, 1, 1, 0, 17, 3, 1, 25],
      // No team or category: empty cells here, "未分类" in the group sheets.
      ['P-002', formulaName, '', '', 10, 0, 3, 0, 2, 1, 8, 1, 1, 8],
      ['P-003', plusName, 'Beta队', '周边', 5, 0, 0, 0, 0, 0, 5, 0, 0, 0],
    ]);
    // The groups agree with the last column above: 25 for Alpha队, 8 for the product without a
    // team, 0 for Beta队.
    expect(column(rowValues(sheet(read, '团队汇总')), 0)).toEqual(['Alpha队', '未分类', 'Beta队']);
    expect(column(rowValues(sheet(read, '品类汇总')), 0)).toEqual(['周边', '未分类']);
    const refunds = rowValues(sheet(read, '退款记录'));
    // The first refund returned no goods, so its restored quantity is 0. The second is 2 × 8 +
    // 12.5 = 28.5 and restored 2 + 1 = 3 pieces.
    expect(refunds.map((row) => [row[3], row[4], row[5], row[6], row[7], row[8], row[9]])).toEqual([
      ['整单退款', '已完成', 12.5, '否', 0, '应援棒 × 1', '商品破损'],
      ['整单退款', '已完成', 28.5, '是', 3, `${formulaName} × 2；应援棒 × 1`, '@尺码不对'],
    ]);
    const { payments } = new StatisticsService(db).getSettlement(activityId).statistics;
    // Shares are kept in basis points, so 8649 is written as 0.8649 and the cell's format turns it
    // into a percentage.
    expect(rowValues(sheet(read, '支付汇总'))).toEqual(
      payments.map((payment) => [
        payment.methodName,
        payment.effectiveOrderCount,
        payment.grossAmountCents / 100,
        payment.refundAmountCents / 100,
        payment.netAmountCents / 100,
        payment.shareBasisPoints / 10_000,
      ]),
    );
  });

  it('writes money, integers, dates and shares as numbers with their formats, and texts as text', async () => {
    const db = open();
    const { activityId } = seedExportActivity(db);
    const { read, sheetsXml } = await exported(db, activityId, 'settlement');
    const orders = sheet(read, '订单汇总');
    const cell = (name: string, address: string) => sheet(read, name).getCell(address);

    // The cell holds the plain number 33, and the currency sign comes from the format alone.
    // Written as text, the amount could not be summed in the spreadsheet.
    expect([orders.getCell('E2').value, orders.getCell('E2').numFmt]).toEqual([33, '¥#,##0.00']);
    expect(orders.getCell('E2').alignment).toEqual({ horizontal: 'right', vertical: 'top' });
    expect([orders.getCell('D2').value, orders.getCell('D2').numFmt]).toEqual([3, '#,##0']);
    // With this format 0.8649 is displayed as 86.5%; the cell keeps the unrounded share.
    expect([cell('支付汇总', 'F2').value, cell('支付汇总', 'F2').numFmt]).toEqual([0.8649, '0.0%']);
    // 02:30:15.678 UTC is 10:30:15 in Shanghai; the cell holds that wall-clock time, to the second.
    expect(orders.getCell('B2').numFmt).toBe('yyyy-mm-dd hh:mm:ss');
    // A spreadsheet date carries no time zone and the reader hands its wall-clock time back as
    // UTC, hence the expected value built with Date.UTC.
    expect(orders.getCell('B2').value).toEqual(new Date(Date.UTC(2026, 2, 5, 10, 30, 15)));
    expect(orders.getCell('L2').value).toBe('');
    expect(orders.getCell('A2').alignment).toEqual({ wrapText: true, vertical: 'top' });

    for (const [name, address, text] of [
      ['商品基础资料', 'B3', formulaName],
      ['商品基础资料', 'B4', plusName],
      ['订单汇总', 'K2', '=1+1'],
      ['退款记录', 'J3', '@尺码不对'],
    ] as const) {
      // Both checks are needed: the value proves that the text is unchanged, the second that the
      // cell is not a formula showing the same text.
      expect(cell(name, address).value).toBe(text);
      expect(cell(name, address).formula).toBeUndefined();
    }
    // No cell of any sheet carries a formula, whatever a reader makes of it.
    for (const xml of sheetsXml) expect(xml).not.toMatch(/<f[ >]/);
  });

  it('lays every sheet out for reading: widths, frozen header, no grid lines, landscape, zoom, styles', async () => {
    const db = open();
    const { activityId } = seedExportActivity(db);
    const { read, stylesXml } = await exported(db, activityId, 'settlement');

    for (const written of read.worksheets) {
      // The overview freezes its title, its details and the heading of the figures, five rows
      // together. The other sheets have only their header row to hold in place.
      const frozenRows = written.name === '活动结算' ? 5 : 1;
      expect(written.views[0], written.name).toMatchObject({
        state: 'frozen',
        ySplit: frozenRows,
        showGridLines: false,
        zoomScale: 90,
      });
      expect(written.pageSetup.orientation).toBe('landscape');
    }
    // Four widths for columns A to D, the same columns the merged title covers.
    expect(sheet(read, '活动结算').columns.map((each) => each.width)).toEqual([22, 20, 18, 42]);
    // Fourteen widths for the fourteen values of a product row. A column added to the sheet needs
    // its width here and in the row expected above.
    expect(sheet(read, '商品汇总').columns.map((each) => each.width)).toEqual([
      20, 34, 20, 16, 12, 12, 12, 12, 12, 12, 12, 12, 12, 16,
    ]);
    expect(sheet(read, '库存流水').columns.map((each) => each.width)).toEqual([
      21, 20, 32, 20, 16, 14, 12, 10, 10, 36, 24, 24, 16,
    ]);

    // One header cell stands for the header style. The colours are ARGB, where the leading FF
    // means fully opaque.
    const header = sheet(read, '订单汇总').getCell('A1');
    expect(sheet(read, '订单汇总').getRow(1).height).toBe(28);
    expect(header.font).toMatchObject({ bold: true, color: { argb: 'FFFFFFFF' }, name: 'Microsoft YaHei' });
    expect(header.fill).toMatchObject({ pattern: 'solid', fgColor: { argb: 'FF1D4ED8' } });
    expect(header.border.bottom).toEqual({ style: 'thin', color: { argb: 'FF1E3A8A' } });
    expect(header.alignment).toEqual({ vertical: 'middle', wrapText: true });
    const title = sheet(read, '活动结算').getCell('A1');
    expect(sheet(read, '活动结算').getRow(1).height).toBe(34);
    expect(title.font).toMatchObject({ bold: true, size: 18, color: { argb: 'FFFFFFFF' } });
    expect(title.fill).toMatchObject({ fgColor: { argb: 'FF0F172A' } });
    const label = sheet(read, '活动结算').getCell('A2');
    expect(label.font).toMatchObject({ bold: true, color: { argb: 'FF334155' } });
    expect(label.fill).toMatchObject({ fgColor: { argb: 'FFE2E8F0' } });

    // The workbook's default font is its first font, the one every unstyled cell uses.
    const firstFont = /<fonts[^>]*><font>(.*?)<\/font>/.exec(stylesXml)?.[1];
    expect(firstFont).toContain('<name val="Microsoft YaHei"/>');
    expect(firstFont).toContain('<sz val="10"/>');
  });
});

describe('the settlement workbook on paper', () => {
  // Reads the attributes of the first self-closing tag of that name, so `<pageSetup
  // paperSize="9"/>` gives { paperSize: '9' }. Values stay strings. A tag that is not found gives
  // an empty object, which then fails the comparison.
  const attributes = (xml: string, tag: string) =>
    Object.fromEntries(
      [...(new RegExp(`<${tag} ([^>]*)/>`).exec(xml)?.[1] ?? '').matchAll(/(\w+)="([^"]*)"/g)].map(
        ([, name, value]) => [name, value],
      ),
    );

  it('prints every sheet on A4 landscape, one page wide, its top rows on every page, numbered', async () => {
    const db = open();
    const { activityId } = seedExportActivity(db);
    const { sheetsXml, workbookXml } = await exported(db, activityId, 'settlement');

    for (const [index, name] of settlementSheets.entries()) {
      const xml = sheetsXml[index] as string;
      const overview = name === '活动结算';
      // The fit counts only with the sheet's fit-to-page flag.
      expect(xml, name).toContain('<sheetPr><pageSetUpPr fitToPage="1"/></sheetPr>');
      // Paper size 9 is A4. A height of 0 lets a sheet run to as many pages as its rows need while
      // its width is fitted to one; the overview is held to a single page.
      expect(attributes(xml, 'pageSetup'), name).toMatchObject({
        paperSize: '9',
        orientation: 'landscape',
        fitToWidth: '1',
        fitToHeight: overview ? '1' : '0',
      });
      // In the footer code, C centres the text, A is the sheet's name, P the page and N the number
      // of pages. The ampersands are escaped because this is the raw XML.
      expect(xml, name).toContain('<oddFooter>&amp;C&amp;A · 第 &amp;P 页，共 &amp;N 页</oddFooter>');
      // The repeated rows are a defined name tied to the sheet by its zero-based position: rows 1
      // to 5 for the overview, row 1 for the others. They match the frozen rows on screen.
      expect(workbookXml, name).toContain(
        `<definedName name="_xlnm.Print_Titles" localSheetId="${index}">&apos;${name}&apos;!$1:$${overview ? 5 : 1}</definedName>`,
      );
    }
  });

  it('gives rows whose texts wrap a height for their lines, and a long activity name its whole title', async () => {
    const db = open();
    const { activityId } = seedExportActivity(db);
    const longTeam = '第七区域青年偶像企划特别联合应援团（夏季巡演东京·上海·首尔站）';
    // The long texts are put into the seeded rows by SQL. The team is changed in the activity
    // product's snapshot, which is where the sheet takes it from.
    db.prepare(
      "UPDATE activity_products SET team_name_snapshot = ? WHERE product_code_snapshot = 'P-001'",
    ).run(longTeam);
    const longReason =
      '顾客收到的应援T恤尺码与下单时不符，且外包装在运输途中破损，经现场负责人确认后整单退款';
    // Without a WHERE both refunds get the long reason, so it does not matter which of them is in
    // row 2.
    db.prepare('UPDATE refunds SET reason = ?').run(longReason);
    const longName = '二〇二六年夏季巡回演唱会上海站暨十周年纪念特别公演官方周边贩售会场（限定场次）';
    db.prepare('UPDATE activities SET name = ? WHERE id = ?').run(longName, activityId);
    const { read } = await exported(db, activityId, 'settlement');

    // Three lines of the team's name in its column of 20; the row below it is one line.
    const products = sheet(read, '商品汇总');
    expect(products.getCell('C2').value).toBe(longTeam);
    // Three lines at 15 points each make 45. It is a lower bound, so a more generous estimate of
    // the lines passes as well.
    expect(products.getRow(2).height).toBeGreaterThanOrEqual(45);
    // A row of single-line texts gets no height of its own and is left to the spreadsheet's
    // default.
    expect(products.getRow(3).height).toBeUndefined();
    // Three lines of the reason in its column of 30.
    const refunds = sheet(read, '退款记录');
    expect(refunds.getCell('J2').value).toBe(longReason);
    expect(refunds.getRow(2).height).toBeGreaterThanOrEqual(45);
    // The title wraps inside the merged width of the overview instead of being cut at its edge.
    const overview = sheet(read, '活动结算');
    expect(overview.getCell('A1').value).toBe(`${longName} · 活动结算`);
    // Wrapping alone would not show the second line, since the row keeps a set height. The next
    // check asks for room for two lines of 27 points.
    expect(overview.getCell('A1').alignment).toMatchObject({ wrapText: true, vertical: 'middle' });
    expect(overview.getRow(1).height).toBeGreaterThanOrEqual(2 * 27);
  });
});

describe('the other kinds and an empty activity', () => {
  // `as const` keeps each kind as a literal type, which `exported` requires for its parameter.
  it.each([
    ['orders', ['订单汇总', '订单商品明细'], '2026-03-05-夏日专场-订单明细.xlsx'],
    ['stock_movements', ['库存流水'], '2026-03-05-夏日专场-库存流水.xlsx'],
  ] as const)('the kind %s gives exactly its sheets', async (kind, names, fileName) => {
    const db = open();
    const { activityId } = seedExportActivity(db);
    const { workbook, read } = await exported(db, activityId, kind);
    expect(read.worksheets.map((written) => written.name)).toEqual(names);
    expect(workbook.sheetNames).toEqual(names);
    // Object keys keep their insertion order, so this also proves that the counts come in the
    // order of the sheets.
    expect(Object.keys(workbook.rowCounts)).toEqual(names);
    expect(workbook.suggestedFileName).toBe(fileName);
  });

  it('an activity without orders has header-only order sheets, zero figures and no anomaly', async () => {
    const db = open();
    // The name contains a slash and a colon, which cannot both stand in a file name on common
    // systems; each becomes an underscore in the suggested name.
    const activityId = insertActivity(db, { name: 'a/b:c', activityDate: '2026-04-01' });
    // The opening stock of 7 is the only event of this activity. It accounts for the one stock
    // movement and for the 7 that ends the figures below.
    insertActivityProduct(db, { activityId, productCode: 'P-9', openingStock: 7 });
    const { workbook, read } = await exported(db, activityId, 'settlement');

    expect(workbook.suggestedFileName).toBe('2026-04-01-a_b_c-活动结算.xlsx');
    expect(workbook.rowCounts).toMatchObject({ 订单汇总: 0, 订单商品明细: 0, 退款记录: 0, 库存流水: 1 });
    // The one remaining row is the header, so an empty sheet still shows its columns.
    expect(sheet(read, '订单汇总').rowCount).toBe(1);
    // Starting at row 6 skips the title, the details and the heading, so the first eight rows are
    // the figures. The average per order is among the zeros, although there is no order to divide
    // by.
    const overview = rowValues(sheet(read, '活动结算'), 6);
    expect(column(overview.slice(0, 8), 1)).toEqual([0, 0, 0, 0, 0, 0, 0, 7]);
    // With no anomaly the checks still get one row that says so, where an empty table would leave
    // open whether they ran.
    expect(overview.at(-1)).toEqual(['未发现异常', 0, '正常', '库存、支付和草稿检查通过']);
  });

  it('an unknown activity fails before anything is built', () => {
    const db = open();
    // The error is thrown by the call itself and not by a later write, so no output file has been
    // touched. Code and message are both compared, as the message is specific to exporting.
    expect(() => createActivityWorkbook(db, { activityId: 'missing', kind: 'orders' })).toThrow(
      expect.objectContaining({ code: 'NOT_FOUND', message: '活动不存在，无法导出。' }),
    );
  });
});
