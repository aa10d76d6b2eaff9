import type { DatabaseConnection } from '../database/connection.js';
import { statement } from '../database/query.js';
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
      `SELECT
         COALESCE(SUM(CASE WHEN o.status <> 'cancelled' THEN o.received_amount_cents END), 0) AS receivedAmountCents,
         COUNT(CASE WHEN o.status IN ${effectiveStatuses} THEN 1 END) AS effectiveOrderCount,
         (SELECT COALESCE(SUM(CASE WHEN ro.status <> 'cancelled' THEN r.amount_cents END), 0)
            FROM refunds r JOIN orders ro ON ro.id = r.order_id
            WHERE ro.activity_id = @activityId AND r.status = 'completed') AS countedRefundAmountCents,
         (SELECT COALESCE(SUM(r.amount_cents), 0)
            FROM refunds r JOIN orders ro ON ro.id = r.order_id
            WHERE ro.activity_id = @activityId AND r.status = 'completed') AS refundAmountCents
       FROM orders o WHERE o.activity_id = @activityId`,
    ).get({ activityId }) as RawOrderMetrics;
  }

  /** Per payment method used by a non-cancelled order; the refunds are those of each payment's order. */
  listPayments(activityId: string): RawPaymentRow[] {
    return statement(
      this.db,
      `SELECT p.method_code AS methodCode, SUM(p.amount_cents) AS grossAmountCents,
         COALESCE(SUM((SELECT SUM(r.amount_cents) FROM refunds r
                        WHERE r.order_id = o.id AND r.status = 'completed')), 0) AS refundAmountCents,
         COUNT(DISTINCT CASE WHEN o.status IN ${effectiveStatuses} THEN o.id END) AS effectiveOrderCount
       FROM orders o JOIN payments p ON p.order_id = o.id
       WHERE o.activity_id = ? AND o.status <> 'cancelled'
       GROUP BY p.method_code`,
    ).all(activityId) as RawPaymentRow[];
  }

  /**
   * Every activity product, ranked by out quantity (clamped at 0) descending, sort order, then name
   * in code-point order. A line counts its quantity less what completed refunds returned of it.
   */
  listProducts(activityId: string): RawProductRow[] {
    return statement(
      this.db,
      `WITH returned AS (
         SELECT ri.order_item_id, SUM(ri.quantity) AS quantity
         FROM refund_items ri JOIN refunds r ON r.id = ri.refund_id
         JOIN order_items oi ON oi.id = ri.order_item_id JOIN orders o ON o.id = oi.order_id
         WHERE r.status = 'completed' AND o.activity_id = @activityId
         GROUP BY ri.order_item_id
       ),
       lines AS (
         SELECT oi.activity_product_id,
           SUM(MAX(oi.unit_price_cents * (oi.quantity - COALESCE(rt.quantity, 0)), 0)) AS referenceAmountCents,
           COUNT(DISTINCT CASE WHEN o.status IN ${effectiveStatuses} THEN o.id END) AS effectiveOrderCount
         FROM orders o JOIN order_items oi ON oi.order_id = o.id
         LEFT JOIN returned rt ON rt.order_item_id = oi.id
         WHERE o.activity_id = @activityId AND o.status <> 'cancelled'
         GROUP BY oi.activity_product_id
       ),
       movements AS (
         SELECT sm.activity_product_id, -SUM(sm.quantity_change) AS outQuantity
         FROM activity_products ap JOIN stock_movements sm ON sm.activity_product_id = ap.id
         WHERE ap.activity_id = @activityId AND sm.type IN ${outgoingTypes}
         GROUP BY sm.activity_product_id
       )
       SELECT ap.id AS activityProductId, ap.product_code_snapshot AS productCode,
         ap.product_name_snapshot AS productName, ap.team_name_snapshot AS teamName,
         ap.category_name_snapshot AS categoryName, COALESCE(m.outQuantity, 0) AS outQuantity,
         COALESCE(l.effectiveOrderCount, 0) AS effectiveOrderCount,
         COALESCE(l.referenceAmountCents, 0) AS referenceAmountCents, ap.current_stock AS currentStock
       FROM activity_products ap
       LEFT JOIN lines l ON l.activity_product_id = ap.id
       LEFT JOIN movements m ON m.activity_product_id = ap.id
       WHERE ap.activity_id = @activityId
       ORDER BY MAX(COALESCE(m.outQuantity, 0), 0) DESC, ap.sort_order, ap.product_name_snapshot, ap.id`,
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
         SUM(MAX(-COALESCE((SELECT SUM(sm.quantity_change) FROM stock_movements sm
                   WHERE sm.order_id = o.id AND sm.type IN ${outgoingTypes}), 0), 0)) AS outQuantity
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
    return statement(
      this.db,
      `SELECT ap.id AS activityProductId, ap.product_code_snapshot AS productCode,
         ap.product_name_snapshot AS productName, ap.opening_stock AS openingStock,
         COALESCE(SUM(CASE WHEN sm.type IN ('increase', 'set') AND sm.quantity_change > 0
                      THEN sm.quantity_change END), 0) AS increasedQuantity,
         -COALESCE(SUM(CASE WHEN sm.type = 'sale' THEN sm.quantity_change END), 0) AS saleOutQuantity,
         COALESCE(SUM(CASE WHEN sm.type = 'cancellation' THEN sm.quantity_change END), 0)
           AS cancellationRestockQuantity,
         COALESCE(SUM(CASE WHEN sm.type = 'refund' THEN sm.quantity_change END), 0) AS refundRestockQuantity,
         -COALESCE(SUM(CASE WHEN sm.type IN ('decrease', 'set') AND sm.quantity_change < 0
                       THEN sm.quantity_change END), 0) AS decreasedQuantity,
         ap.current_stock AS currentStock, COUNT(sm.id) AS movementCount
       FROM activity_products ap LEFT JOIN stock_movements sm ON sm.activity_product_id = ap.id
       WHERE ap.activity_id = ?
       GROUP BY ap.id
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
