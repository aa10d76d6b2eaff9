/*
 * Pins down the rules of the sales product list: searching, team grouping, sorting and keeping an
 * earlier order. Each case builds products from a fixture, overriding only the fields it is about,
 * and compares identifiers, so the expected arrays read as the order on screen.
 */
import { describe, expect, it } from 'vitest';
import { activityProduct } from '../../test-support/activity-product.js';
import {
  groupNames,
  inKeptOrder,
  passesFilter,
  searchNeedle,
  searchText,
  sortProducts,
} from './product-view.js';

const product = activityProduct;

describe('the product side', () => {
  it('finds a lower-case code by a search with capitals', () => {
    const item = product('1', { productCode: 'ab-tee-xl', memberName: 'İlkay' });
    // The needle is trimmed and lower-cased to "ab-tee", which lies inside the lower-cased code
    // "ab-tee-xl".
    expect(searchText(item, 'en')).toContain(searchNeedle('  AB-TEE ', 'en'));
    expect(searchText(item, 'en')).not.toContain(searchNeedle('zz', 'en'));
  });

  it('counts a product without team as "未分类" and leaves empty names out of the groups', () => {
    const products = [product('1', { teamName: '星光' }), product('2'), product('3', { teamName: '' })];
    expect(products.filter((item) => passesFilter(item, 'team:未分类')).map((item) => item.id)).toEqual([
      '2',
    ]);
    // Sorting the expectation with the same collator keeps the test independent of where the
    // locale places the two names.
    expect(groupNames(products, 'team', 'zh-CN')).toEqual(
      ['星光', '未分类'].sort(new Intl.Collator('zh-CN').compare),
    );
  });

  it('puts high-frequency first, then the most recent sale, never sold last', () => {
    const products = [
      product('never', { productName: 'A' }),
      product('old', { lastSoldAt: '2026-08-01T01:00:00.000Z' }),
      product('new', { lastSoldAt: '2026-08-01T03:00:00.000Z' }),
      product('hf', { isHighFrequency: true }),
    ];
    // The flag outranks any sale time; between the other two, the 03:00 sale precedes the 01:00
    // one.
    expect(sortProducts(products, 'high_frequency', 'zh-CN').map((item) => item.id)).toEqual([
      'hf',
      'new',
      'old',
      'never',
    ]);
  });

  it('keeps the listed order for ties', () => {
    const products = [
      product('b', { currentStock: 2 }),
      product('a', { currentStock: 2 }),
      product('c', { currentStock: 9 }),
    ];
    // Both "b" and "a" have 2 in stock, so "b" stays ahead because it was listed first, not by
    // identifier.
    expect(sortProducts(products, 'stock_desc', 'en').map((item) => item.id)).toEqual(['c', 'b', 'a']);
    expect(sortProducts(products, 'price', 'en').map((item) => item.id)).toEqual(['b', 'a', 'c']);
  });

  it('keeps an earlier order with the data of now, drops the gone and puts new products last', () => {
    const sold = product('a', { currentStock: 0, lastSoldAt: '2026-08-01T03:00:00.000Z' });
    const now = [product('new'), product('c'), sold];
    const ordered = inKeptOrder(now, ['c', 'gone', 'a', 'b']);
    expect(ordered.map((item) => item.id)).toEqual(['c', 'a', 'new']);
    // The entry must be the current object itself, with its stock of 0, not a remembered copy.
    expect(ordered[1]).toBe(sold);
  });
});
