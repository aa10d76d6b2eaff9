/*
 * Turns the bytes of one fixed-layout stock-out workbook into preview rows for an import.
 * parseAugustFirstWorkbook hashes the bytes, has the sheet read, checks its name, headers and
 * length, and then passes each data row to readRow. A cell of the wrong form ends the whole import
 * with a refusal naming its row and header, while a doubtful but readable value becomes an issue
 * on its row. The rows share a code prefix taken from the digest and a set of the team and product
 * pairs seen so far, so they must be read in sheet order.
 */
import { createHash } from 'node:crypto';
import type { ImportIssue, ImportPreviewRow, ImportRowStatus } from '../shared/contracts/imports.js';
import { sourceSheetName } from '../shared/contracts/imports.js';
import { AppError } from '../shared/errors/app-error.js';
import { errorCodes } from '../shared/errors/error-codes.js';
import { readWorkbookSheet, type SheetCell, WorkbookFormatError } from './workbook-reader.js';
import { archiveMessages } from './xlsx-security.js';

export type { SheetCell } from './workbook-reader.js';

/**
 * The position is the column: index 0 is A, index 7 is H. The length also limits how many columns
 * are read, and readRow unpacks the list in this order, so a change here needs the cell numbers
 * there changed too.
 */
export const expectedHeaders = [
  '序号',
  '团名',
  '产品名称',
  '库存量',
  '当日销量',
  '剩余',
  '原价（元）',
  '当日价格（元）',
] as const;
const headerRow = 4;
const firstDataRow = 5;
/**
 * Inclusive, so a successful parse gives 146 - 5 + 1 = 142 rows.
 */
const lastDataRow = 146;
const codePrefix = 'IMP-260801-';
const placeholderStock = 999;

export interface ParsedWorkbook {
  fileName: string;
  sourceSheet: string;
  sheetNames: string[];
  checksumSha256: string;
  rows: ImportPreviewRow[];
}

/**
 * Builds the error without throwing it; callers write the throw themselves, which lets TypeScript
 * narrow the checked value afterwards.
 */
const refusal = (message: string) => new AppError(errorCodes.importInvalid, message);

/**
 * Reads the August-1 stock-out sheet from the bytes the safety checks passed: the digest belongs to
 * exactly what is parsed. Only rows 1 to 146 and columns A to H of that one sheet are read.
 */
export async function parseAugustFirstWorkbook(fileName: string, bytes: Buffer): Promise<ParsedWorkbook> {
  const checksumSha256 = createHash('sha256').update(bytes).digest('hex');
  let workbook: Awaited<ReturnType<typeof readWorkbookSheet>>;
  try {
    workbook = await readWorkbookSheet(bytes, {
      sheetName: sourceSheetName,
      lastRow: lastDataRow,
      lastColumn: expectedHeaders.length,
    });
  } catch (error) {
    // Malformed XML, a document type declaration, a part that is missing: not a workbook we read.
    if (error instanceof WorkbookFormatError) throw refusal(archiveMessages.notZip);
    // Other failures pass through unchanged, so they are not reported as an invalid file.
    throw error;
  }
  const { sheetNames, sheet } = workbook;
  if (!sheet) throw refusal(`未找到工作表“${sourceSheetName}”。`);
  const cellAt = (row: number, column: number) => sheet.cell(row, column);

  // Compared exactly, without trimming: a stray space or a half-width bracket in a header refuses
  // the sheet before a data row is read.
  if (expectedHeaders.some((header, index) => cellAt(headerRow, index + 1) !== header)) {
    throw refusal('第 4 行表头与 8 月 1 日专用适配器不匹配。');
  }
  if (sheet.lastRowNumber < lastDataRow) throw refusal('工作表数据行数不足，无法读取预期的第 5–146 行。');

  // The same bytes give the same prefix on each import. A digest starting with 3fa9c1 and ordinal
  // 7 yield IMP-260801-3FA9C1-0007.
  const prefix = `${codePrefix}${checksumSha256.slice(0, 6).toUpperCase()}`;
  const seenPairs = new Set<string>();
  const rows: ImportPreviewRow[] = [];
  for (let row = firstDataRow; row <= lastDataRow; row += 1) {
    rows.push(readRow(row, (column) => cellAt(row, column), prefix, seenPairs));
  }
  return { fileName, sourceSheet: sourceSheetName, sheetNames, checksumSha256, rows };
}

/**
 * Reads the cells from left to right and throws at the first bad one, so the issues below are only
 * worked out for a row whose values are all well-formed.
 */
function readRow(
  row: number,
  cell: (column: number) => SheetCell,
  prefix: string,
  seenPairs: Set<string>,
): ImportPreviewRow {
  const [
    ordinalHeader,
    teamHeader,
    nameHeader,
    stockHeader,
    salesHeader,
    remainingHeader,
    priceHeader,
    activityHeader,
  ] = expectedHeaders;
  const sourceOrdinal = asNonnegativeInteger(cell(1), ordinalHeader, row);
  if (sourceOrdinal === 0) throw refusal(`Excel 第 ${row} 行“序号”必须大于 0。`);
  const teamName = asText(cell(2), teamHeader, row);
  const productName = asText(cell(3), nameHeader, row);
  const openingStock = asNonnegativeInteger(cell(4), stockHeader, row);
  // Only a truly empty sales cell counts as 0; an empty text is refused like other text.
  const salesCell = cell(5);
  const dailySales = salesCell === null ? 0 : asNonnegativeInteger(salesCell, salesHeader, row);
  const remaining = asNonnegativeInteger(cell(6), remainingHeader, row);
  const defaultPriceCents = yuanToCents(cell(7), priceHeader, row);
  const activityPriceCents = yuanToCents(cell(8), activityHeader, row);

  const issues: ImportIssue[] = [
    { code: 'PRODUCT_CODE_MISSING', severity: 'pending', message: '源表缺少长期商品编号。' },
    { code: 'CATEGORY_MISSING', severity: 'pending', message: '源表没有独立品类列。' },
  ];
  // Remaining stock is never negative here, so sales above the opening stock always end in this
  // error: 5 - 6 is -1, which no accepted value equals.
  if (remaining !== openingStock - dailySales) {
    issues.push({
      code: 'REMAINING_MISMATCH',
      severity: 'error',
      message: `剩余 ${remaining} 与库存 ${openingStock} - 销量 ${dailySales} 不一致。`,
    });
  }
  if (openingStock === placeholderStock) {
    issues.push({
      code: 'STOCK_999',
      severity: 'warning',
      message: '库存为 999，可能是占位值，必须显式确认。',
    });
  }
  if (activityPriceCents > defaultPriceCents) {
    issues.push({
      code: 'PRICE_ABOVE_DEFAULT',
      severity: 'warning',
      message: '活动价高于原价，必须显式确认。',
    });
  }
  // Encoded as JSON to keep the border between the two texts: "ab" with "c" and "a" with "bc"
  // would be equal if simply joined. Both are already trimmed.
  const pair = JSON.stringify([teamName, productName]);
  if (seenPairs.has(pair)) {
    issues.push({
      code: 'DUPLICATE_EXACT_NAME',
      severity: 'error',
      message: '工作簿内存在同团队、同名称的重复商品。',
    });
  }
  // Added after the check, so the first occurrence stays unmarked and the later ones are flagged.
  seenPairs.add(pair);

  return {
    sourceRow: row,
    sourceOrdinal,
    teamName,
    productName,
    openingStock,
    defaultPriceCents,
    activityPriceCents,
    generatedProductCode: `${prefix}-${String(sourceOrdinal).padStart(4, '0')}`,
    categoryCandidate: categoryCandidate(productName),
    specificationCandidate: specificationCandidate(productName),
    issues,
    status: statusForIssues(issues),
  };
}

// Unicode white space, the ideographic space included. String.trim differs: it keeps U+0085 and
// strips U+FEFF, which is not white space.
const edgeWhiteSpace = /^\p{White_Space}+|\p{White_Space}+$/gu;
const trimWhiteSpace = (text: string) => text.replace(edgeWhiteSpace, '');

/** A text that is not blank, trimmed of white space at both ends. */
export function asText(value: SheetCell, header: string, row: number): string {
  const text = typeof value === 'string' ? trimWhiteSpace(value) : '';
  if (text === '') throw refusal(`Excel 第 ${row} 行“${header}”为空或不是文本。`);
  return text;
}

/**
 * Text is refused even when it holds digits, and so are fractions and integers beyond the range a
 * number stores exactly. Zero passes.
 */
export function asNonnegativeInteger(value: SheetCell, header: string, row: number): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw refusal(`Excel 第 ${row} 行“${header}”必须是非负整数。`);
  }
  return value;
}

/**
 * ASCII digits with at most two decimals. A sign, a thousands separator, an exponent or a missing
 * whole part does not match.
 */
const yuanPattern = /^([0-9]+)(?:\.([0-9]{1,2}))?$/;

/**
 * Yuan to integer cents without floating-point arithmetic. A number is taken as its shortest
 * round-trip decimal text, so 19.9 reads as 19.9 and a binary artefact like 0.30000000000000004 is
 * refused for its decimals.
 */
export function yuanToCents(value: SheetCell, header: string, row: number): number {
  if (typeof value !== 'number' && typeof value !== 'string') {
    throw refusal(`Excel 第 ${row} 行“${header}”不是有效金额。`);
  }
  const match = yuanPattern.exec(trimWhiteSpace(String(value)));
  if (!match) throw refusal(`Excel 第 ${row} 行“${header}”最多允许两位小数。`);
  const [, whole = '', decimals = ''] = match;
  // Padding makes one decimal count as tenths: "19.9" becomes 1900 + 90 = 1990, and no decimals
  // become "00".
  const cents = BigInt(whole) * 100n + BigInt(decimals.padEnd(2, '0'));
  // Checked while still a BigInt, because converting first could round an oversized amount.
  if (cents > BigInt(Number.MAX_SAFE_INTEGER)) throw refusal(`Excel 第 ${row} 行“${header}”金额过大。`);
  return Number(cents);
}

/**
 * Order decides when a name matches several rules. 亚克力吧唧 is 亚克力 because that rule precedes 吧唧, and
 * the broad 包 and 袋 come last so that they do not claim names like 贴纸袋.
 */
const categoryRules: readonly (readonly [patterns: readonly string[], category: string])[] = [
  [['t恤', '短袖', '衣服'], 'T恤'],
  [['背心'], '背心'],
  [['立牌', '亚克力'], '亚克力'],
  [['吧唧', '徽章'], '徽章'],
  [['小卡', '拍立得卡', '随机切'], '小卡'],
  [['色纸'], '色纸'],
  [['挂件', '饰品'], '饰品'],
  [['毛巾'], '毛巾'],
  [['应援扇', '扇子'], '应援扇'],
  [['生写', '公式照'], '生写'],
  [['票', '明信片', '贴纸'], '平面印刷品'],
  [['包', '袋'], '包袋'],
];

/** The first rule whose pattern occurs in the name, ignoring letter case; patterns are kept lower-case. */
export function categoryCandidate(name: string): string | null {
  const lowered = name.toLowerCase();
  return (
    categoryRules.find(([patterns]) => patterns.some((pattern) => lowered.includes(pattern)))?.[1] ?? null
  );
}

// A size token at the end of the name, standing alone or after white space.
const sizePattern = /(?:^|\p{White_Space})(L|XL|[2-5]XL)码?$/iu;

/**
 * The captured group leaves out 码 and is upper-cased, so "xl码" after a space gives XL. Null means
 * that no size was recognised.
 */
export function specificationCandidate(name: string): string | null {
  return sizePattern.exec(trimWhiteSpace(name))?.[1]?.toUpperCase() ?? null;
}

export function statusForIssues(issues: readonly Pick<ImportIssue, 'severity'>[]): ImportRowStatus {
  // Listed from worst to mildest, and the first severity present wins. Rows from readRow carry two
  // pending issues from the start, so they end as pending or error.
  for (const severity of ['error', 'pending', 'warning'] as const) {
    if (issues.some((issue) => issue.severity === severity)) return severity;
  }
  return 'ready';
}
