import type { Style } from 'exceljs';

/** One cell as the writer takes it; every cell of a kind shares one style object, so it is resolved once. */
export interface SheetCell {
  value: string | number | Date;
  style: Partial<Style>;
}

export interface SheetRow {
  cells: readonly (SheetCell | null)[];
  height?: number;
}

export const defaultFont = { name: 'Microsoft YaHei', size: 10, family: 2, charset: 134 } as const;

const solid = (argb: string) => ({ type: 'pattern', pattern: 'solid', fgColor: { argb } }) as const;

// Numbers and dates sit at the top like the texts beside them, so a row whose text wraps still reads
// as one line and single-line rows share one baseline.
const styles = {
  text: { alignment: { wrapText: true, vertical: 'top' } },
  integer: { numFmt: '#,##0', alignment: { horizontal: 'right', vertical: 'top' } },
  money: { numFmt: '¥#,##0.00', alignment: { horizontal: 'right', vertical: 'top' } },
  date: { numFmt: 'yyyy-mm-dd hh:mm:ss', alignment: { vertical: 'top' } },
  share: { numFmt: '0.0%', alignment: { horizontal: 'right', vertical: 'top' } },
  header: {
    // Every styled font names the default font too: a font without a name falls back to the application's.
    font: { ...defaultFont, bold: true, color: { argb: 'FFFFFFFF' } },
    fill: solid('FF1D4ED8'),
    alignment: { vertical: 'middle', wrapText: true },
    border: { bottom: { style: 'thin', color: { argb: 'FF1E3A8A' } } },
  },
  title: {
    font: { ...defaultFont, size: 18, bold: true, color: { argb: 'FFFFFFFF' } },
    fill: solid('FF0F172A'),
    alignment: { vertical: 'middle', wrapText: true },
  },
  label: { font: { ...defaultFont, bold: true, color: { argb: 'FF334155' } }, fill: solid('FFE2E8F0') },
  plain: {},
} satisfies Record<string, Partial<Style>>;

export const headerRowHeight = 28;
export const titleRowHeight = 34;
export const titleFontSize = styles.title.font.size;

/** The most characters (UTF-16 units) a spreadsheet cell holds; a longer text makes the file unreadable. */
export const maxCellTextLength = 32_767;

/** A text that fits one cell: a longer one is cut, never inside a character, and ends with "…". */
function fittingText(text: string): string {
  if (text.length <= maxCellTextLength) return text;
  let kept = text.slice(0, maxCellTextLength - 1);
  if (/[\uD800-\uDBFF]$/.test(kept)) kept = kept.slice(0, -1);
  return `${kept}…`;
}

/** Always a text cell: a value starting with "=", "+", "-" or "@" stays text and never becomes a formula. */
export function textCell(value: string | null | undefined): SheetCell {
  return { value: fittingText(value ?? ''), style: styles.text };
}

export function integerCell(value: number): SheetCell {
  return { value, style: styles.integer };
}

export function moneyCell(cents: number): SheetCell {
  return { value: cents / 100, style: styles.money };
}

export function shareCell(basisPoints: number): SheetCell {
  return { value: basisPoints / 10_000, style: styles.share };
}

/**
 * A stored UTC timestamp as the date-and-time the computer's clock showed at that instant. The writer
 * stores a Date as the serial of its UTC fields, so the local fields are moved there; the fraction of a
 * second is dropped, since a spreadsheet rounds it into the shown second.
 */
function wallClockDate(timestamp: string): Date {
  const instant = new Date(timestamp);
  return new Date(
    Date.UTC(
      instant.getFullYear(),
      instant.getMonth(),
      instant.getDate(),
      instant.getHours(),
      instant.getMinutes(),
      instant.getSeconds(),
    ),
  );
}

export function dateCell(timestamp: string | null | undefined): SheetCell {
  return timestamp ? { value: wallClockDate(timestamp), style: styles.date } : textCell(null);
}

/**
 * `dateCell` for a list whose neighbouring rows share their time, as the lines and movements of one
 * order do: each run of equal times is converted once.
 */
export function sequentialDateCell(): (timestamp: string | null | undefined) => SheetCell {
  let lastTimestamp: string | null | undefined;
  let lastCell = textCell(null);
  return (timestamp) => {
    if (timestamp !== lastTimestamp) {
      lastTimestamp = timestamp;
      lastCell = dateCell(timestamp);
    }
    return lastCell;
  };
}

export function headerCell(text: string): SheetCell {
  return { value: text, style: styles.header };
}

export function titleCell(text: string): SheetCell {
  return { value: text, style: styles.title };
}

export function labelCell(text: string): SheetCell {
  return { value: text, style: styles.label };
}

/** A fixed text of the overview sheet, without style. */
export function plainCell(text: string): SheetCell {
  return { value: text, style: styles.plain };
}

export function headerRow(texts: readonly string[]): SheetRow {
  return { cells: texts.map(headerCell), height: headerRowHeight };
}
