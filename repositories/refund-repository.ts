/*
 * Records full refunds and moves the order and its payments to the refunded status. Each write is
 * a separate statement with no transaction of its own, so the caller has to group them and stop
 * when markOrderRefunded answers false. Stock is not touched here: the restock choice is only
 * stored. Reads find identifiers first and leave building the record to the shared reader.
 */
import type { DatabaseConnection } from '../database/connection.js';
import { statement } from '../database/statements.js';
import type { RefundSummary } from '../shared/contracts/refund-summary.js';
import { operatorName } from '../shared/operator.js';
import { RefundRecordReader } from './refund-record-reader.js';

/**
 * Has no type, status or operator, because insertRefund sets them: full, completed and the shared
 * operator name.
 */
export interface NewRefund {
  id: string;
  requestId: string;
  orderId: string;
  refundNumber: string;
  amountCents: number;
  restock: boolean;
  reason: string;
  at: string;
}

export interface NewRefundItem {
  id: string;
  refundId: string;
  orderItemId: string;
  quantity: number;
  amountCents: number;
  at: string;
}

/** Writes refunds; reads them as refund records through the one refund reader. */
export class RefundRepository {
  private readonly reader: RefundRecordReader;

  constructor(private readonly db: DatabaseConnection) {
    this.reader = new RefundRecordReader(db);
  }

  get(refundId: string): RefundSummary | undefined {
    return this.reader.get(refundId);
  }

  /**
   * Lets a caller find the refund already stored for a request; undefined when there is none.
   */
  findByRequestId(requestId: string): RefundSummary | undefined {
    const row = statement(this.db, 'SELECT id FROM refunds WHERE request_id = ?').get(requestId) as
      | { id: string }
      | undefined;
    return row && this.reader.get(row.id);
  }

  /** Newest refund time first, then greater identifier; of one activity (through the orders) or of all. */
  list(activityId: string | null, limit: number): RefundSummary[] {
    // The activity is bound twice: when it is null the first test is true for every row, otherwise
    // the second compares it.
    const rows = statement(
      this.db,
      `SELECT r.id FROM refunds r JOIN orders o ON o.id = r.order_id
       WHERE (? IS NULL OR o.activity_id = ?)
       ORDER BY r.refunded_at DESC, r.id DESC LIMIT ?`,
    ).all(activityId, activityId, limit) as { id: string }[];
    // Reads each record in the order of the identifiers, which keeps the sort. An identifier
    // without a record is dropped, not returned as undefined.
    return rows.flatMap((row) => this.reader.get(row.id) ?? []);
  }

  /**
   * The single time `at` serves as both refund and creation time.
   */
  insertRefund(refund: NewRefund): void {
    statement(
      this.db,
      `INSERT INTO refunds (id, request_id, order_id, refund_number, type, status, amount_cents, restock, reason,
         operator_name, refunded_at, created_at)
       VALUES (?, ?, ?, ?, 'full', 'completed', ?, ?, ?, ?, ?, ?)`,
    ).run(
      refund.id,
      refund.requestId,
      refund.orderId,
      refund.refundNumber,
      refund.amountCents,
      refund.restock ? 1 : 0,
      refund.reason,
      operatorName,
      refund.at,
      refund.at,
    );
  }

  insertRefundItem(item: NewRefundItem): void {
    statement(
      this.db,
      `INSERT INTO refund_items (id, refund_id, order_item_id, quantity, amount_cents, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(item.id, item.refundId, item.orderItemId, item.quantity, item.amountCents, item.at);
  }

  /** Marks the order refunded only while it is still completed; answers whether it was. */
  markOrderRefunded(orderId: string, at: string): boolean {
    return (
      statement(
        this.db,
        `UPDATE orders SET status = 'refunded', updated_at = ? WHERE id = ? AND status = 'completed'`,
      ).run(at, orderId).changes === 1
    );
  }

  /**
   * Changes completed payments only, so cancelled ones keep their status. It does not check the
   * order itself; markOrderRefunded does.
   */
  markPaymentsRefunded(orderId: string): void {
    statement(
      this.db,
      `UPDATE payments SET status = 'refunded' WHERE order_id = ? AND status = 'completed'`,
    ).run(orderId);
  }
}
