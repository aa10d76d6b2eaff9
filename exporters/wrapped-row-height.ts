import type { SheetCell } from './workbook-cells.js';

// Spreadsheet applications keep a row at its stored height when the file opens, so a row whose text
// wraps must carry a height for all its lines. The measure is the column width unit, the width of a
// digit in the default font at size 10; what the printed page shows decides the factors.
const baseFontSize = 10;
/** A Chinese, Japanese or Korean character (or another full-width one) is nearly two digits wide. */
const wideCharacterUnits = 1.8;
/** Latin letters and digits, about as wide as a digit. */
const narrowCharacterUnits = 1;
/** The cell's own padding, taken off the usable width. */
const paddingUnits = 0.7;
const pointsPerLinePerFontSize = 1.5;
const paddingPoints = 3;
/** The tallest row a spreadsheet application accepts; a longer text scrolls inside its cell. */
const maximumRowHeight = 409;

function isWide(codePoint: number): boolean {
  return (
    (codePoint >= 0x1100 && codePoint <= 0x115f) ||
    (codePoint >= 0x2e80 && codePoint <= 0xa4cf) ||
    (codePoint >= 0xac00 && codePoint <= 0xd7a3) ||
    (codePoint >= 0xf900 && codePoint <= 0xfaff) ||
    (codePoint >= 0xfe30 && codePoint <= 0xfe4f) ||
    (codePoint >= 0xff00 && codePoint <= 0xff60) ||
    (codePoint >= 0xffe0 && codePoint <= 0xffe6) ||
    codePoint >= 0x20000
  );
}

/** The number of lines a text takes in a column of the given width, at the given font size. */
export function wrappedLineCount(text: string, columnWidth: number, fontSize = baseFontSize): number {
  const usable = Math.max(1, (columnWidth - paddingUnits) * (baseFontSize / fontSize));
  // Most texts are short: one line whatever their characters.
  if (text.length * wideCharacterUnits <= usable && !text.includes('\n')) return 1;
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    let units = 0;
    for (const character of paragraph) {
      units += isWide(character.codePointAt(0) ?? 0) ? wideCharacterUnits : narrowCharacterUnits;
    }
    lines += Math.max(1, Math.ceil(units / usable));
  }
  return lines;
}

/** The row height, in points, for the given number of lines at the given font size. */
export function linesHeight(lines: number, fontSize = baseFontSize): number {
  return Math.min(maximumRowHeight, Math.ceil(lines * fontSize * pointsPerLinePerFontSize + paddingPoints));
}

/**
 * The height a row of texts in the default font needs for its wrapped cells, or undefined when every
 * one fits on one line (the sheet's default height then serves).
 */
export function wrappedRowHeight(
  cells: readonly (SheetCell | null)[],
  columnWidths: readonly number[],
): number | undefined {
  let lines = 1;
  cells.forEach((cell, index) => {
    if (!cell?.style.alignment?.wrapText || typeof cell.value !== 'string') return;
    lines = Math.max(lines, wrappedLineCount(cell.value, columnWidths[index] ?? 0));
  });
  return lines > 1 ? linesHeight(lines) : undefined;
}
