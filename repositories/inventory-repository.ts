/*
 * Reads the stock of an activity's products and the journal of movements behind it; nothing here
 * writes. Item totals are computed from the whole journal, while the movement list is capped, so
 * totals must not be rebuilt from that list.
 */
import type { DatabaseConnection } from '../database/connection.js';
import { statement } from '../database/statements.js';
import type { InventoryItem, StockMovement } from '../shared/contracts/inventory.js';

/**
 * Current stock together with the status of the owning activity, so that a caller can judge an
 * adjustment from one read.
 */
export interface AdjustableActivityProduct {
  id: string;
  currentStock: number;
  activityStatus: 'draft' | 'running' | 'ended' | 'archived';
}

/** The journal listing is capped; the newest rows are the ones kept. */
export const movementListLimit = 500;

/**
 * The row before its 0/1 enabled flag is turned into a boolean.
 */
interface InventoryItemRow extends Omit<InventoryItem, 'isEnabled'> {
  isEnabled: number;
}

export class InventoryRepository {
  constructor(private readonly db: DatabaseConnection) {}

  activityExists(activityId: string): boolean {
    return statement(this.db, 'SELECT 1 FROM activities WHERE id = ?').get(activityId) !== undefined;
  }

  /** Every activity product of the activity, whatever its state, with its journal totals. */
  listItems(activityId: string): InventoryItem[] {
    // Outgoing movements are negative, so the sum is negated: a sale of -3 and a refund of +1 add
    // up to -2 and give 2. Other movement types yield null in the `CASE`, which `SUM` skips, but
    // they still count in `movementCount`. The left join keeps products without movements, with
    // both totals 0.
    const rows = statement(
      this.db,
      `SELECT ap.id AS activityProductId, ap.activity_id AS activityId, ap.product_id AS productId,
         ap.product_code_snapshot AS productCode, ap.product_name_snapshot AS productName,
         ap.team_name_snapshot AS teamName, ap.category_name_snapshot AS categoryName,
         ap.specification_snapshot AS specification, ap.image_path_snapshot AS imagePath,
         ap.opening_stock AS openingStock, ap.current_stock AS currentStock,
         ap.low_stock_threshold AS lowStockThreshold,
         -COALESCE(SUM(CASE WHEN sm.type IN ('sale', 'cancellation', 'refund') THEN sm.quantity_change END), 0)
           AS effectiveOutQuantity,
         COUNT(sm.id) AS movementCount,
         ap.is_enabled AS isEnabled
       FROM activity_products ap
       LEFT JOIN stock_movements sm ON sm.activity_product_id = ap.id
       WHERE ap.activity_id = ?
       GROUP BY ap.id
       ORDER BY ap.sort_order, ap.product_name_snapshot`,
    ).all(activityId) as InventoryItemRow[];
    return rows.map((row) => ({ ...row, isEnabled: row.isEnabled === 1 }));
  }

  /**
   * Undefined for an unknown identifier. The status is returned, not filtered on, so products of
   * ended or archived activities are found too.
   */
  findAdjustable(activityProductId: string): AdjustableActivityProduct | undefined {
    return statement(
      this.db,
      `SELECT ap.id, ap.current_stock AS currentStock, a.status AS activityStatus
       FROM activity_products ap JOIN activities a ON a.id = ap.activity_id
       WHERE ap.id = ?`,
    ).get(activityProductId) as AdjustableActivityProduct | undefined;
  }

  /** The activity's journal, newest first; among rows of the same time the one inserted last first. */
  listMovements(activityId: string, activityProductId: string | null): StockMovement[] {
    // The product identifier is bound twice: null makes the first test true and lets the whole
    // activity through, otherwise the second test narrows it to one product. Orders are left
    // joined because a movement without an order must stay listed, with a null order number. The
    // limit applies after sorting, so the oldest rows are the ones cut.
    return statement(
      this.db,
      `SELECT sm.id, sm.activity_product_id AS activityProductId, ap.product_name_snapshot AS productName,
         sm.type, sm.quantity_change AS quantityChange, sm.stock_before AS stockBefore,
         sm.stock_after AS stockAfter, o.order_number AS orderNumber, sm.reason,
         sm.operator_name AS operatorName, sm.created_at AS createdAt
       FROM stock_movements sm
       JOIN activity_products ap ON ap.id = sm.activity_product_id
       LEFT JOIN orders o ON o.id = sm.order_id
       WHERE ap.activity_id = ? AND (? IS NULL OR sm.activity_product_id = ?)
       ORDER BY sm.created_at DESC, sm.rowid DESC
       LIMIT ?`,
    ).all(activityId, activityProductId, activityProductId, movementListLimit) as StockMovement[];
  }
}
