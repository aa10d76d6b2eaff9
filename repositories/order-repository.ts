/*
 * Stores sales and reads them back, as one full detail or as a list of summaries. A sale is
 * written by insertOrder, insertOrderItem and insertPayment, linked by the order's id; no method
 * here opens a transaction, so those writes stand or fall together only if the caller groups them.
 * Details come from the shared detail reader, while the list has its own query. Both leave out an
 * order without a payment. Cancellation moves on only from the completed status, which the inserts
 * set.
 */
import type { DatabaseConnection } from '../database/connection.js';
import { statement } from '../database/statements.js';
import type { OrderDetail, OrderStatus, OrderSummary } from '../shared/contracts/orders.js';
import type { PaymentMethodCode } from '../shared/money/payment-methods.js';
import { firstPaymentJoin } from './first-payment-join.js';
import { OrderDetailReader } from './order-detail-reader.js';

export interface SaleActivity {
  id: string;
  name: string;
  activityDate: string;
  status: 'draft' | 'running' | 'ended' | 'archived';
}

/**
 * Mixes two sources: the names, price, stock and isEnabled belong to the activity's own row, while
 * productIsActive and productDeletedAt show the current state of the underlying product.
 */
export interface SaleActivityProduct {
  id: string;
  activityId: string;
  productId: string;
  productCode: string;
  productName: string;
  teamName: string | null;
  categoryName: string | null;
  memberName: string | null;
  specification: string | null;
  priceCents: number;
  currentStock: number;
  isEnabled: boolean;
  productIsActive: boolean;
  productDeletedAt: string | null;
}

/**
 * Carries no status or cancellation fields, because insertOrder fixes those itself. The single
 * time `at` becomes the completion, creation and update time.
 */
export interface NewOrderRow {
  id: string;
  orderNumber: string;
  requestId: string;
  activityId: string;
  referenceAmountCents: number;
  receivedAmountCents: number;
  discountAmountCents: number;
  itemQuantity: number;
  notes: string | null;
  operatorName: string;
  at: string;
}

/**
 * Holds the whole activity product rather than its identifier, so that its snapshots can be copied
 * without another query.
 */
export interface NewOrderItemRow {
  id: string;
  orderId: string;
  product: SaleActivityProduct;
  quantity: number;
  lineReferenceAmountCents: number;
  at: string;
}

export interface NewPaymentRow {
  id: string;
  orderId: string;
  methodCode: PaymentMethodCode;
  methodName: string;
  amountCents: number;
  at: string;
}

/**
 * Filters narrow the list together: an order must meet each one that is set, and null leaves that
 * aspect open.
 */
export interface OrderListFilter {
  activityId: string | null;
  status: OrderStatus | null;
  paymentMethodCode: PaymentMethodCode | null;
  /** Matched as a literal substring, ignoring the case of A to Z; null or empty: no search. */
  query: string | null;
  /**
   * Applied after the filters, so it counts matching orders only. SQLite reads a negative limit as
   * no limit.
   */
  limit: number;
}

/** The order summary columns over `orders o`, `activities a` and the first payment `p`. */
const orderSummaryColumns = `o.id, o.order_number AS orderNumber, o.request_id AS requestId,
  o.activity_id AS activityId, a.name AS activityName, o.status,
  o.reference_amount_cents AS referenceAmountCents, o.received_amount_cents AS receivedAmountCents,
  o.discount_amount_cents AS discountAmountCents, o.item_quantity AS itemQuantity,
  p.method_code AS paymentMethodCode, p.method_name_snapshot AS paymentMethodName,
  o.operator_name AS operatorName, o.completed_at AS completedAt, o.cancelled_at AS cancelledAt`;

/**
 * Deleted or inactive products are still returned, with their state in the last two columns, so
 * the caller decides whether they may be sold. The inner join drops an activity product that has
 * no product row.
 */
const saleActivityProductSelect = `SELECT ap.id, ap.activity_id AS activityId, ap.product_id AS productId,
    ap.product_code_snapshot AS productCode, ap.product_name_snapshot AS productName,
    ap.team_name_snapshot AS teamName, ap.category_name_snapshot AS categoryName,
    ap.member_name_snapshot AS memberName, ap.specification_snapshot AS specification,
    ap.price_cents AS priceCents, ap.current_stock AS currentStock, ap.is_enabled AS isEnabled,
    pr.is_active AS productIsActive, pr.deleted_at AS productDeletedAt
  FROM activity_products ap JOIN products pr ON pr.id = ap.product_id`;

/**
 * The two flags as the database returns them, as integers; findActivityProducts turns them into
 * booleans.
 */
type SaleActivityProductRow = Omit<SaleActivityProduct, 'isEnabled' | 'productIsActive'> & {
  isEnabled: number;
  productIsActive: number;
};

/** Escapes the LIKE wildcards (and the escape character itself) so they match only themselves. */
function containsPattern(text: string): string {
  // One pass puts a backslash before each special character, so added backslashes are not escaped
  // again: `5%_a` becomes `%5\%\_a%`. This works only with the ESCAPE clause that list puts on
  // every LIKE.
  return `%${text.replace(/[\\%_]/g, '\\$&')}%`;
}

export class OrderRepository {
  private readonly detailReader: OrderDetailReader;

  constructor(private readonly db: DatabaseConnection) {
    this.detailReader = new OrderDetailReader(db);
  }

  findActivity(activityId: string): SaleActivity | undefined {
    return statement(
      this.db,
      'SELECT id, name, activity_date AS activityDate, status FROM activities WHERE id = ?',
    ).get(activityId) as SaleActivity | undefined;
  }

  /**
   * Goes through the batch lookup, so one product and many are selected and converted in the same
   * way.
   */
  findActivityProduct(activityProductId: string): SaleActivityProduct | undefined {
    return this.findActivityProducts([activityProductId]).get(activityProductId);
  }

  /** The activity products among these identifiers, by identifier; one query however many lines a sale has. */
  findActivityProducts(activityProductIds: readonly string[]): Map<string, SaleActivityProduct> {
    // One placeholder per identifier, so three give `?, ?, ?` and the values stay bound. An empty
    // list gives `IN ()`, which SQLite accepts and which matches nothing. A repeated identifier
    // still yields one row.
    const placeholders = activityProductIds.map(() => '?').join(', ');
    const rows = statement(this.db, `${saleActivityProductSelect} WHERE ap.id IN (${placeholders})`).all(
      ...activityProductIds,
    ) as SaleActivityProductRow[];
    // Unknown identifiers simply have no entry, so the caller must check each lookup. Only a
    // stored 1 counts as true.
    return new Map(
      rows.map((row) => [
        row.id,
        { ...row, isEnabled: row.isEnabled === 1, productIsActive: row.productIsActive === 1 },
      ]),
    );
  }

  /**
   * Looks at the order row alone, so it also finds an order without payments, for which
   * findByRequestId returns undefined.
   */
  findOrderIdByRequestId(requestId: string): string | undefined {
    const row = statement(this.db, 'SELECT id FROM orders WHERE request_id = ?').get(requestId) as
      | { id: string }
      | undefined;
    return row?.id;
  }

  findByRequestId(requestId: string): OrderDetail | undefined {
    const orderId = this.findOrderIdByRequestId(requestId);
    return orderId === undefined ? undefined : this.getDetail(orderId);
  }

  getDetail(orderId: string): OrderDetail | undefined {
    return this.detailReader.read(orderId);
  }

  /**
   * The order starts as completed with no cancellation data, the state that markCancelled and
   * findLastCompletedOrderId look for. Amounts and quantity are stored as given, without a check
   * against the items.
   */
  insertOrder(row: NewOrderRow): void {
    statement(
      this.db,
      `INSERT INTO orders (id, order_number, request_id, activity_id, status, reference_amount_cents,
         received_amount_cents, discount_amount_cents, item_quantity, notes, operator_name, completed_at,
         cancelled_at, cancellation_reason, created_at, updated_at)
       VALUES (?, ?, ?, ?, 'completed', ?, ?, ?, ?, ?, ?, ?, NULL, NULL, ?, ?)`,
    ).run(
      row.id,
      row.orderNumber,
      row.requestId,
      row.activityId,
      row.referenceAmountCents,
      row.receivedAmountCents,
      row.discountAmountCents,
      row.itemQuantity,
      row.notes,
      row.operatorName,
      row.at,
      row.at,
      row.at,
    );
  }

  /** Copies the activity product's snapshots and price into the item. */
  insertOrderItem(row: NewOrderItemRow): void {
    // The price comes from the product, but the line amount comes from the row as the caller
    // worked it out; nothing here multiplies price by quantity.
    const product = row.product;
    statement(
      this.db,
      `INSERT INTO order_items (id, order_id, activity_product_id, product_id, product_code_snapshot,
         product_name_snapshot, team_name_snapshot, category_name_snapshot, member_name_snapshot,
         specification_snapshot, unit_price_cents, quantity, line_reference_amount_cents, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      row.id,
      row.orderId,
      product.id,
      product.productId,
      product.productCode,
      product.productName,
      product.teamName,
      product.categoryName,
      product.memberName,
      product.specification,
      product.priceCents,
      row.quantity,
      row.lineReferenceAmountCents,
      row.at,
    );
  }

  /**
   * The payment starts as completed, the status that markCancelled later looks for. Its creation
   * time matters too, since the earliest payment gives the order its payment method.
   */
  insertPayment(row: NewPaymentRow): void {
    statement(
      this.db,
      `INSERT INTO payments (id, order_id, method_code, method_name_snapshot, amount_cents, status, paid_at, created_at)
       VALUES (?, ?, ?, ?, ?, 'completed', ?, ?)`,
    ).run(row.id, row.orderId, row.methodCode, row.methodName, row.amountCents, row.at, row.at);
  }

  /** Order summaries newest first (completion time, then greater identifier), at most `limit`. */
  list(filter: OrderListFilter): OrderSummary[] {
    // Only orders with a first payment have a summary; they are picked before the limit applies.
    const conditions = ['EXISTS (SELECT 1 FROM payments ep WHERE ep.order_id = o.id)'];
    // Values are bound by position, so each condition must push its values in the same step that
    // adds its placeholders. With an activity and a status set, the list is activity, status, and
    // the limit follows last.
    const parameters: unknown[] = [];
    if (filter.activityId !== null) {
      conditions.push('o.activity_id = ?');
      parameters.push(filter.activityId);
    }
    if (filter.status !== null) {
      conditions.push('o.status = ?');
      parameters.push(filter.status);
    }
    // Compares the earliest payment only, by creation time and then identifier, so an order is not
    // found by the method of a later payment.
    if (filter.paymentMethodCode !== null) {
      conditions.push(`(SELECT fp.method_code FROM payments fp WHERE fp.order_id = o.id
        ORDER BY fp.created_at, fp.id LIMIT 1) = ?`);
      parameters.push(filter.paymentMethodCode);
    }
    if (filter.query) {
      // SQLite's LIKE ignores case for A to Z only, which is the match wanted here.
      conditions.push(`(o.order_number LIKE ? ESCAPE '\\' OR EXISTS (
        SELECT 1 FROM order_items oi WHERE oi.order_id = o.id AND (
          oi.product_name_snapshot LIKE ? ESCAPE '\\' OR oi.product_code_snapshot LIKE ? ESCAPE '\\'
          OR oi.team_name_snapshot LIKE ? ESCAPE '\\' OR oi.category_name_snapshot LIKE ? ESCAPE '\\')))`);
      const pattern = containsPattern(filter.query);
      // One copy of the pattern for each LIKE: the order number and the four item snapshots.
      // EXISTS keeps an order with several matching items from appearing more than once.
      parameters.push(pattern, pattern, pattern, pattern, pattern);
    }
    // The payment condition is always present, so the clause is never empty. The sort is written
    // twice: inside it decides which orders the limit keeps, and outside it fixes the final order,
    // which a join does not promise to preserve.
    const where = `WHERE ${conditions.join(' AND ')}`;
    // The page of orders is chosen first, so the activity and first payment are joined to those rows only.
    return statement(
      this.db,
      `SELECT ${orderSummaryColumns}
       FROM (SELECT * FROM orders o ${where} ORDER BY o.completed_at DESC, o.id DESC LIMIT ?) o
       JOIN activities a ON a.id = o.activity_id ${firstPaymentJoin}
       ORDER BY o.completed_at DESC, o.id DESC`,
    ).all(...parameters, filter.limit) as OrderSummary[];
  }

  /**
   * Breaks ties on completion time by the greater identifier, as list does. Cancelled and refunded
   * orders are passed over, so an earlier completed one can be the answer.
   */
  findLastCompletedOrderId(activityId: string): string | undefined {
    const row = statement(
      this.db,
      `SELECT id FROM orders WHERE activity_id = ? AND status = 'completed'
       ORDER BY completed_at DESC, id DESC LIMIT 1`,
    ).get(activityId) as { id: string } | undefined;
    return row?.id;
  }

  /** Marks the order and its completed payments cancelled; false when the order was no longer completed. */
  markCancelled(orderId: string, reason: string, at: string): boolean {
    // The status test sits inside the update, so checking and changing are one step and a second
    // cancellation cannot overwrite the first time and reason.
    const changed = statement(
      this.db,
      `UPDATE orders SET status = 'cancelled', cancelled_at = ?, cancellation_reason = ?, updated_at = ?
       WHERE id = ? AND status = 'completed'`,
    ).run(at, reason, at, orderId).changes;
    // No changed row means an unknown identifier or an order in another status; its payments must
    // then stay as they are.
    if (changed !== 1) return false;
    statement(
      this.db,
      "UPDATE payments SET status = 'cancelled' WHERE order_id = ? AND status = 'completed'",
    ).run(orderId);
    return true;
  }
}
