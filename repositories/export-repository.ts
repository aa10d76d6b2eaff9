import type { DatabaseConnection, Statement } from '../database/connection.js';
import { statement } from '../database/statements.js';
import type {
  ExportActivity,
  ExportOrder,
  ExportOrderItem,
  ExportProduct,
  ExportStockMovement,
} from '../shared/export-records.js';

/** Shown as the payment method of an order that has no payment row. */
export const unrecordedPaymentMethodName = '未记录';

// The refund sum is taken once per order in the inner query and reused by the effective amount.
const ordersSql = `SELECT orderNumber, status, referenceAmountCents, receivedAmountCents, discountAmountCents,
    itemQuantity, notes, operatorName, completedAt, cancelledAt, cancellationReason, refundAmountCents,
    CASE WHEN status = 'cancelled' THEN 0
      ELSE max(receivedAmountCents - refundAmountCents, 0) END AS effectiveReceivedAmountCents,
    paymentMethodName
  FROM (SELECT o.id, o.order_number AS orderNumber, o.status,
      o.reference_amount_cents AS referenceAmountCents, o.received_amount_cents AS receivedAmountCents,
      o.discount_amount_cents AS discountAmountCents, o.item_quantity AS itemQuantity, o.notes,
      o.operator_name AS operatorName, o.completed_at AS completedAt, o.cancelled_at AS cancelledAt,
      o.cancellation_reason AS cancellationReason,
      coalesce((SELECT sum(r.amount_cents) FROM refunds r
        WHERE r.order_id = o.id AND r.status = 'completed'), 0) AS refundAmountCents,
      coalesce((SELECT p.method_name_snapshot FROM payments p WHERE p.order_id = o.id
        ORDER BY p.created_at, p.id LIMIT 1), '${unrecordedPaymentMethodName}') AS paymentMethodName
    FROM orders o WHERE o.activity_id = ?)
  ORDER BY completedAt, id`;

const orderItemsSql = `SELECT o.order_number AS orderNumber, o.status AS orderStatus, o.completed_at AS completedAt,
    oi.product_code_snapshot AS productCode, oi.product_name_snapshot AS productName,
    oi.team_name_snapshot AS teamName, oi.category_name_snapshot AS categoryName,
    oi.member_name_snapshot AS memberName, oi.specification_snapshot AS specification,
    oi.unit_price_cents AS unitPriceCents, oi.quantity,
    oi.line_reference_amount_cents AS lineReferenceAmountCents
  FROM order_items oi JOIN orders o ON o.id = oi.order_id
  WHERE o.activity_id = ?
  ORDER BY o.completed_at, o.id, oi.created_at, oi.id`;

const stockMovementsSql = `SELECT sm.created_at AS createdAt, ap.product_code_snapshot AS productCode,
    ap.product_name_snapshot AS productName, ap.team_name_snapshot AS teamName,
    ap.category_name_snapshot AS categoryName, sm.type, sm.quantity_change AS quantityChange,
    sm.stock_before AS stockBefore, sm.stock_after AS stockAfter, sm.reason, sm.operator_name AS operatorName,
    o.order_number AS orderNumber, r.refund_number AS refundNumber
  FROM stock_movements sm
    JOIN activity_products ap ON ap.id = sm.activity_product_id
    LEFT JOIN orders o ON o.id = sm.order_id
    LEFT JOIN refunds r ON r.id = sm.refund_id
  WHERE ap.activity_id = ?
  ORDER BY sm.created_at, sm.id`;

// Binary collation compares UTF-8 bytes, which is code-point order.
const productsSql = `SELECT product_code_snapshot AS productCode, product_name_snapshot AS productName,
    team_name_snapshot AS teamName, category_name_snapshot AS categoryName,
    member_name_snapshot AS memberName, specification_snapshot AS specification, price_cents AS priceCents,
    opening_stock AS openingStock, current_stock AS currentStock, low_stock_threshold AS lowStockThreshold,
    is_enabled AS isEnabled
  FROM activity_products WHERE activity_id = ?
  ORDER BY sort_order, product_name_snapshot, id`;

/**
 * Reads rows as records named by the query's columns, sharing each text that repeats among them: a
 * long list repeats a few product names and each order number several times, and a shared text is
 * held once. Arrays are read and named here, since that is about twice as fast as the driver's records.
 */
function readSharingTexts<Row>(query: Statement, ...parameters: unknown[]): Row[] {
  const names = query.columns().map((column) => column.name);
  const texts = new Map<string, string>();
  const rows: Row[] = [];
  for (const values of query.raw(true).iterate(...parameters) as Iterable<unknown[]>) {
    const row: Record<string, unknown> = {};
    for (let index = 0; index < names.length; index += 1) {
      let value = values[index];
      if (typeof value === 'string') {
        const shared = texts.get(value);
        if (shared === undefined) texts.set(value, value);
        else value = shared;
      }
      row[names[index] as string] = value;
    }
    rows.push(row as Row);
  }
  return rows;
}

/** The rows of the activity workbook's lists, each for one activity. */
export class ExportRepository {
  constructor(private readonly db: DatabaseConnection) {}

  findActivity(activityId: string): ExportActivity | undefined {
    return statement(
      this.db,
      `SELECT id, name, activity_date AS activityDate, venue, status, notes FROM activities WHERE id = ?`,
    ).get(activityId) as ExportActivity | undefined;
  }

  /** Every order, cancelled ones included, by completion time, then identifier. */
  listOrders(activityId: string): ExportOrder[] {
    return readSharingTexts(statement(this.db, ordersSql), activityId);
  }

  /** Every line of every order, by the order's completion time and identifier, then the line's. */
  listOrderItems(activityId: string): ExportOrderItem[] {
    return readSharingTexts(statement(this.db, orderItemsSql), activityId);
  }

  /** Every movement of the activity's products, by time, then identifier. */
  listStockMovements(activityId: string): ExportStockMovement[] {
    return readSharingTexts(statement(this.db, stockMovementsSql), activityId);
  }

  /** Every activity product, enabled or not, by sort order, then name. */
  listProducts(activityId: string): ExportProduct[] {
    const rows = statement(this.db, productsSql).all(activityId) as (Omit<ExportProduct, 'isEnabled'> & {
      isEnabled: number;
    })[];
    return rows.map((row) => ({ ...row, isEnabled: row.isEnabled === 1 }));
  }
}
