import type { DatabaseConnection } from '../database/connection.js';
import { statement } from '../database/statements.js';
import type { OrderDetail, OrderItem, OrderPayment, OrderSummary } from '../shared/contracts/orders.js';
import { RefundRecordReader } from './refund-record-reader.js';

const headSql = `SELECT o.id, o.order_number AS orderNumber, o.request_id AS requestId, o.activity_id AS activityId,
    a.name AS activityName, o.status, o.reference_amount_cents AS referenceAmountCents,
    o.received_amount_cents AS receivedAmountCents, o.discount_amount_cents AS discountAmountCents,
    o.item_quantity AS itemQuantity, o.operator_name AS operatorName, o.completed_at AS completedAt,
    o.cancelled_at AS cancelledAt, o.notes, o.cancellation_reason AS cancellationReason
  FROM orders o JOIN activities a ON a.id = o.activity_id WHERE o.id = ?`;

const itemsSql = `SELECT id, activity_product_id AS activityProductId, product_id AS productId,
    product_code_snapshot AS productCode, product_name_snapshot AS productName, team_name_snapshot AS teamName,
    category_name_snapshot AS categoryName, member_name_snapshot AS memberName,
    specification_snapshot AS specification, unit_price_cents AS unitPriceCents, quantity,
    line_reference_amount_cents AS lineReferenceAmountCents
  FROM order_items WHERE order_id = ? ORDER BY created_at, id`;

const paymentsSql = `SELECT id, method_code AS methodCode, method_name_snapshot AS methodName,
    amount_cents AS amountCents, status, paid_at AS paidAt
  FROM payments WHERE order_id = ? ORDER BY created_at, id`;

type DetailHead = Omit<OrderSummary, 'paymentMethodCode' | 'paymentMethodName'> &
  Pick<OrderDetail, 'notes' | 'cancellationReason'>;

/**
 * Reads one order as the order detail: the summary, its items and payments in creation order, and
 * its refunds with the amounts and pieces that completed refunds took back. Order creation,
 * cancellation and refunds all read the detail through this one reader.
 */
export class OrderDetailReader {
  private readonly refunds: RefundRecordReader;

  constructor(private readonly db: DatabaseConnection) {
    this.refunds = new RefundRecordReader(db);
  }

  read(orderId: string): OrderDetail | undefined {
    const head = statement(this.db, headSql).get(orderId) as DetailHead | undefined;
    if (!head) return undefined;
    const items = statement(this.db, itemsSql).all(orderId) as OrderItem[];
    const payments = statement(this.db, paymentsSql).all(orderId) as OrderPayment[];
    // The payments come in creation order, so the first of them is the order's first payment;
    // an order without one has no summary and reads as none, as in the list.
    const firstPayment = payments[0];
    if (!firstPayment) return undefined;
    const refunds = this.refunds.listByOrder(orderId);
    let refundedAmountCents = 0;
    let refundedQuantity = 0;
    for (const refund of refunds) {
      if (refund.status !== 'completed') continue;
      refundedAmountCents += refund.amountCents;
      for (const item of refund.items) refundedQuantity += item.quantity;
    }
    return {
      ...head,
      paymentMethodCode: firstPayment.methodCode,
      paymentMethodName: firstPayment.methodName,
      refundedAmountCents,
      // A cancelled order earns nothing, as the statistics and the workbook count it.
      effectiveRevenueCents:
        head.status === 'cancelled' ? 0 : Math.max(0, head.receivedAmountCents - refundedAmountCents),
      refundedQuantity,
      items,
      payments,
      refunds,
    };
  }
}
