import { aftersalesTable } from './aftersales-table.js';
import { counterTable } from './counter-table.js';
import { dataTable } from './data-table.js';
import { exportsTable } from './exports-table.js';
import { mainTable } from './main-table.js';
import { safetyTable } from './safety-table.js';
import { supplementaryTable } from './supplementary-table.js';
import type { TranslationTable } from './translation-table.js';

/** The tables joined; on a key in more than one, the later table wins. */
export const translationTable: TranslationTable = {
  ...mainTable,
  ...counterTable,
  ...supplementaryTable,
  ...safetyTable,
  ...aftersalesTable,
  ...exportsTable,
  ...dataTable,
};
