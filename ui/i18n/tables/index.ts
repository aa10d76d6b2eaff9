import { serviceTextTable } from '../../../shared/service-texts.js';
import { aftersalesTable } from './aftersales-table.js';
import { commonTable } from './common-table.js';
import { counterTable } from './counter-table.js';
import { dataTable } from './data-table.js';
import { exportsTable } from './exports-table.js';
import { journalTable } from './journal-table.js';
import { mainTable } from './main-table.js';
import { recoveryTable } from './recovery-table.js';
import { reportsTable } from './reports-table.js';
import { safetyTable } from './safety-table.js';
import { supplementaryTable } from './supplementary-table.js';
import type { TranslationTable } from './translation-table.js';

/** The tables joined; each text has one home among them (see tables.test.ts). */
export const translationTable: TranslationTable = {
  ...mainTable,
  ...counterTable,
  ...supplementaryTable,
  ...commonTable,
  ...safetyTable,
  ...aftersalesTable,
  ...exportsTable,
  ...dataTable,
  ...reportsTable,
  ...journalTable,
  ...serviceTextTable,
  ...recoveryTable,
};
