import type { DatabaseConnection } from '../database/connection.js';
import { queryBuilder, selectAll } from '../database/query.js';
import { statement } from '../database/statements.js';
import type { ActivityProduct } from '../shared/contracts/activity-products.js';

export type ActivityProductWithoutSale = Omit<ActivityProduct, 'lastSoldAt'>;

/** An activity's price list as the catalog reads it. */
export class ActivityProductRepository {
  constructor(private readonly db: DatabaseConnection) {}

  /** Enabled and disabled alike, with the catalog product's live shortcut flags. */
  listActivityProducts(activityId: string): ActivityProductWithoutSale[] {
    const rows = selectAll(
      this.db,
      queryBuilder
        .selectFrom('activity_products as ap')
        .innerJoin('products as p', 'p.id', 'ap.product_id')
        .select([
          'ap.id',
          'ap.activity_id as activityId',
          'ap.product_id as productId',
          'ap.product_code_snapshot as productCode',
          'ap.product_name_snapshot as productName',
          'ap.team_name_snapshot as teamName',
          'ap.category_name_snapshot as categoryName',
          'ap.member_name_snapshot as memberName',
          'ap.specification_snapshot as specification',
          'ap.image_path_snapshot as imagePath',
          'ap.price_cents as priceCents',
          'ap.opening_stock as openingStock',
          'ap.current_stock as currentStock',
          'ap.low_stock_threshold as lowStockThreshold',
          'ap.is_enabled as isEnabled',
          'p.is_favorite as isFavorite',
          'p.is_high_frequency as isHighFrequency',
        ])
        .where('ap.activity_id', '=', activityId)
        .orderBy('ap.sort_order', 'asc')
        .orderBy('ap.product_name_snapshot', 'asc')
        .orderBy('ap.id', 'asc'),
    );
    return rows.map((row) => ({
      ...row,
      isEnabled: row.isEnabled === 1,
      isFavorite: row.isFavorite === 1,
      isHighFrequency: row.isHighFrequency === 1,
    }));
  }

  /**
   * The latest completion time per activity product over the orders that still count as sales:
   * each product's lines walked newest first (its lines carry their order's completion time as
   * their creation time) up to the first whose order counts.
   */
  listLastSaleTimes(activityId: string): Map<string, string> {
    const rows = statement(
      this.db,
      `SELECT ap.id AS activityProductId,
         (SELECT o.completed_at FROM order_items oi JOIN orders o ON o.id = oi.order_id
           WHERE oi.activity_product_id = ap.id AND o.activity_id = ap.activity_id
             AND o.status IN ('completed', 'partially_refunded')
           ORDER BY oi.created_at DESC LIMIT 1) AS lastSoldAt
       FROM activity_products ap
       WHERE ap.activity_id = ?`,
    ).all(activityId) as { activityProductId: string; lastSoldAt: string | null }[];
    return new Map(
      rows.flatMap((row) =>
        row.lastSoldAt === null ? [] : [[row.activityProductId, row.lastSoldAt] as const],
      ),
    );
  }
}
