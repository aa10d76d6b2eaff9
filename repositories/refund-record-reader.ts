/*
 * Builds refund records in two steps: a head query joins the refund to its order and first
 * payment, then a second query fetches the refund's items. Both the listing and the single read
 * finish in the same private method, so their records agree.
 */
import type { DatabaseConnection } from '../database/connection.js';
import { statement } from '../database/statements.js';
import type { RefundItemSummary, RefundSummary } from '../shared/contracts/refund-summary.js';
import { firstPaymentJoin } from './first-payment-join.js';

/**
 * What the head query returns; complete supplies the remaining fields and turns restock into a
 * boolean.
 */
type RefundHead = Omit<RefundSummary, 'restock' | 'restoredQuantity' | 'items'> & { restock: number };

/**
 * The `p` columns rely on the joined fragment to supply that alias, and the callers append their
 * own WHERE.
 */
const refundHeadSelect = `SELECT r.id, r.request_id AS requestId, r.order_id AS orderId, o.order_number AS orderNumber,
    r.refund_number AS refundNumber, r.type, r.status, r.amount_cents AS amountCents, r.restock,
    p.method_code AS paymentMethodCode, p.method_name_snapshot AS paymentMethodName, r.reason,
    r.operator_name AS operatorName, r.refunded_at AS refundedAt
  FROM refunds r JOIN orders o ON o.id = r.order_id ${firstPaymentJoin}`;

const refundsOfOrderSql = `${refundHeadSelect} WHERE r.order_id = ? ORDER BY r.refunded_at, r.id`;
const refundByIdSql = `${refundHeadSelect} WHERE r.id = ?`;
const refundItemsSql = `SELECT ri.id, ri.order_item_id AS orderItemId, oi.product_name_snapshot AS productName,
    ri.quantity, ri.amount_cents AS amountCents
  FROM refund_items ri JOIN order_items oi ON oi.id = ri.order_item_id
  WHERE ri.refund_id = ? ORDER BY ri.created_at, ri.id`;

/** Reads refunds as refund records, with their items and the order's first payment method. */
export class RefundRecordReader {
  constructor(private readonly db: DatabaseConnection) {}

  /** The refunds of one order, oldest refund time first, then identifier. */
  listByOrder(orderId: string): RefundSummary[] {
    const heads = statement(this.db, refundsOfOrderSql).all(orderId) as RefundHead[];
    return heads.map((head) => this.complete(head));
  }

  get(refundId: string): RefundSummary | undefined {
    const head = statement(this.db, refundByIdSql).get(refundId) as RefundHead | undefined;
    return head && this.complete(head);
  }

  private complete(head: RefundHead): RefundSummary {
    const items = statement(this.db, refundItemsSql).all(head.id) as RefundItemSummary[];
    const restock = head.restock === 1;
    // Pieces count as restored only if the refund restocked: items of 2 and 1 give 3 with restock,
    // else 0. No items also gives 0.
    const restoredQuantity = restock ? items.reduce((sum, item) => sum + item.quantity, 0) : 0;
    // The boolean must follow the spread, or the integer from the head would remain.
    return { ...head, restock, restoredQuantity, items };
  }
}
