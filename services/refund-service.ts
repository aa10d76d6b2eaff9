/*
 * Takes back a whole completed order in one transaction: it records the refund, spreads the
 * received amount over the items, optionally returns the goods to stock, marks the order and its
 * payments as refunded and writes an audit entry. A failure at any step undoes them all. The
 * request identifier is checked before the order is looked at, so a repeated request gets the
 * stored refund even though its order is no longer completed.
 */
import type { DatabaseConnection } from '../database/connection.js';
import { AuditRepository } from '../repositories/audit-repository.js';
import { OrderRepository } from '../repositories/order-repository.js';
import { RefundRepository } from '../repositories/refund-repository.js';
import { StockChangeRepository } from '../repositories/stock-change-repository.js';
import { allocateAmountByWeights } from '../shared/amount-allocation.js';
import type { RefundSummary } from '../shared/contracts/refund-summary.js';
import type { CreateFullRefundInput, ListRefundsInput } from '../shared/contracts/refunds.js';
import { AppError } from '../shared/errors/app-error.js';
import { errorCodes } from '../shared/errors/error-codes.js';
import { orderActivityNotFoundMessage, orderNotFoundMessage } from '../shared/errors/messages.js';
import { newId } from '../shared/ids.js';
import { operatorName } from '../shared/operator.js';
import { nowTimestamp } from '../shared/time.js';

/** "REF-", the activity date without dashes, "-", the last 8 characters of the refund identifier. */
export function formatRefundNumber(activityDate: string, refundId: string): string {
  // For 2026-03-05 and an identifier ending in 1a2b3c4d this gives REF-20260305-1a2b3c4d.
  return `REF-${activityDate.replaceAll('-', '')}-${refundId.slice(-8)}`;
}

/** Full refunds of completed orders, exactly once per request, optionally putting the goods back. */
export class RefundService {
  private readonly refunds: RefundRepository;
  private readonly orders: OrderRepository;
  private readonly stock: StockChangeRepository;
  private readonly audit: AuditRepository;

  constructor(private readonly db: DatabaseConnection) {
    this.refunds = new RefundRepository(db);
    this.orders = new OrderRepository(db);
    this.stock = new StockChangeRepository(db);
    this.audit = new AuditRepository(db);
  }

  createFull(input: CreateFullRefundInput): RefundSummary {
    // The trimmed reason is the one stored, which is why assertIdempotentMatch can compare it with
    // the trimmed input.
    const reason = input.reason.trim();
    // A known request is answered here without opening a transaction.
    const earlier = this.refunds.findByRequestId(input.requestId);
    if (earlier) return this.assertIdempotentMatch(earlier, input);
    return this.db.transaction(() => {
      // Looked up again inside the transaction, so that a refund stored for this request since the
      // first look is returned and not inserted twice.
      const again = this.refunds.findByRequestId(input.requestId);
      if (again) return this.assertIdempotentMatch(again, input);

      // Read ahead of the writes: this is both the basis of the checks and the before image of the
      // audit entry.
      const before = this.orders.getDetail(input.orderId);
      if (!before) throw new AppError(errorCodes.notFound, orderNotFoundMessage);
      if (before.status !== 'completed') {
        throw new AppError(errorCodes.conflict, '只有未撤销且未退款的已完成订单可以整单退款。');
      }
      const activity = this.orders.findActivity(before.activityId);
      if (!activity) throw new AppError(errorCodes.notFound, orderActivityNotFoundMessage);
      if (activity.status === 'archived') {
        throw new AppError(errorCodes.conflict, '已归档活动为只读，不能发起退款。');
      }

      // One identifier and one time are used for all rows of this refund, and the refund number is
      // derived from the same identifier.
      const refundId = newId();
      const at = nowTimestamp();
      const refundNumber = formatRefundNumber(activity.activityDate, refundId);
      // The refund row goes in first because the item rows and stock movements refer to its
      // identifier.
      this.refunds.insertRefund({
        id: refundId,
        requestId: input.requestId,
        orderId: before.id,
        refundNumber,
        amountCents: before.receivedAmountCents,
        restock: input.restock,
        reason,
        at,
      });
      // Each item's weight is its line amount at list price. An order of 600 and 450 for which
      // 1050 was received gives back 600 and 450; with 100 received on 50, 30 and 30 the shares
      // are 45, 27 and 28. The shares are matched to the items by index, so both must keep the
      // same order.
      const shares = allocateAmountByWeights(
        before.receivedAmountCents,
        before.items.map((item) => item.lineReferenceAmountCents),
      );
      for (const [index, item] of before.items.entries()) {
        this.refunds.insertRefundItem({
          id: newId(),
          refundId,
          orderItemId: item.id,
          quantity: item.quantity,
          amountCents: shares[index] as number,
          at,
        });
        // The refund item is already written at this point, so without restock the refund still
        // lists its goods.
        if (!input.restock) continue;
        // Read anew for each item, so the stock before the change includes what earlier rounds of
        // this loop put back.
        const product = this.orders.findActivityProduct(item.activityProductId);
        if (!product) {
          throw new AppError(errorCodes.internal, '退款商品关联的活动商品不存在，无法安全恢复库存。');
        }
        const stockAfter = product.currentStock + item.quantity;
        // Beyond 2^53 − 1 whole numbers are no longer exact. Throwing here also undoes the items
        // already restocked.
        if (!Number.isSafeInteger(stockAfter)) {
          throw new AppError(errorCodes.internal, '退款恢复库存后超出安全整数范围。');
        }
        this.stock.apply({
          activityProductId: product.id,
          stockBefore: product.currentStock,
          stockAfter,
          type: 'refund',
          reason: `整单退款 ${refundNumber}：${reason}`,
          orderId: before.id,
          orderItemId: item.id,
          refundId,
          at,
        });
      }
      // The status was checked above; a miss here means the order changed under the refund.
      if (!this.refunds.markOrderRefunded(before.id, at)) throw new Error('订单状态已变化，无法完成退款。');
      // Runs only after the order has been marked, so payments never become refunded for an order
      // that failed that step.
      this.refunds.markPaymentsRefunded(before.id);

      // Read back after the writes, so the caller and the audit entry get the refund as stored, in
      // the form a repeated request will receive.
      const refund = this.refunds.get(refundId);
      if (!refund) throw new AppError(errorCodes.internal, '退款记录写入后无法读取。');
      this.audit.write({
        action: 'refund.full',
        entityType: 'refund',
        entityId: refundId,
        operatorName,
        before,
        after: refund,
        metadata: { restock: input.restock },
      });
      return refund;
    })();
  }

  /** A repeat answers the earlier refund when order, restock flag and trimmed reason agree. */
  assertIdempotentMatch(earlier: RefundSummary, input: CreateFullRefundInput): RefundSummary {
    // The three fields are the whole content of a request besides its identifier. Any difference
    // means the identifier was reused for something else, and that fails instead of returning a
    // refund the caller did not ask for.
    const matches =
      earlier.orderId === input.orderId &&
      earlier.restock === input.restock &&
      earlier.reason === input.reason.trim();
    if (!matches) throw new AppError(errorCodes.duplicateRequest, '相同 requestId 已用于另一组退款内容。');
    return earlier;
  }

  list(input: ListRefundsInput): RefundSummary[] {
    // A null activityId lists the refunds of all activities.
    return this.refunds.list(input.activityId, input.limit);
  }
}
