import { headerRow, type SheetCell, type SheetRow } from './workbook-cells.js';

/**
 * A sheet ready to be written: its rows are produced once, while the file is written, so a list of a
 * hundred thousand orders never exists as cells all at once.
 */
export interface Sheet {
  name: string;
  /** In character units, from column A. */
  columnWidths: readonly number[];
  /** Frozen on screen, and repeated at the top of every printed page. */
  frozenRows: number;
  /** Printed on a single page, shrunk if need be; otherwise one page wide and as tall as it runs. */
  printOnOnePage?: boolean;
  /** The data rows under the header, as the export result reports them. */
  rowCount: number;
  /** Ranges such as "A1:D1"; the first cell's value and style cover the range. */
  merges?: readonly string[];
  rows(): Iterable<SheetRow>;
}

/**
 * A list sheet: the header row, frozen, then one row per item. The sheet lets go of its list once its
 * rows are written, so the lists of the sheets already written are freed while the later ones are.
 */
export function createSheet<Item>(
  name: string,
  columnWidths: readonly number[],
  headers: readonly string[],
  items: readonly Item[],
  toCells: (item: Item) => readonly SheetCell[],
): Sheet {
  let pending: readonly Item[] | null = items;
  return {
    name,
    columnWidths,
    frozenRows: 1,
    rowCount: items.length,
    *rows() {
      const list = pending;
      if (!list) throw new Error(`工作表“${name}”的行已写出`);
      pending = null;
      yield headerRow(headers);
      for (const item of list) yield { cells: toCells(item) };
    },
  };
}
