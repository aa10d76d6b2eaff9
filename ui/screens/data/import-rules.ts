import type { ImportConfirmOptions, ImportPreviewRow } from '../../../shared/contracts/imports.js';

export const noOptions: ImportConfirmOptions = {
  generateProductCodes: false,
  useCategoryCandidates: false,
  useUncategorizedCategory: false,
  confirmStock999: false,
  confirmPriceAboveDefault: false,
};

const hasStock999 = (row: ImportPreviewRow) => row.openingStock === 999;
const hasPriceAboveDefault = (row: ImportPreviewRow) => row.activityPriceCents > row.defaultPriceCents;

/** The two confirmations that only matter when a selected row needs them. */
export function optionsNeeded(selected: readonly ImportPreviewRow[]) {
  return {
    confirmStock999: selected.some(hasStock999),
    confirmPriceAboveDefault: selected.some(hasPriceAboveDefault),
  };
}

/**
 * Whether the service would accept these options for these rows: the button is enabled only then,
 * so an enabled confirmation is never refused for its options.
 */
export function optionsAllowImport(
  selected: readonly ImportPreviewRow[],
  options: ImportConfirmOptions,
): boolean {
  if (selected.length === 0 || !options.generateProductCodes) return false;
  const categorySettled =
    options.useUncategorizedCategory ||
    (options.useCategoryCandidates && selected.every((row) => row.categoryCandidate !== null));
  if (!categorySettled) return false;
  const needed = optionsNeeded(selected);
  if (needed.confirmStock999 && !options.confirmStock999) return false;
  return !(needed.confirmPriceAboveDefault && !options.confirmPriceAboveDefault);
}

/** The rows a new preview starts with: every row that is not blocked. */
export function initialSelection(rows: readonly ImportPreviewRow[]): Set<number> {
  return new Set(rows.filter((row) => row.status !== 'error').map((row) => row.sourceRow));
}
