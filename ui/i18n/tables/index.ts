import { aftersalesTable } from './aftersales-table.js';
import { mainTable } from './main-table.js';
import { supplementaryTable } from './supplementary-table.js';
import type { TranslationTable } from './translation-table.js';

/** The tables joined; on a key in several, the later table wins. */
export const translationTable: TranslationTable = { ...mainTable, ...supplementaryTable, ...aftersalesTable };
