/*
 * Runs the August-1 import on real .xlsx files that are written to a temporary directory, each a
 * valid workbook or one with a chosen defect. Whole-file tests go through parseAugustFirstWorkbook
 * and check either the parsed rows with their issues or the exact refusal message. Another group
 * edits the parts inside the archive to show what is read and which damage is refused. The last
 * group calls the price, category, size and status helpers directly. The tests share the directory
 * and a file counter, so each generated workbook gets its own path.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type ExcelJS from 'exceljs';
import { afterAll, describe, expect, it } from 'vitest';
import { AppError } from '../shared/errors/app-error.js';
import {
  categoryCandidate,
  expectedHeaders,
  parseAugustFirstWorkbook,
  specificationCandidate,
  statusForIssues,
  yuanToCents,
} from './august-first-adapter.js';
import {
  augustFirstRows,
  productKinds,
  type SheetRow,
  specialRows,
  type WorkbookVariant,
  writeAugustFirstWorkbook,
} from './test-support/august-first-workbook.js';
import { rewriteWorkbook } from './test-support/workbook-parts.js';
import { readWorkbookBytes, validateXlsxArchive } from './xlsx-security.js';

const directory = mkdtempSync(path.join(tmpdir(), 'stallory-august-first-'));
// Runs once after the last test; force keeps a directory that is already gone from failing the
// run.
afterAll(() => rmSync(directory, { recursive: true, force: true }));

/** The adapter as a preview calls it, on the bytes of a file read once. */
const parseFile = (filePath: string) =>
  parseAugustFirstWorkbook(path.basename(filePath), readFileSync(filePath));

let fileNumber = 0;
/**
 * The counter moves before the path is built, so two workbooks in one test never overwrite each
 * other: the first is book-1.xlsx, the next book-2.xlsx.
 */
const workbook = (variant: WorkbookVariant = {}) => {
  fileNumber += 1;
  return writeAugustFirstWorkbook(path.join(directory, `book-${fileNumber}.xlsx`), variant);
};

/** The default rows with one cell replaced; `row` is the Excel row number. */
function rowsWith(changes: readonly [row: number, column: number, value: ExcelJS.CellValue][]): SheetRow[] {
  const rows = augustFirstRows();
  for (const [row, column, value] of changes) {
    // Data starts at Excel row 5 and columns count from 1, so [7, 2, x] changes rows[2][1]. A row
    // number outside the default 142 rows changes nothing and raises no error.
    const cells = rows[row - 5];
    if (cells) cells[column - 1] = value;
  }
  return rows;
}

/**
 * Answers the message of the refusal, after checking that it is an AppError with the import code.
 */
async function refusalOf(variant: WorkbookVariant): Promise<string> {
  // The catch turns a rejection into a value. If the parse succeeds, the value is the parsed
  // workbook and the instance check below fails the test.
  const failure = await parseFile(await workbook(variant)).catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(AppError);
  expect((failure as AppError).code).toBe('IMPORT_INVALID');
  return (failure as AppError).message;
}

describe('parseAugustFirstWorkbook', () => {
  it('reads rows 5 to 146 of the stock-out sheet with codes from the file digest', async () => {
    // The header is row 4 and the 142 default rows fill 5 to 146, so the extra one lands on row
    // 147. Its texts would be refused as numbers if it were read.
    const rows = [...augustFirstRows(), ['not', 'read', 'after', 'row', 146]];
    const filePath = await workbook({ rows, sheetsBefore: ['封面'] });
    const parsed = await parseFile(filePath);

    const digest = createHash('sha256').update(readFileSync(filePath)).digest('hex');
    expect(parsed).toMatchObject({
      fileName: path.basename(filePath),
      sourceSheet: '8月1日出库单',
      sheetNames: ['封面', '8月1日出库单'],
      checksumSha256: digest,
    });
    expect(parsed.rows.map((row) => row.sourceRow)).toEqual(
      Array.from({ length: 142 }, (_, index) => index + 5),
    );
    // No default row has an error, and the two issues that each row starts with are pending, which
    // outranks the warnings on the special rows.
    expect(new Set(parsed.rows.map((row) => row.status))).toEqual(new Set(['pending']));
    const prefix = `IMP-260801-${digest.slice(0, 6).toUpperCase()}`;
    // Index 6 is Excel row 11 with ordinal 7; the code uses the ordinal from the sheet, padded to
    // four digits, not the Excel row number.
    expect(parsed.rows[6]?.generatedProductCode).toBe(`${prefix}-0007`);
    // The first sixteen rows go through the product kinds once in order, so their categories must
    // match that list one for one.
    expect(parsed.rows.map((row) => row.categoryCandidate).slice(0, productKinds.length)).toEqual(
      productKinds.map(([, category]) => category),
    );

    const row = (index: number) => parsed.rows[index];
    // The order is part of the expectation: the two fixed issues come first, then the checks in
    // the order in which the adapter runs them. This row has stock 999 and prices 30 and 40.
    expect(row(specialRows.stock999AndPriceAbove)?.issues.map((issue) => issue.code)).toEqual([
      'PRODUCT_CODE_MISSING',
      'CATEGORY_MISSING',
      'STOCK_999',
      'PRICE_ABOVE_DEFAULT',
    ]);
    expect(row(specialRows.stock999AndPriceAbove)?.status).toBe('pending');
    // Empty sales count as 0 and the remaining stock equals the opening stock, so only the two
    // fixed issues are left.
    expect(row(specialRows.emptySales)?.issues).toHaveLength(2);
    // One price is the text " 25.5 " and the other the number 19.9; both forms must come out in
    // exact cents.
    expect(row(specialRows.textPrices)).toMatchObject({ defaultPriceCents: 2550, activityPriceCents: 1990 });
    expect(row(specialRows.paddedName)?.productName).toBe('第1弹荧光棒');
    expect(row(0)).toEqual({
      sourceRow: 5,
      sourceOrdinal: 1,
      teamName: '星光少女',
      productName: '第1弹应援T恤 L',
      openingStock: 10,
      defaultPriceCents: 3500,
      activityPriceCents: 3500,
      generatedProductCode: `${prefix}-0001`,
      categoryCandidate: 'T恤',
      specificationCandidate: 'L',
      issues: [
        { code: 'PRODUCT_CODE_MISSING', severity: 'pending', message: '源表缺少长期商品编号。' },
        { code: 'CATEGORY_MISSING', severity: 'pending', message: '源表没有独立品类列。' },
      ],
      status: 'pending',
    });
  });

  it('marks mismatched remaining stock and every later duplicate as errors', async () => {
    // Indexes 20, 30, 40 and 50 are ordinary rows in the default sheet, so an extra issue on them
    // can only come from the changes made here.
    const rows = augustFirstRows();
    const rowAt = (index: number) => rows[index] as SheetRow;
    const [first, duplicate, later, mismatched] = [rowAt(20), rowAt(30), rowAt(40), rowAt(50)];
    duplicate.splice(1, 2, first[1], first[2]);
    // The leading space shows that names are compared after trimming. Without it the third row
    // would be a plain copy like the second.
    later.splice(1, 2, ` ${first[1]}`, first[2]);
    // Replaces stock, sales and remaining with 5, 2 and 4; 5 - 2 is 3, so the row must be
    // reported.
    mismatched.splice(3, 3, 5, 2, 4);
    const parsed = await parseFile(await workbook({ rows }));
    // Drops the two issues that each row carries, leaving those the row earned by its own content.
    const codesOf = (index: number) => parsed.rows[index]?.issues.slice(2).map((issue) => issue.code);

    expect([codesOf(20), codesOf(30), codesOf(40)]).toEqual([
      [],
      ['DUPLICATE_EXACT_NAME'],
      ['DUPLICATE_EXACT_NAME'],
    ]);
    expect(parsed.rows[30]?.status).toBe('error');
    expect(parsed.rows[50]?.issues[2]).toEqual({
      code: 'REMAINING_MISMATCH',
      severity: 'error',
      message: '剩余 4 与库存 5 - 销量 2 不一致。',
    });
  });

  it('reads a formula by its stored result and rich text by its text', async () => {
    // Row 5 has stock 10 and sales 0, so the stored result 7 disagrees with the 10 that D5-E5
    // would give. The mismatch message proves that the formula is not calculated again.
    const rows = rowsWith([
      [5, 2, { richText: [{ text: '星光' }, { text: '少女', font: { bold: true } }] }],
      [5, 6, { formula: 'D5-E5', result: 7 }],
    ]);
    const parsed = await parseFile(await workbook({ rows }));
    expect(parsed.rows[0]).toMatchObject({ teamName: '星光少女', openingStock: 10 });
    expect(parsed.rows[0]?.issues[2]?.message).toBe('剩余 7 与库存 10 - 销量 0 不一致。');
  });

  // Only the two price headers contain these brackets; the other six stay equal to the expected
  // ones, so the comparison must be exact to refuse this sheet.
  const halfWidthHeaders = expectedHeaders.map((header) => header.replace('（', '(').replace('）', ')'));
  // Defects of the sheet as a whole. The short one has 141 data rows below the header in row 4, so
  // it ends at 145, one row before the last expected.
  it.each<[string, WorkbookVariant, string]>([
    ['a sheet name with a trailing space', { sheetName: '8月1日出库单 ' }, '未找到工作表“8月1日出库单”。'],
    ['half-width brackets in G4', { headers: halfWidthHeaders }, '第 4 行表头与 8 月 1 日专用适配器不匹配。'],
    ['a missing H4', { headers: expectedHeaders.slice(0, 7) }, '第 4 行表头与 8 月 1 日专用适配器不匹配。'],
    [
      'a team name merged over two rows, whose second cell is empty',
      { merges: ['B7:B8'] },
      'Excel 第 8 行“团名”为空或不是文本。',
    ],
    [
      'a sheet ending at row 145',
      { rows: augustFirstRows().slice(0, 141) },
      '工作表数据行数不足，无法读取预期的第 5–146 行。',
    ],
  ])('refuses %s', async (_case, variant, message) => {
    expect(await refusalOf(variant)).toBe(message);
  });

  // Each case spoils one cell of Excel row 7, and the number is its column. Prices have three
  // refusals: a value that is neither number nor text, a text outside the plain decimal form, and
  // an amount above the largest safe integer in cents. That is why -5 and 1e21, written as
  // "1e+21", get the message about decimals.
  it.each<[string, number, ExcelJS.CellValue, string]>([
    ['an ordinal of 0', 1, 0, 'Excel 第 7 行“序号”必须大于 0。'],
    ['an ordinal typed as text', 1, '3', 'Excel 第 7 行“序号”必须是非负整数。'],
    ['a team typed as a number', 2, 123, 'Excel 第 7 行“团名”为空或不是文本。'],
    ['a team of ideographic spaces', 2, '\u3000 ', 'Excel 第 7 行“团名”为空或不是文本。'],
    ['a team of next-line characters', 2, '\u0085\u0085', 'Excel 第 7 行“团名”为空或不是文本。'],
    ['an empty product name', 3, null, 'Excel 第 7 行“产品名称”为空或不是文本。'],
    ['a fractional stock', 4, 5.5, 'Excel 第 7 行“库存量”必须是非负整数。'],
    ['a negative stock', 4, -1, 'Excel 第 7 行“库存量”必须是非负整数。'],
    ['sales typed as text', 5, '2', 'Excel 第 7 行“当日销量”必须是非负整数。'],
    ['an empty remaining stock', 6, null, 'Excel 第 7 行“剩余”必须是非负整数。'],
    ['a date as price', 7, new Date(Date.UTC(2026, 7, 1)), 'Excel 第 7 行“原价（元）”不是有效金额。'],
    ['a boolean as price', 7, true, 'Excel 第 7 行“原价（元）”不是有效金额。'],
    ['an empty price', 7, null, 'Excel 第 7 行“原价（元）”不是有效金额。'],
    ['three decimals', 7, '19.999', 'Excel 第 7 行“原价（元）”最多允许两位小数。'],
    ['a negative price', 8, -5, 'Excel 第 7 行“当日价格（元）”最多允许两位小数。'],
    ['a price beyond the plain decimal range', 8, 1e21, 'Excel 第 7 行“当日价格（元）”最多允许两位小数。'],
    ['a price too large for cents', 8, '90071992547410', 'Excel 第 7 行“当日价格（元）”金额过大。'],
  ])('refuses %s with its row and header', async (_case, column, value, message) => {
    expect(await refusalOf({ rows: rowsWith([[7, column, value]]) })).toBe(message);
  });

  // Row 30 has its fault in column 1, left of both faults in row 9, so a reader going column by
  // column would report row 30 first.
  it('ends at the first bad cell, in row order and then column order', async () => {
    const rows = rowsWith([
      [9, 2, 42],
      [9, 7, 'free'],
      [30, 1, 0],
    ]);
    expect(await refusalOf({ rows })).toBe('Excel 第 9 行“团名”为空或不是文本。');
  });
});

describe('reading only what the sheet needs, from the bytes read once', () => {
  const bytesOf = async (variant: WorkbookVariant = {}) => readFileSync(await workbook(variant));
  const parseBytes = (bytes: Buffer) => parseAugustFirstWorkbook('book.xlsx', bytes);
  // Builds a change for rewriteWorkbook that swaps the content of one archive part and leaves the
  // others as they are.
  const replacePart = (name: string, content: string) => (parts: Map<string, Buffer>) =>
    parts.set(name, Buffer.from(content));

  it('checks and parses the bytes of one read, whatever happens to the file afterwards', async () => {
    const filePath = await workbook();
    const bytes = await readWorkbookBytes(filePath);
    // The file is overwritten between reading and parsing. A second read of the path would find no
    // workbook, and the digest would no longer match.
    writeFileSync(filePath, 'replaced by something else');
    await validateXlsxArchive(bytes);
    const parsed = await parseBytes(bytes);
    expect(parsed.checksumSha256).toBe(createHash('sha256').update(bytes).digest('hex'));
    expect(parsed.rows).toHaveLength(142);
  });

  it('stops at row 146 and never parses a sheet or part that nothing asks for', async () => {
    const bytes = await rewriteWorkbook(await bytesOf({ sheetsBefore: ['封面'] }), (parts) => {
      // With a cover sheet placed first, the stock-out sheet is sheet2.xml and the cover is
      // sheet1.xml.
      const sheet = parts.get('xl/worksheets/sheet2.xml')?.toString() ?? '';
      const filler = Array.from(
        { length: 20_000 },
        (_, i) => `<row r="${i + 200}"><c r="A${i + 200}"><v>1</v></c></row>`,
      );
      // Rows far past the area, then XML so broken that reading it would fail.
      parts.set(
        'xl/worksheets/sheet2.xml',
        Buffer.from(sheet.replace('</sheetData>', `${filler.join('')}<row><c></sheetData>`)),
      );
      // The cover is cut off in mid-element, yet its name must still appear in sheetNames, so the
      // names cannot depend on parsing the sheet itself.
      parts.set('xl/worksheets/sheet1.xml', Buffer.from('<worksheet><sheetData><row>'));
      parts.set('xl/media/unused.xml', Buffer.from('<<<'));
    });
    const parsed = await parseBytes(bytes);
    expect(parsed.sheetNames).toEqual(['封面', '8月1日出库单']);
    expect(parsed.rows).toHaveLength(142);
  });

  // Four kinds of damage inside the archive that must end in one and the same refusal. No sheet is
  // placed before the stock-out sheet here, so that one is sheet1.xml.
  it.each<[string, (parts: Map<string, Buffer>) => void]>([
    [
      'a sheet that is not well-formed XML',
      replacePart('xl/worksheets/sheet1.xml', '<worksheet><sheetData><row r="1"><c r="A1"><v>1</v></row>'),
    ],
    [
      'an entity declaration',
      (parts) => {
        const xml = parts.get('xl/workbook.xml')?.toString() ?? '';
        parts.set(
          'xl/workbook.xml',
          Buffer.from(xml.replace('<workbook', '<!DOCTYPE workbook [<!ENTITY big "big">]><workbook')),
        );
      },
    ],
    [
      'a cell that refers to a shared string the file lacks',
      (parts) => {
        const xml = parts.get('xl/worksheets/sheet1.xml')?.toString() ?? '';
        // The pattern has no global flag, so only the first shared-string reference is redirected;
        // one dangling index is enough to refuse the file.
        parts.set('xl/worksheets/sheet1.xml', Buffer.from(xml.replace(/t="s"><v>\d+</, 't="s"><v>999999<')));
      },
    ],
    ['a sheet listed without its part', (parts) => parts.delete('xl/worksheets/sheet1.xml')],
  ])('refuses %s as an invalid file', async (_case, change) => {
    const bytes = await rewriteWorkbook(await bytesOf(), change);
    await expect(parseBytes(bytes)).rejects.toMatchObject({
      code: 'IMPORT_INVALID',
      message: '文件不是有效的 XLSX 压缩包。',
    });
  });
});

describe('cell and name rules', () => {
  // A number expects that many cents, a text expects a refusal containing it. The last two rows
  // sit on either side of the limit: 90071992547409.91 yuan is exactly Number.MAX_SAFE_INTEGER
  // cents, and one cent more is too large.
  it.each<[ExcelJS.CellValue, number | string]>([
    [19.9, 1990],
    [0, 0],
    ['3.5', 350],
    ['3.05', 305],
    [' 3 ', 300],
    ['\u00853.5\u0085', 350],
    [0.1 + 0.2, '最多允许两位小数'],
    ['1,000', '最多允许两位小数'],
    ['¥10', '最多允许两位小数'],
    ['', '最多允许两位小数'],
    ['.5', '最多允许两位小数'],
    ['90071992547409.91', 9007199254740991],
    ['90071992547409.92', '金额过大'],
  ])('yuanToCents(%j) gives %j', (value, expected) => {
    // Wrapped in a function because toThrow has to make the call itself to catch the error.
    const read = () => yuanToCents(value as string | number, '原价（元）', 5);
    if (typeof expected === 'number') expect(read()).toBe(expected);
    else expect(read).toThrow(expected);
  });

  // Several names match two rules and pin their order: 短袖背心 is a T恤 before a 背心, 毛巾挂件 a 饰品 before
  // a 毛巾, and 贴纸袋 is printed matter before it is a bag.
  it.each<[string, string | null]>([
    ['应援t恤', 'T恤'],
    ['短袖背心', 'T恤'],
    ['衣服', 'T恤'],
    ['背心', '背心'],
    ['亚克力吧唧', '亚克力'],
    ['立牌', '亚克力'],
    ['徽章', '徽章'],
    ['拍立得卡', '小卡'],
    ['随机切', '小卡'],
    ['色纸', '色纸'],
    ['饰品', '饰品'],
    ['毛巾挂件', '饰品'],
    ['毛巾', '毛巾'],
    ['扇子', '应援扇'],
    ['公式照', '生写'],
    ['门票', '平面印刷品'],
    ['贴纸袋', '平面印刷品'],
    ['手提袋', '包袋'],
    ['包', '包袋'],
    ['手幅', null],
  ])('categoryCandidate(%j) is %j', (name, expected) => {
    expect(categoryCandidate(name)).toBe(expected);
  });

  // A size counts only as the last token, at the start of the name or after white space, with an
  // optional 码. So 应援T恤XL and "XL 款" give nothing, nor do M, XXL and 6XL, which are not in the
  // accepted set.
  it.each<[string, string | null]>([
    ['应援T恤 xl码', 'XL'],
    ['应援T恤 2XL', '2XL'],
    ['应援T恤\u30005xl', '5XL'],
    ['应援T恤\u0085L码', 'L'],
    ['L', 'L'],
    ['L码', 'L'],
    ['应援T恤 M', null],
    ['应援T恤 XXL', null],
    ['应援T恤 6XL', null],
    ['应援T恤XL', null],
    ['应援T恤 XL 款', null],
  ])('specificationCandidate(%j) is %j', (name, expected) => {
    expect(specificationCandidate(name)).toBe(expected);
  });

  // The worst severity decides, wherever it stands in the list; no issues at all means ready.
  it.each<[('warning' | 'pending' | 'error')[], string]>([
    [[], 'ready'],
    [['warning'], 'warning'],
    [['warning', 'pending'], 'pending'],
    [['pending', 'error', 'warning'], 'error'],
  ])('statusForIssues(%j) is %s', (severities, status) => {
    expect(statusForIssues(severities.map((severity) => ({ severity })))).toBe(status);
  });
});
