import ExcelJS from 'exceljs';
import yauzl from 'yauzl';

export async function readWorkbook(filePath: string): Promise<ExcelJS.Workbook> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.readFile(filePath);
  return workbook;
}

/** One part of the archive as text, for what the reader does not show (the default font). */
export function readArchiveText(filePath: string, entryName: string): Promise<string> {
  return new Promise((resolve, reject) => {
    yauzl.open(filePath, { lazyEntries: true }, (error, zip) => {
      if (error) return reject(error);
      zip.on('entry', (entry: yauzl.Entry) => {
        if (entry.fileName !== entryName) return zip.readEntry();
        zip.openReadStream(entry, (streamError, stream) => {
          if (streamError) return reject(streamError);
          const chunks: Buffer[] = [];
          stream.on('data', (chunk: Buffer) => chunks.push(chunk));
          stream.on('end', () => {
            zip.close();
            resolve(Buffer.concat(chunks).toString('utf8'));
          });
        });
      });
      zip.on('end', () => reject(new Error(`no ${entryName} in ${filePath}`)));
      zip.readEntry();
    });
  });
}

/** The values of a sheet's rows from the given row on (the data rows by default), column A first. */
export function rowValues(sheet: ExcelJS.Worksheet, fromRow = 2): unknown[][] {
  const rows: unknown[][] = [];
  for (let number = fromRow; number <= sheet.rowCount; number += 1) {
    const values = sheet.getRow(number).values as unknown[];
    rows.push(values.slice(1));
  }
  return rows;
}
