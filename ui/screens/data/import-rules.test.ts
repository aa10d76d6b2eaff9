/*
 * Checks the import rules with a table of rows and options, then the confirmations that are needed
 * and the starting selection. Rows come from row(), whose defaults call for no extra confirmation,
 * so a case overrides only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import type { ImportConfirmOptions, ImportPreviewRow } from '../../../shared/contracts/imports.js';
import { initialSelection, noOptions, optionsAllowImport, optionsNeeded } from './import-rules.js';

/**
 * The defaults have a category candidate, a stock of 10 and an activity price of 4500 under the
 * original 5000. changes is spread last and so wins over them, also with an explicit null.
 */
function row(sourceRow: number, changes: Partial<ImportPreviewRow> = {}): ImportPreviewRow {
  return {
    sourceRow,
    sourceOrdinal: sourceRow,
    teamName: '队伍',
    productName: `商品${sourceRow}`,
    openingStock: 10,
    defaultPriceCents: 5000,
    activityPriceCents: 4500,
    generatedProductCode: `P${sourceRow}`,
    categoryCandidate: '徽章',
    specificationCandidate: null,
    issues: [],
    status: 'pending',
    ...changes,
  };
}

/**
 * Generated codes are required for every import, so most cases start from this; a refusal then
 * comes from the rule under test.
 */
const codes: ImportConfirmOptions = { ...noOptions, generateProductCodes: true };

describe('import confirmation options', () => {
  it.each([
    ['nothing selected', [], { ...codes, useUncategorizedCategory: true }, false],
    ['codes not generated', [row(5)], { ...noOptions, useUncategorizedCategory: true }, false],
    ['no category rule chosen', [row(5)], codes, false],
    ['candidates for rows that all have one', [row(5)], { ...codes, useCategoryCandidates: true }, true],
    [
      'candidates alone with a row without one',
      [row(5), row(6, { categoryCandidate: null })],
      { ...codes, useCategoryCandidates: true },
      false,
    ],
    [
      'uncategorised covers a row without a candidate',
      [row(5, { categoryCandidate: null })],
      { ...codes, useCategoryCandidates: true, useUncategorizedCategory: true },
      true,
    ],
    [
      'stock 999 unconfirmed',
      [row(5, { openingStock: 999 })],
      { ...codes, useUncategorizedCategory: true },
      false,
    ],
    [
      'stock 999 confirmed',
      [row(5, { openingStock: 999 })],
      { ...codes, useUncategorizedCategory: true, confirmStock999: true },
      true,
    ],
    [
      'price above default unconfirmed',
      [row(5, { activityPriceCents: 5001 })],
      { ...codes, useUncategorizedCategory: true },
      false,
    ],
    [
      'price above default confirmed',
      [row(5, { activityPriceCents: 5001 })],
      { ...codes, useUncategorizedCategory: true, confirmPriceAboveDefault: true },
      true,
    ],
  ])('%s', (_name, rows, options, allowed) => {
    // The price cases sit right at the limit: 5001 against 5000 needs confirming, while an equal
    // price would not, because the rule asks for strictly above.
    expect(optionsAllowImport(rows, options)).toBe(allowed);
  });

  it('asks for the 999 and price confirmations only when a selected row needs them', () => {
    expect(optionsNeeded([row(5)])).toEqual({ confirmStock999: false, confirmPriceAboveDefault: false });
    // One row out of two is enough: row 6 alone brings in both the 999 and a price of 9000 over
    // 5000.
    expect(optionsNeeded([row(5), row(6, { openingStock: 999, activityPriceCents: 9000 })])).toEqual({
      confirmStock999: true,
      confirmPriceAboveDefault: true,
    });
  });

  it('starts with every row selected that is not blocked', () => {
    const rows = [row(5), row(6, { status: 'error' }), row(7, { status: 'warning' })];
    // A set keeps the order of insertion, so this checks the order of the rows too. Row 7 shows
    // that a warning does not block.
    expect([...initialSelection(rows)]).toEqual([5, 7]);
  });
});
