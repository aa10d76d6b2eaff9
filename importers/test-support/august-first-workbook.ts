import { writeFile } from 'node:fs/promises';
import ExcelJS from 'exceljs';
import { sourceSheetName } from '../../shared/contracts/imports.js';
import { expectedHeaders } from '../august-first-adapter.js';

/** One data row, columns A to H: 序号, 团名, 产品名称, 库存量, 当日销量, 剩余, 原价（元）, 当日价格（元）. */
export type SheetRow = ExcelJS.CellValue[];

const teams = ['星光少女', '晨曦乐团', 'Aurora', '银河组合', '青空', '夏夜'];
/** Kinds of goods, each with the category and size its name should yield. */
export const productKinds: readonly (readonly [
  name: string,
  category: string | null,
  size: string | null,
])[] = [
  ['应援T恤 L', 'T恤', 'L'],
  ['应援t恤 xl码', 'T恤', 'XL'],
  ['短袖　2XL', 'T恤', '2XL'],
  ['背心', '背心', null],
  ['亚克力立牌', '亚克力', null],
  ['吧唧', '徽章', null],
  ['小卡', '小卡', null],
  ['色纸', '色纸', null],
  ['挂件', '饰品', null],
  ['毛巾', '毛巾', null],
  ['应援扇', '应援扇', null],
  ['生写', '生写', null],
  ['明信片', '平面印刷品', null],
  ['帆布包', '包袋', null],
  ['手幅', null, null],
  ['荧光棒', null, null],
];

/** Row index (0 = Excel row 5) of the rows that carry something special in the default sheet. */
export const specialRows = {
  stock999: 3,
  priceAboveDefault: 5,
  emptySales: 7,
  textPrices: 9,
  zeroStock: 11,
  stock999AndPriceAbove: 13,
  paddedName: 15,
} as const;

/** The 142 data rows of a valid sheet: every row importable once its warnings are confirmed. */
export function augustFirstRows(): SheetRow[] {
  return Array.from({ length: 142 }, (_, index) => {
    const [kind] = productKinds[index % productKinds.length] ?? [''];
    const round = Math.floor(index / productKinds.length) + 1;
    const stock = 10 + ((index * 7) % 50);
    const sales = index % 5;
    const price = 35 + (index % 4) * 10;
    const row: SheetRow = [
      index + 1,
      teams[index % teams.length],
      `第${round}弹${kind}`,
      stock,
      sales,
      stock - sales,
    ];
    row.push(price, price - (index % 3) * 5);
    return row;
  }).map((row, index) => {
    if (index === specialRows.stock999) row.splice(3, 3, 999, 0, 999);
    if (index === specialRows.priceAboveDefault) row[7] = Number(row[6]) + 10;
    if (index === specialRows.emptySales) row.splice(4, 2, null, row[3]);
    if (index === specialRows.textPrices) row.splice(6, 2, ' 25.5 ', 19.9);
    if (index === specialRows.zeroStock) row.splice(3, 3, 0, 0, 0);
    if (index === specialRows.stock999AndPriceAbove) row.splice(3, 5, 999, 0, 999, 30, 40);
    if (index === specialRows.paddedName) row[2] = `\u3000${row[2]} `;
    return row;
  });
}

export interface WorkbookVariant {
  sheetName?: string;
  headers?: ExcelJS.CellValue[];
  rows?: SheetRow[];
  /** Sheets placed before the stock-out sheet. */
  sheetsBefore?: string[];
  /** Cell ranges merged after the cells are written, such as "B7:B8". */
  merges?: string[];
}

/** Writes an August-1 workbook (or a variant breaking one rule) and answers its path. */
export async function writeAugustFirstWorkbook(
  filePath: string,
  variant: WorkbookVariant = {},
): Promise<string> {
  const workbook = new ExcelJS.Workbook();
  workbook.created = new Date(Date.UTC(2026, 7, 1));
  workbook.modified = workbook.created;
  for (const name of variant.sheetsBefore ?? []) workbook.addWorksheet(name).getCell('A1').value = name;
  const sheet = workbook.addWorksheet(variant.sheetName ?? sourceSheetName);
  sheet.getCell('A1').value = '8月1日 出库单';
  sheet.getCell('A2').value = '场馆：示例体育馆';
  const cells = [variant.headers ?? [...expectedHeaders], ...(variant.rows ?? augustFirstRows())];
  cells.forEach((row, index) => {
    row.forEach((value, column) => {
      sheet.getCell(4 + index, column + 1).value = value;
    });
  });
  for (const range of variant.merges ?? []) sheet.mergeCells(range);
  await writeFile(filePath, Buffer.from(await workbook.xlsx.writeBuffer()));
  return filePath;
}
