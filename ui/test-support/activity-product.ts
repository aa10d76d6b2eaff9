import type { ActivityProduct } from '../../shared/contracts/activity-products.js';

/** An enabled activity product of stock 5 for the page's unit tests; `fields` override any of it. */
export function activityProduct(id: string, fields: Partial<ActivityProduct> = {}): ActivityProduct {
  return {
    id,
    activityId: 'A1',
    productId: `P-${id}`,
    productCode: `code-${id}`,
    productName: `商品 ${id}`,
    teamName: null,
    categoryName: null,
    memberName: null,
    specification: null,
    imagePath: null,
    priceCents: 100,
    openingStock: 5,
    currentStock: 5,
    lowStockThreshold: 5,
    isEnabled: true,
    isFavorite: false,
    isHighFrequency: false,
    lastSoldAt: null,
    ...fields,
  };
}
