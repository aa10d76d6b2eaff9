/*
 * Checks the pure functions behind the stock list with tables of inputs and expected results. The
 * state and filter cases build on a helper that fills in a whole inventory item, while the preview
 * cases pass plain texts and numbers.
 */
import { describe, expect, it } from 'vitest';
import type { InventoryItem } from '../../../shared/contracts/inventory.js';
import {
  distinctNames,
  filterItems,
  parseQuantityText,
  previewStock,
  type StockFilters,
  stockState,
} from './stock-view.js';

/**
 * The given fields are spread last, so they win over the defaults. Without any, the item is
 * enabled with a stock of 10 against a threshold of 5, which counts as normal.
 */
function item(fields: Partial<InventoryItem>): InventoryItem {
  return {
    activityProductId: 'AP',
    activityId: 'A',
    productId: 'P',
    productCode: 'SG-001',
    productName: '应援棒',
    teamName: null,
    categoryName: null,
    specification: null,
    imagePath: null,
    openingStock: 10,
    currentStock: 10,
    lowStockThreshold: 5,
    effectiveOutQuantity: 0,
    movementCount: 1,
    isEnabled: true,
    ...fields,
  };
}

describe('stockState', () => {
  // Disabled wins over sold out, and sold out wins over low even with a threshold of 0. A stock
  // equal to the threshold is still low, so with a threshold of 5 the first normal stock is 6.
  it.each([
    [{ currentStock: 0, lowStockThreshold: 0 }, 'sold_out'],
    [{ currentStock: 3, lowStockThreshold: 5 }, 'low'],
    [{ currentStock: 5, lowStockThreshold: 5 }, 'low'],
    [{ currentStock: 6, lowStockThreshold: 5 }, 'normal'],
    [{ currentStock: 0, isEnabled: false }, 'disabled'],
    [{ currentStock: 100, isEnabled: false }, 'disabled'],
  ] as const)('%o is %s', (fields, state) => {
    expect(stockState(item(fields))).toBe(state);
  });
});

describe('filterItems', () => {
  const items = [
    item({ activityProductId: '1', productCode: 'TW-Towel', productName: '毛巾', teamName: 'Alpha' }),
    item({ activityProductId: '2', productName: '应援棒', specification: 'LED Blue', categoryName: '周边' }),
    item({ activityProductId: '3', productName: '海报', currentStock: 0 }),
  ];
  const all: StockFilters = { search: '', team: null, category: null, state: null };
  const ids = (filters: Partial<StockFilters>) =>
    filterItems(items, { ...all, ...filters }, 'en').map((entry) => entry.activityProductId);

  // The search is trimmed and lowercased, so "  tw-TOWEL " finds the code TW-Towel, and "blue" is
  // found in a specification. The last row finds 毛巾 by name, but that item has a stock of 10, so
  // nothing passes both filters.
  it.each([
    [{}, ['1', '2', '3']],
    [{ search: '  tw-TOWEL ' }, ['1']],
    [{ search: 'blue' }, ['2']],
    [{ search: '海' }, ['3']],
    [{ team: 'Alpha' }, ['1']],
    [{ team: '未分类' }, ['2', '3']],
    [{ category: '周边' }, ['2']],
    [{ state: 'sold_out' as const }, ['3']],
    [{ search: '毛巾', state: 'sold_out' as const }, []],
  ])('%o lets through %o', (filters, expected) => {
    expect(ids(filters)).toEqual(expected);
  });

  it('lists distinct names sorted by character code, none as 未分类', () => {
    // Capital B comes before b, and both before the Chinese names. 未分类 is last because of its
    // character code, not by a special rule.
    expect(distinctNames(['b', null, 'B', 'b', '周边'])).toEqual(['B', 'b', '周边', '未分类']);
  });
});

describe('the adjustment preview', () => {
  // The last text is all digits but lies above 9007199254740991, the largest safe integer, so it
  // is refused rather than rounded.
  it.each([
    ['007', 7],
    ['0', 0],
    ['', null],
    ['-1', null],
    ['1.5', null],
    ['1e3', null],
    [' 1', null],
    ['x', null],
    ['99999999999999999', null],
  ])('reads %j as %s', (text, quantity) => {
    expect(parseQuantityText(text)).toBe(quantity);
  });

  // Taking 8 from 8 leaves 0 and is allowed; taking 9 would go below zero and gives null.
  it.each([
    ['increase', '5', 13],
    ['decrease', '8', 0],
    ['decrease', '9', null],
    ['set', '0', 0],
    ['set', 'abc', null],
  ] as const)('%s by %s from 8 gives %s', (mode, text, stock) => {
    expect(previewStock(8, mode, text)).toBe(stock);
  });
});
