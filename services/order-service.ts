/*
 * Sells and cancels orders on one database connection, changing the order, its items, stock,
 * payment and audit rows together. A sale first looks for an earlier order with the same request
 * identifier, then checks the activity, the lines and the payment, and only then writes. Its
 * detail is built in memory and serves both as the audit record and as the answer. A cancellation
 * starts from the stored detail, adds the sold quantities to the current stock and reads the order
 * again. Refusals are thrown inside the transaction, so the checks and the writes they guard must
 * stay in the same one.
 */
import type { DatabaseConnection } from '../database/connection.js';
import { inTransaction } from '../database/transaction.js';
import { AuditRepository } from '../repositories/audit-repository.js';
import { DraftCartRepository } from '../repositories/draft-cart-repository.js';
import {
  OrderRepository,
  type SaleActivity,
  type SaleActivityProduct,
} from '../repositories/order-repository.js';
import { StockChangeRepository } from '../repositories/stock-change-repository.js';
import type {
  CreateOrderInput,
  ListOrdersInput,
  OrderDetail,
  OrderItem,
  OrderLineInput,
  OrderSummary,
} from '../shared/contracts/orders.js';
import { AppError } from '../shared/errors/app-error.js';
import { errorCodes } from '../shared/errors/error-codes.js';
import {
  activityNotFoundMessage,
  foreignCartProductMessage,
  orderActivityNotFoundMessage,
  orderNotFoundMessage,
} from '../shared/errors/messages.js';
import { newId } from '../shared/ids.js';
import { multiplySafe, sumSafe } from '../shared/money/exact-sum.js';
import { paymentMethodNames } from '../shared/money/payment-methods.js';
import { assertPayment } from '../shared/money/payment-rule.js';
import { operatorName } from '../shared/operator.js';
import { nowTimestamp } from '../shared/time.js';

/**
 * A cart line that passed the checks. It keeps the whole product as read, because its
 * `currentStock` later becomes the stock before the sale.
 */
interface ValidatedLine {
  product: SaleActivityProduct;
  quantity: number;
  lineReferenceAmountCents: number;
}

/**
 * The values `create` worked out itself, kept apart from those that come straight from the input,
 * so that the detail can be built without another read.
 */
interface WrittenOrder {
  id: string;
  orderNumber: string;
  activity: SaleActivity;
  referenceAmountCents: number;
  itemQuantity: number;
  notes: string | null;
  at: string;
  items: OrderItem[];
  paymentId: string;
}

const notFoundOrder = () => new AppError(errorCodes.notFound, orderNotFoundMessage);
const notFoundActivity = () => new AppError(errorCodes.notFound, activityNotFoundMessage);

/** Stored notes: trimmed, an empty text is no notes. */
const normalizedNotes = (notes: string | null) => notes?.trim() || null;

/** "ORD-", the activity date without dashes, "-", the last 8 characters of the order identifier. */
export function formatOrderNumber(activityDate: string, orderId: string): string {
  // With the date "2025-03-09" and an identifier ending in "7c41d0ae" this gives
  // "ORD-20250309-7c41d0ae". An identifier shorter than 8 characters would be used whole.
  return `ORD-${activityDate.replaceAll('-', '')}-${orderId.slice(-8)}`;
}

function writtenItem(id: string, line: ValidatedLine): OrderItem {
  // Name, code and price come from the product read for this sale, the same values that go to
  // `insertOrderItem`.
  const { product } = line;
  return {
    id,
    activityProductId: product.id,
    productId: product.productId,
    productCode: product.productCode,
    productName: product.productName,
    teamName: product.teamName,
    categoryName: product.categoryName,
    memberName: product.memberName,
    specification: product.specification,
    unitPriceCents: product.priceCents,
    quantity: line.quantity,
    lineReferenceAmountCents: line.lineReferenceAmountCents,
  };
}

/**
 * The detail of an order just written, made from the values written instead of read back: the
 * reader would answer the same record, field for field and in the same order (the audit row holds
 * it as text). Its items share one creation time, so the reader orders them by identifier.
 */
function detailOfNewOrder(input: CreateOrderInput, order: WrittenOrder): OrderDetail {
  const methodName = paymentMethodNames[input.paymentMethodCode];
  // Nothing has been refunded yet, so effective revenue equals the received amount. A reference
  // amount of 3000 with 2800 received gives a discount of 200; 3200 received gives -200.
  return {
    id: order.id,
    orderNumber: order.orderNumber,
    requestId: input.requestId,
    activityId: order.activity.id,
    activityName: order.activity.name,
    status: 'completed',
    referenceAmountCents: order.referenceAmountCents,
    receivedAmountCents: input.receivedAmountCents,
    discountAmountCents: order.referenceAmountCents - input.receivedAmountCents,
    itemQuantity: order.itemQuantity,
    operatorName,
    completedAt: order.at,
    cancelledAt: null,
    notes: order.notes,
    cancellationReason: null,
    paymentMethodCode: input.paymentMethodCode,
    paymentMethodName: methodName,
    refundedAmountCents: 0,
    effectiveRevenueCents: input.receivedAmountCents,
    refundedQuantity: 0,
    items: [...order.items].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0)),
    payments: [
      {
        id: order.paymentId,
        methodCode: input.paymentMethodCode,
        methodName,
        amountCents: input.receivedAmountCents,
        status: 'completed',
        paidAt: order.at,
      },
    ],
    refunds: [],
  };
}

/** Sales: creating orders exactly once, cancelling them while the activity runs, and reading them. */
export class OrderService {
  /**
   * The repositories share the connection given to the constructor, so what they write inside a
   * transaction of this service belongs to that transaction.
   */
  private readonly orders: OrderRepository;
  private readonly stock: StockChangeRepository;
  private readonly drafts: DraftCartRepository;
  private readonly audit: AuditRepository;

  constructor(private readonly db: DatabaseConnection) {
    this.orders = new OrderRepository(db);
    this.stock = new StockChangeRepository(db);
    this.drafts = new DraftCartRepository(db);
    this.audit = new AuditRepository(db);
  }

  /**
   * Records a sale whole or not at all; a repeat of the same request answers the earlier order.
   * The request identifier is looked up inside the transaction only: nothing can run between a
   * look before it and the transaction on this one thread.
   */
  create(input: CreateOrderInput): OrderDetail {
    return inTransaction(this.db, () => {
      // This comes before the activity and stock checks, so a repeat is still answered after the
      // activity has stopped running or the first sale has used up the stock.
      const earlier = this.orders.findByRequestId(input.requestId);
      if (earlier) return this.assertIdempotentMatch(earlier, input);

      const activity = this.orders.findActivity(input.activityId);
      if (!activity) throw notFoundActivity();
      if (activity.status !== 'running') {
        throw new AppError(errorCodes.conflict, '只有进行中的活动可以完成订单。');
      }
      // Duplicates must go before the lines are checked, since each line is compared with the full
      // stock on its own. With 5 in stock, two lines of 3 for one product would both pass and
      // together take 6.
      this.assertUniqueItems(input.items);
      // A product that is not found is missing from the map and reaches `validateLine` as
      // undefined, which refuses it there.
      const products = this.orders.findActivityProducts(input.items.map((line) => line.activityProductId));
      const lines = input.items.map((line) =>
        this.validateLine(activity.id, line, products.get(line.activityProductId)),
      );
      const referenceAmountCents = sumSafe(
        lines.map((line) => line.lineReferenceAmountCents),
        '参考应收金额超出安全范围。',
      );
      const itemQuantity = sumSafe(
        lines.map((line) => line.quantity),
        '订单件数超出安全范围。',
      );
      assertPayment(input.receivedAmountCents, input.paymentMethodCode);
      // Receiving more than the reference amount is allowed, but only with explicit confirmation.
      // For a reference of 3000, an amount of 3000 passes at once and 3200 needs
      // `confirmExcessReceived`.
      if (input.receivedAmountCents > referenceAmountCents && !input.confirmExcessReceived) {
        throw new AppError(errorCodes.conflict, '实收金额高于参考应收，请确认后再完成订单。');
      }

      // One timestamp serves the order, its items, the stock changes and the payment, so the rows
      // of a sale agree on when it happened.
      const at = nowTimestamp();
      const orderId = newId();
      const orderNumber = formatOrderNumber(activity.activityDate, orderId);
      const notes = normalizedNotes(input.notes);
      // All checks on the input are done by now. The order goes in first because the items, stock
      // changes and payment that follow carry its identifier.
      this.orders.insertOrder({
        id: orderId,
        orderNumber,
        requestId: input.requestId,
        activityId: activity.id,
        referenceAmountCents,
        receivedAmountCents: input.receivedAmountCents,
        discountAmountCents: referenceAmountCents - input.receivedAmountCents,
        itemQuantity,
        notes,
        operatorName,
        at,
      });
      const items: OrderItem[] = [];
      for (const line of lines) {
        const orderItemId = newId();
        // The spread hands over the product, the quantity and the line amount; the identifiers and
        // the time are added around it.
        this.orders.insertOrderItem({ id: orderItemId, orderId, ...line, at });
        // The stock read before the loop is still right here, because no product appears twice: 10
        // in stock and 3 sold are recorded as 10 before and 7 after.
        this.stock.apply({
          activityProductId: line.product.id,
          stockBefore: line.product.currentStock,
          stockAfter: line.product.currentStock - line.quantity,
          type: 'sale',
          reason: `订单销售 ${orderNumber}`,
          orderId,
          orderItemId,
          at,
        });
        items.push(writtenItem(orderItemId, line));
      }
      const paymentId = newId();
      this.orders.insertPayment({
        id: paymentId,
        orderId,
        methodCode: input.paymentMethodCode,
        methodName: paymentMethodNames[input.paymentMethodCode],
        amountCents: input.receivedAmountCents,
        at,
      });
      // The activity's draft goes in the same transaction as the sale, so a sale that fails leaves
      // it in place.
      this.drafts.deleteByActivity(activity.id);
      const detail = detailOfNewOrder(input, {
        id: orderId,
        orderNumber,
        activity,
        referenceAmountCents,
        itemQuantity,
        notes,
        at,
        items,
        paymentId,
      });
      // The audit row takes the very object that is returned, so a change to the shape of the
      // detail also changes what is recorded.
      this.audit.write({
        action: 'order.create',
        entityType: 'order',
        entityId: orderId,
        operatorName,
        after: detail,
      });
      return detail;
    });
  }

  private assertUniqueItems(items: readonly OrderLineInput[]): void {
    // A set drops repeated identifiers, so a smaller size than the list means that some product
    // was named twice. An empty list passes.
    const seen = new Set(items.map((item) => item.activityProductId));
    if (seen.size !== items.length) throw new AppError(errorCodes.invalidInput, '订单中存在重复商品明细。');
  }

  private validateLine(
    activityId: string,
    line: OrderLineInput,
    product: SaleActivityProduct | undefined,
  ): ValidatedLine {
    // A product that does not exist and one that belongs to another activity get the same answer.
    if (!product || product.activityId !== activityId) {
      throw new AppError(errorCodes.invalidInput, foreignCartProductMessage);
    }
    // The product can be switched off within the activity, or deactivated or deleted as a product;
    // any one of these stops the sale.
    if (!product.isEnabled || !product.productIsActive || product.productDeletedAt !== null) {
      throw new AppError(errorCodes.conflict, `商品“${product.productName}”已停用，不能完成订单。`);
    }
    // A quantity equal to the stock passes and leaves 0. The figures go along with the error, so a
    // caller can show them without parsing the message.
    if (line.quantity > product.currentStock) {
      throw new AppError(
        errorCodes.stockInsufficient,
        `商品“${product.productName}”库存不足，当前最多可出库 ${product.currentStock} 件。`,
        {
          activityProductId: product.id,
          requestedQuantity: line.quantity,
          currentStock: product.currentStock,
        },
      );
    }
    // Price times quantity in cents, such as 1250 × 3 = 3750. A null result marks a product out of
    // range and must not get into the sum.
    const lineReferenceAmountCents = multiplySafe(product.priceCents, line.quantity);
    if (lineReferenceAmountCents === null) {
      throw new AppError(errorCodes.invalidInput, '商品小计超出安全金额范围。');
    }
    return { product, quantity: line.quantity, lineReferenceAmountCents };
  }

  /**
   * The earlier order answers a repeat when activity, received amount, payment method, notes and
   * the lines (as a map from activity product to quantity, in any order) all agree.
   */
  assertIdempotentMatch(earlier: OrderDetail, input: CreateOrderInput): OrderDetail {
    const quantities = new Map(input.items.map((item) => [item.activityProductId, item.quantity]));
    // Equal sizes together with a match for every earlier item rule out an extra line on either
    // side: {A: 2, B: 1} against {A: 2} already fails on size.
    const sameLines =
      quantities.size === earlier.items.length &&
      earlier.items.every((item) => quantities.get(item.activityProductId) === item.quantity);
    // The notes are normalized as they were when stored, so " gift " repeats "gift" and blank
    // notes repeat null. The order's status is not compared.
    const matches =
      sameLines &&
      earlier.activityId === input.activityId &&
      earlier.receivedAmountCents === input.receivedAmountCents &&
      earlier.paymentMethodCode === input.paymentMethodCode &&
      earlier.notes === normalizedNotes(input.notes);
    if (!matches) throw new AppError(errorCodes.duplicateRequest, '相同 requestId 已用于另一组订单内容。');
    return earlier;
  }

  list(input: ListOrdersInput): OrderSummary[] {
    // A query of spaces only becomes null, the same as no query.
    return this.orders.list({ ...input, query: input.query?.trim() || null });
  }

  get(orderId: string): OrderDetail {
    return this.requireDetail(orderId);
  }

  cancel(orderId: string, reason: string): OrderDetail {
    // `transaction` returns a function, and the trailing call runs it. An error thrown inside
    // rolls everything back.
    return this.db.transaction(() => this.cancelInCurrentTransaction(orderId, reason))();
  }

  /** Cancels the activity's newest order that is still completed. */
  cancelLast(activityId: string, reason: string): OrderDetail {
    return this.db.transaction(() => {
      // Checked first so that an unknown activity is told apart from one without a completed
      // order. The search and the cancellation share a transaction, so the order found is the one
      // cancelled.
      if (!this.orders.findActivity(activityId)) throw notFoundActivity();
      const orderId = this.orders.findLastCompletedOrderId(activityId);
      if (orderId === undefined) {
        throw new AppError(errorCodes.notFound, '当前活动没有可撤销的已完成订单。');
      }
      return this.cancelInCurrentTransaction(orderId, reason);
    })();
  }

  /** Puts every item back into stock and marks the order and its payments cancelled; the caller holds the transaction. */
  cancelInCurrentTransaction(orderId: string, reason: string): OrderDetail {
    // This reading supplies the status to check, the quantities to restore and the audit's
    // "before", so it must come ahead of the first write.
    const before = this.requireDetail(orderId);
    // Without this check a second cancellation would put the same items back into stock again.
    if (before.status !== 'completed') {
      throw new AppError(errorCodes.conflict, '只有已完成且未撤销的订单可以撤销。');
    }
    const activity = this.orders.findActivity(before.activityId);
    if (!activity) throw new AppError(errorCodes.notFound, orderActivityNotFoundMessage);
    if (activity.status !== 'running') {
      throw new AppError(errorCodes.conflict, '只有进行中活动的订单可以撤销。');
    }
    const at = nowTimestamp();
    for (const item of before.items) {
      // Stock is read now and not taken from the time of sale, since it may have moved since. If
      // 10 fell to 7 with this order and to 5 with a later one, restoring 3 gives 8, not 10.
      const product = this.orders.findActivityProduct(item.activityProductId);
      if (!product) {
        throw new AppError(errorCodes.internal, '订单关联的活动商品不存在，无法安全恢复库存。');
      }
      const stockAfter = product.currentStock + item.quantity;
      // Errors in this loop can come after earlier items have been restored; only the caller's
      // rollback takes those back.
      if (!Number.isSafeInteger(stockAfter)) {
        throw new AppError(errorCodes.internal, '恢复库存后超出安全整数范围。');
      }
      this.stock.apply({
        activityProductId: product.id,
        stockBefore: product.currentStock,
        stockAfter,
        type: 'cancellation',
        reason: `撤销订单 ${before.orderNumber}：${reason}`,
        orderId,
        orderItemId: item.id,
        at,
      });
    }
    // The status was checked above; a miss here would leave restored stock under a live order.
    if (!this.orders.markCancelled(orderId, reason, at)) throw new Error('订单状态已变化，无法撤销。');
    // Read again after the update, so the audit row and the answer show the order as stored, in
    // its cancelled state.
    const after = this.requireDetail(orderId);
    this.audit.write({
      action: 'order.cancel',
      entityType: 'order',
      entityId: orderId,
      operatorName,
      before,
      after,
    });
    return after;
  }

  /**
   * Turns a missing order into a not-found error, so callers need not handle an empty result.
   */
  requireDetail(orderId: string): OrderDetail {
    const detail = this.orders.getDetail(orderId);
    if (!detail) throw notFoundOrder();
    return detail;
  }
}
