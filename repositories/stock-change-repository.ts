import type { DatabaseConnection } from '../database/connection.js';
import { statement } from '../database/statements.js';
import type { stockMovementTypes } from '../shared/contracts/inventory.js';
import { AppError } from '../shared/errors/app-error.js';
import { errorCodes } from '../shared/errors/error-codes.js';
import { stockChangedMessage } from '../shared/errors/messages.js';
import { newId } from '../shared/ids.js';
import { operatorName } from '../shared/operator.js';

export type StockMovementType = (typeof stockMovementTypes)[number];

export interface GuardedStockChange {
  activityProductId: string;
  /** The stock value the caller read; the update applies only while the row still holds it. */
  stockBefore: number;
  stockAfter: number;
  type: StockMovementType;
  reason: string;
  orderId?: string | null;
  orderItemId?: string | null;
  refundId?: string | null;
  at: string;
}

/**
 * The one way stock changes: a guarded update of the activity product and its journal row.
 * Must run inside the caller's transaction.
 */
export class StockChangeRepository {
  constructor(private readonly db: DatabaseConnection) {}

  /** Answers the identifier of the movement row written. */
  apply(change: GuardedStockChange): string {
    const updated = statement(
      this.db,
      'UPDATE activity_products SET current_stock = ?, updated_at = ? WHERE id = ? AND current_stock = ?',
    ).run(change.stockAfter, change.at, change.activityProductId, change.stockBefore).changes;
    if (updated !== 1) throw new AppError(errorCodes.conflict, stockChangedMessage);
    return this.recordMovement(change);
  }

  /** Writes a journal row alone: for a row created with its stock, such as an import's opening stock. */
  recordMovement(change: GuardedStockChange): string {
    const movementId = newId();
    statement(
      this.db,
      `INSERT INTO stock_movements (id, activity_product_id, type, quantity_change, stock_before, stock_after,
         order_id, order_item_id, refund_id, reason, operator_name, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      movementId,
      change.activityProductId,
      change.type,
      change.stockAfter - change.stockBefore,
      change.stockBefore,
      change.stockAfter,
      change.orderId ?? null,
      change.orderItemId ?? null,
      change.refundId ?? null,
      change.reason,
      operatorName,
      change.at,
    );
    return movementId;
  }
}
