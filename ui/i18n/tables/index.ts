import { dataTable } from './data-table.js';
import { mainTable } from './main-table.js';
import { reportsTable } from './reports-table.js';
import { supplementaryTable } from './supplementary-table.js';
import type { TranslationTable } from './translation-table.js';

/** The two tables joined; on a key in both, the supplementary entry wins. */
export const translationTable: TranslationTable = {
  ...mainTable,
  ...supplementaryTable,
  ...dataTable,
  ...reportsTable,
};
