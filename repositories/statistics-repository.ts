import type { DatabaseConnection } from '../database/connection.js';
import { statement } from '../database/statements.js';
import type { ActivityStatus } from '../shared/contracts/activities.js';
import type { SettlementInventoryItem } from '../shared/contracts/statistics.js';

export interface StatisticsActivity {
  id: string;
  name: string;
  activityDate: string;
  venue: string | null;
  status: ActivityStatus;
}

/** The order-level figures of an activity; the line and stock figures are the sums of its product rows. */
export interface RawOrderMetrics {
  /** Received amounts of the non-cancelled orders. */
  receivedAmountCents: number;
  /** Completed refunds of the non-cancelled orders. */
  countedRefundAmountCents: number;
  /** Completed refunds of all the activity's orders. */
  refundAmountCents: number;
  effectiveOrderCount: number;
}

export interface RawPaymentRow {
  methodCode: string;
  grossAmountCents: number;
  refundAmountCents: number;
  effectiveOrderCount: number;
}

/** An activity product with its raw figures, already in ranking order. */
export interface RawProductRow {
  activityProductId: string;
  productCode: string;
  productName: string;
  teamName: string | null;
  categoryName: string | null;
  /** Minus the outgoing movements' changes; negative only in a damaged journal. */
  outQuantity: number;
  effectiveOrderCount: number;
  referenceAmountCents: number;
  currentStock: number;
}

/** The non-cancelled orders completed within one UTC minute, each order's figures clamped at 0 first. */
export interface RawMinuteRow {
  /** "YYYY-MM-DDTHH:MM" in UTC. */
  minute: string;
  revenueCents: number;
  effectiveOrderCount: number;
  outQuantity: number;
}

export interface SettlementTimes {
  firstOrderAt: string | null;
  lastOrderAt: string | null;
}

const effectiveStatuses = `('completed', 'partially_refunded')`;
const outgoingTypes = `('sale', 'cancellation', 'refund')`;

/** Read-only aggregates for the statistics and the settlement of one activity; nothing here writes. */
export class StatisticsRepository {
  constructor(private readonly db: DatabaseConnection) {}

  findActivity(activityId: string): StatisticsActivity | undefined {
    return statement(
      this.db,
      'SELECT id, name, activity_date AS activityDate, venue, status FROM activities WHERE id = ?',
    ).get(activityId) as StatisticsActivity | undefined;
  }

  getMetrics(activityId: string): RawOrderMetrics {
    return statement(
      this.db,
      `SELECT counted.receivedAmountCents, counted.effectiveOrderCount, refunded.countedRefundAmountCents,
         refunded.refundAmountCents
       FROM (SELECT COALESCE(SUM(CASE WHEN status <> 'cancelled' THEN received_amount_cents END), 0)
               AS receivedAmountCents,
               COUNT(CASE WHEN status IN ${effectiveStatuses} THEN 1 END) AS effectiveOrderCount
             FROM orders WHERE activity_id = @activityId) counted,
         (SELECT COALESCE(SUM(CASE WHEN o.status <> 'cancelled' THEN r.amount_cents END), 0)
               AS countedRefundAmountCents,
               COALESCE(SUM(r.amount_cents), 0) AS refundAmountCents
             FROM orders o JOIN refunds r ON r.order_id = o.id
             WHERE r.status = 'completed' AND o.activity_id = @activityId) refunded`,
    ).get({ activityId }) as RawOrderMetrics;
  }

  /** Per payment method used by a non-cancelled order; the refunds are those of each payment's order. */
  listPayments(activityId: string): RawPaymentRow[] {
    return statement(
      this.db,
      `WITH gross AS (
         SELECT p.method_code AS methodCode, SUM(p.amount_cents) AS grossAmountCents,
           -- By row number: distinct as the identifier, and cheaper to tell apart.
           COUNT(DISTINCT CASE WHEN o.status IN ${effectiveStatuses} THEN o.rowid END) AS effectiveOrderCount
         FROM orders o JOIN payments p ON p.order_id = o.id
         WHERE o.activity_id = @activityId AND o.status <> 'cancelled'
         GROUP BY p.method_code
       ),
       refunded AS (
         SELECT p.method_code AS methodCode, SUM(r.amount_cents) AS refundAmountCents
         FROM orders o JOIN refunds r ON r.order_id = o.id JOIN payments p ON p.order_id = o.id
         WHERE r.status = 'completed' AND o.activity_id = @activityId AND o.status <> 'cancelled'
         GROUP BY p.method_code
       )
       SELECT g.methodCode, g.grossAmountCents, COALESCE(rf.refundAmountCents, 0) AS refundAmountCents,
         g.effectiveOrderCount
       FROM gross g LEFT JOIN refunded rf ON rf.methodCode = g.methodCode`,
    ).all({ activityId }) as RawPaymentRow[];
  }

  /**
   * Every activity product, ranked by out quantity (clamped at 0) descending, sort order, then name
   * in code-point order. A line of a non-cancelled order counts its quantity less what completed
   * refunds returned of it. Read as all the product's lines (through the product-led index) less
   * the few that count for less: lines of cancelled or refunded orders, and lines with returns.
   * An order holds at most one line per product, so its lines count its orders.
   */
  listProducts(activityId: string): RawProductRow[] {
    return statement(
      this.db,
      `WITH returned AS (
         SELECT ri.order_item_id AS orderItemId, SUM(ri.quantity) AS quantity
         FROM orders o JOIN refunds r ON r.order_id = o.id JOIN refund_items ri ON ri.refund_id = r.id
         WHERE r.status = 'completed' AND o.activity_id = @activityId
         GROUP BY ri.order_item_id
       ),
       reductions AS (
         SELECT oi.activity_product_id AS activityProductId,
           oi.unit_price_cents * oi.quantity - CASE WHEN o.status = 'cancelled' THEN 0
             ELSE MAX(oi.unit_price_cents * (oi.quantity - COALESCE(rt.quantity, 0)), 0) END AS referenceAmountCents,
           1 AS orderCount
         FROM orders o JOIN order_items oi ON oi.order_id = o.id
         LEFT JOIN returned rt ON rt.orderItemId = oi.id
         WHERE o.activity_id = @activityId AND o.status IN ('cancelled', 'refunded')
         UNION ALL
         SELECT oi.activity_product_id,
           oi.unit_price_cents * oi.quantity - MAX(oi.unit_price_cents * (oi.quantity - rt.quantity), 0), 0
         FROM returned rt JOIN order_items oi ON oi.id = rt.orderItemId JOIN orders o ON o.id = oi.order_id
         WHERE o.status IN ${effectiveStatuses}
       ),
       reduced AS (
         SELECT activityProductId, SUM(referenceAmountCents) AS referenceAmountCents, SUM(orderCount) AS orderCount
         FROM reductions GROUP BY activityProductId
       ),
       figures AS MATERIALIZED (
         SELECT ap.id, ap.product_code_snapshot, ap.product_name_snapshot, ap.team_name_snapshot,
           ap.category_name_snapshot, ap.current_stock, ap.sort_order,
           -COALESCE((SELECT SUM(sm.quantity_change) FROM stock_movements sm
                      WHERE sm.activity_product_id = ap.id AND sm.type IN ${outgoingTypes}), 0) AS outQuantity,
           (SELECT COUNT(*) FROM order_items oi WHERE oi.activity_product_id = ap.id)
             - COALESCE(rd.orderCount, 0) AS effectiveOrderCount,
           COALESCE((SELECT SUM(oi.unit_price_cents * oi.quantity) FROM order_items oi
                     WHERE oi.activity_product_id = ap.id), 0)
             - COALESCE(rd.referenceAmountCents, 0) AS referenceAmountCents
         FROM activity_products ap LEFT JOIN reduced rd ON rd.activityProductId = ap.id
         WHERE ap.activity_id = @activityId
       )
       SELECT id AS activityProductId, product_code_snapshot AS productCode, product_name_snapshot AS productName,
         team_name_snapshot AS teamName, category_name_snapshot AS categoryName, outQuantity, effectiveOrderCount,
         referenceAmountCents, current_stock AS currentStock
       FROM figures
       ORDER BY MAX(outQuantity, 0) DESC, sort_order, product_name_snapshot, id`,
    ).all({ activityId }) as RawProductRow[];
  }

  /**
   * The non-cancelled orders summed per UTC minute of completion: the local hour of a minute is one
   * hour in every time zone, whatever its daylight-saving rules, so the caller can bucket locally.
   */
  listHourlyOrders(activityId: string): RawMinuteRow[] {
    return statement(
      this.db,
      `SELECT substr(o.completed_at, 1, 16) AS minute,
         SUM(MAX(o.received_amount_cents - COALESCE((SELECT SUM(r.amount_cents) FROM refunds r
                   WHERE r.order_id = o.id AND r.status = 'completed'), 0), 0)) AS revenueCents,
         COUNT(CASE WHEN o.status IN ${effectiveStatuses} THEN 1 END) AS effectiveOrderCount,
         SUM(MAX(-COALESCE((SELECT SUM(CASE WHEN sm.type IN ${outgoingTypes} THEN sm.quantity_change END)
                   FROM stock_movements sm WHERE sm.order_id = o.id), 0), 0)) AS outQuantity
       FROM orders o
       WHERE o.activity_id = ? AND o.status <> 'cancelled'
       GROUP BY minute`,
    ).all(activityId) as RawMinuteRow[];
  }

  getSettlementTimes(activityId: string): SettlementTimes {
    return statement(
      this.db,
      `SELECT MIN(completed_at) AS firstOrderAt, MAX(completed_at) AS lastOrderAt
       FROM orders WHERE activity_id = ?`,
    ).get(activityId) as SettlementTimes;
  }

  /** The journal of every activity product split by kind; "initial_import" is only counted as a movement. */
  listSettlementInventory(activityId: string): SettlementInventoryItem[] {
    const change = (condition: string) =>
      `COALESCE((SELECT SUM(sm.quantity_change) FROM stock_movements sm
                 WHERE sm.activity_product_id = ap.id AND ${condition}), 0)`;
    return statement(
      this.db,
      `SELECT ap.id AS activityProductId, ap.product_code_snapshot AS productCode,
         ap.product_name_snapshot AS productName, ap.opening_stock AS openingStock,
         ${change(`sm.type IN ('increase', 'set') AND sm.quantity_change > 0`)} AS increasedQuantity,
         -${change(`sm.type = 'sale'`)} AS saleOutQuantity,
         ${change(`sm.type = 'cancellation'`)} AS cancellationRestockQuantity,
         ${change(`sm.type = 'refund'`)} AS refundRestockQuantity,
         -${change(`sm.type IN ('decrease', 'set') AND sm.quantity_change < 0`)} AS decreasedQuantity,
         ap.current_stock AS currentStock,
         (SELECT COUNT(*) FROM stock_movements sm WHERE sm.activity_product_id = ap.id) AS movementCount
       FROM activity_products ap
       WHERE ap.activity_id = ?
       ORDER BY ap.sort_order, ap.product_name_snapshot, ap.id`,
    ).all(activityId) as SettlementInventoryItem[];
  }

  /** Activity products whose stock is not their opening stock plus every movement after the import. */
  countStockMismatches(activityId: string): number {
    return statement(
      this.db,
      `SELECT COUNT(*) FROM activity_products ap
       WHERE ap.activity_id = ?
         AND ap.current_stock <> ap.opening_stock + COALESCE((SELECT SUM(sm.quantity_change) FROM stock_movements sm
               WHERE sm.activity_product_id = ap.id AND sm.type <> 'initial_import'), 0)`,
    )
      .pluck()
      .get(activityId) as number;
  }

  /** Non-cancelled orders whose payments (of any status; none counts 0) do not add up to the received amount. */
  countIncompletePayments(activityId: string): number {
    return statement(
      this.db,
      `SELECT COUNT(*) FROM orders o
       WHERE o.activity_id = ? AND o.status <> 'cancelled'
         AND o.received_amount_cents <> COALESCE((SELECT SUM(p.amount_cents) FROM payments p
               WHERE p.order_id = o.id), 0)`,
    )
      .pluck()
      .get(activityId) as number;
  }

  countUnfinishedDrafts(activityId: string): number {
    return statement(this.db, `SELECT COUNT(*) FROM draft_carts WHERE activity_id = ? AND items_json <> '[]'`)
      .pluck()
      .get(activityId) as number;
  }
}
