import type { ActivityProduct } from '../../../shared/contracts/activity-products.js';
import { ungroupedName } from '../../../shared/contracts/plain-values.js';
import type { LanguageCode } from '../../i18n/languages.js';

export type GroupingMode = 'team' | 'category';
export type SalesFilter =
  'all' | 'favorite' | 'high_frequency' | 'recent' | `team:${string}` | `category:${string}`;
export type SortKey = 'high_frequency' | 'stock_desc' | 'stock_asc' | 'name' | 'price';

export const sortKeys: readonly { key: SortKey; label: string }[] = [
  { key: 'high_frequency', label: '高频优先' },
  { key: 'stock_desc', label: '库存从高到低' },
  { key: 'stock_asc', label: '库存从低到高' },
  { key: 'name', label: '名称排序' },
  { key: 'price', label: '价格排序' },
];

export const fixedFilters: readonly { filter: SalesFilter; label: string }[] = [
  { filter: 'all', label: '全部商品' },
  { filter: 'favorite', label: '收藏' },
  { filter: 'high_frequency', label: '高频商品' },
  { filter: 'recent', label: '最近售卖' },
];

// Making a collator costs far more than comparing with one.
const collators = new Map<LanguageCode, Intl.Collator['compare']>();
function collation(language: LanguageCode): Intl.Collator['compare'] {
  let compare = collators.get(language);
  if (!compare) {
    compare = new Intl.Collator(language).compare;
    collators.set(language, compare);
  }
  return compare;
}

const groupName = (product: ActivityProduct, mode: GroupingMode) =>
  (mode === 'team' ? product.teamName : product.categoryName) ?? ungroupedName;

export function passesFilter(product: ActivityProduct, filter: SalesFilter): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'favorite':
      return product.isFavorite;
    case 'high_frequency':
      return product.isHighFrequency;
    case 'recent':
      return product.lastSoldAt !== null;
  }
  if (filter.startsWith('team:')) return groupName(product, 'team') === filter.slice('team:'.length);
  return groupName(product, 'category') === filter.slice('category:'.length);
}

/** The group entries of a mode: distinct names (no team counts as "未分类"), by the language's collation. */
export function groupNames(
  products: readonly ActivityProduct[],
  mode: GroupingMode,
  language: LanguageCode,
): string[] {
  const names = new Set(products.map((product) => groupName(product, mode)).filter((name) => name !== ''));
  return [...names].sort(collation(language));
}

/** Lower-cased texts a search looks in, by the rules of the interface language. */
export function searchText(product: ActivityProduct, language: LanguageCode): string {
  return [
    product.productName,
    product.productCode,
    product.teamName,
    product.memberName,
    product.categoryName,
    product.specification,
  ]
    .filter((text): text is string => text !== null)
    .map((text) => text.toLocaleLowerCase(language))
    .join('\n');
}

/** The trimmed search text lower-cased the same way; empty passes everything. */
export function searchNeedle(query: string, language: LanguageCode): string {
  return query.trim().toLocaleLowerCase(language);
}

function comparator(
  key: SortKey,
  language: LanguageCode,
): (a: ActivityProduct, b: ActivityProduct) => number {
  const byName = collation(language);
  switch (key) {
    case 'high_frequency':
      return (a, b) =>
        Number(b.isHighFrequency) - Number(a.isHighFrequency) ||
        // Timestamps compare as text; never sold (null) comes last.
        (b.lastSoldAt ?? '').localeCompare(a.lastSoldAt ?? '') ||
        byName(a.productName, b.productName);
    case 'stock_desc':
      return (a, b) => b.currentStock - a.currentStock;
    case 'stock_asc':
      return (a, b) => a.currentStock - b.currentStock;
    case 'name':
      return (a, b) => byName(a.productName, b.productName);
    case 'price':
      return (a, b) => a.priceCents - b.priceCents;
  }
}

/** A stable sort, so ties keep the order in which the products were listed. */
export function sortProducts(products: readonly ActivityProduct[], key: SortKey, language: LanguageCode) {
  return [...products].sort(comparator(key, language));
}

/**
 * The products in an order kept from before, each with its data of now; products that were not
 * there then follow, in the order given.
 */
export function inKeptOrder(products: readonly ActivityProduct[], keptIds: readonly string[]) {
  const byId = new Map(products.map((product) => [product.id, product]));
  const kept = keptIds.flatMap((id) => byId.get(id) ?? []);
  if (kept.length === products.length) return kept;
  const known = new Set(keptIds);
  return [...kept, ...products.filter((product) => !known.has(product.id))];
}
