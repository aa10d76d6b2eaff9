import type { Writable } from 'node:stream';
import { setImmediate as yieldToOtherRequests } from 'node:timers/promises';
import type { stream } from 'exceljs';
import { defaultFont } from './workbook-cells.js';
import type { Sheet } from './workbook-sheet.js';
import { wrappedRowHeight } from './wrapped-row-height.js';

const a4PaperSize = 9;

/**
 * Printed, every sheet is one page wide and as many tall as it needs, with its top rows on every page
 * and the sheet's name and page number at the foot. The fit only counts with the sheet's fit-to-page
 * flag, which the library sets when a fit is given without a scale.
 */
function printSetup(sheet: Sheet) {
  return {
    pageSetup: {
      paperSize: a4PaperSize,
      orientation: 'landscape',
      fitToWidth: 1,
      fitToHeight: sheet.printOnOnePage ? 1 : 0,
      printTitlesRow: `1:${sheet.frozenRows}`,
    },
    headerFooter: { oddFooter: '&C&A · 第 &P 页，共 &N 页' },
  } as const;
}

// Between two yields the writer's buffers hold a few hundred kilobytes; at a thousand rows they held
// hundreds of megabytes, since compression runs behind the rows.
const rowsBetweenYields = 100;

let excel: Promise<typeof import('exceljs')> | undefined;

/** The library is loaded at the first export, so start-up does not pay for it. */
function loadExcel(): Promise<typeof import('exceljs')> {
  excel ??= import('exceljs').then((module) => module.default);
  return excel;
}

/**
 * The library has no setting for the workbook's default font: it is the first font registered, and the
 * library registers its own at the first styled cell unless one is there already.
 */
function registerDefaultFont(workbook: stream.xlsx.WorkbookWriter): void {
  const styles = (workbook as unknown as { styles: { _addFont(font: object): number } }).styles;
  if (styles._addFont(defaultFont) !== 0) throw new Error('工作簿默认字体未能设为第一个字体');
}

/**
 * Writes the sheets as an .xlsx stream into `output`, row by row, yielding to other requests every
 * few rows. Rejects as soon as `output` fails.
 */
export async function writeWorkbook(sheets: readonly Sheet[], output: Writable): Promise<void> {
  const ExcelJS = await loadExcel();
  let failure: unknown;
  const failed = new Promise<never>((_, reject) =>
    output.once('error', (error) => {
      failure = error;
      reject(error);
    }),
  );
  failed.catch(() => {});

  const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({
    stream: output,
    useStyles: true,
    useSharedStrings: true,
  });
  // The file's author, shown in its properties; the library would name itself.
  workbook.creator = 'Stallory';
  workbook.lastModifiedBy = 'Stallory';
  registerDefaultFont(workbook);
  for (const sheet of sheets) {
    const worksheet = workbook.addWorksheet(sheet.name, {
      views: [
        {
          state: 'frozen',
          ySplit: sheet.frozenRows,
          showGridLines: false,
          zoomScale: 90,
          zoomScaleNormal: 90,
        },
      ],
      ...printSetup(sheet),
    });
    worksheet.columns = sheet.columnWidths.map((width) => ({ width }));
    for (const range of sheet.merges ?? []) worksheet.mergeCells(range);
    let rowNumber = 0;
    for (const row of sheet.rows()) {
      rowNumber += 1;
      const target = worksheet.getRow(rowNumber);
      row.cells.forEach((cell, index) => {
        if (!cell) return;
        const written = target.getCell(index + 1);
        written.value = cell.value;
        written.style = cell.style;
      });
      const height = row.height ?? wrappedRowHeight(row.cells, sheet.columnWidths);
      if (height) target.height = height;
      target.commit();
      if (rowNumber % rowsBetweenYields === 0) {
        await yieldToOtherRequests();
        if (failure) throw failure;
      }
    }
    worksheet.commit();
  }
  await Promise.race([workbook.commit(), failed]);
}
