/*
 * Lists an activity's stock and journal rows, and changes stock by hand. The two listing methods
 * first confirm that the activity exists, then hand the query to the inventory repository. An
 * adjustment reads the product, checks it, calculates the new stock, then writes the stock change
 * and the audit row inside one transaction, so a throw at a later step takes back the earlier
 * writes. The repositories share one connection, which is what puts their writes in that
 * transaction.
 */
import type { DatabaseConnection } from '../database/connection.js';
import { AuditRepository } from '../repositories/audit-repository.js';
import { InventoryRepository } from '../repositories/inventory-repository.js';
import { StockChangeRepository } from '../repositories/stock-change-repository.js';
import type {
  AdjustInventoryInput,
  InventoryAdjustmentResult,
  InventoryItem,
  ListStockMovementsInput,
  StockMovement,
} from '../shared/contracts/inventory.js';
import { AppError, errorCodes } from '../shared/errors/index.js';
import { activityNotFoundMessage } from '../shared/errors/messages.js';
import { operatorName } from '../shared/operator.js';
import { calculateAdjustedStock } from '../shared/stock-adjustment.js';
import { nowTimestamp } from '../shared/time.js';

/** Stock list, manual adjustments and the stock journal of an activity. */
export class InventoryService {
  private readonly inventory: InventoryRepository;
  private readonly stockChanges: StockChangeRepository;
  private readonly audit: AuditRepository;

  constructor(private readonly db: DatabaseConnection) {
    this.inventory = new InventoryRepository(db);
    this.stockChanges = new StockChangeRepository(db);
    this.audit = new AuditRepository(db);
  }

  list(activityId: string): InventoryItem[] {
    this.requireActivity(activityId);
    return this.inventory.listItems(activityId);
  }

  listMovements(input: ListStockMovementsInput): StockMovement[] {
    this.requireActivity(input.activityId);
    return this.inventory.listMovements(input.activityId, input.activityProductId);
  }

  adjust(input: AdjustInventoryInput): InventoryAdjustmentResult {
    // transaction() only wraps the callback; the extra call at the end of the statement runs it
    // and passes its result on.
    return this.db.transaction(() => {
      const product = this.inventory.findAdjustable(input.activityProductId);
      if (!product) throw new AppError(errorCodes.notFound, '活动商品不存在。');
      if (product.activityStatus === 'ended' || product.activityStatus === 'archived') {
        throw new AppError(errorCodes.conflict, '已结束或归档活动为只读，不能调整库存。');
      }

      // Kept as read, since apply() receives it beside the new value and the reported change is
      // their difference: 10 before and 7 after gives -3.
      const stockBefore = product.currentStock;
      let stockAfter: number;
      try {
        stockAfter = calculateAdjustedStock(stockBefore, input.mode, input.quantity);
      } catch (error) {
        throw new AppError(errorCodes.invalidInput, (error as Error).message);
      }
      // Refused before the first write, so a change of zero leaves neither a journal row nor an
      // audit row.
      if (stockAfter === stockBefore) {
        throw new AppError(errorCodes.conflict, '调整后库存没有变化，无需写入流水。');
      }

      // Taken once, so that the journal entry and the returned createdAt carry the same time.
      const at = nowTimestamp();
      // Only null leaves the notes out; an empty string would still append the full-width colon.
      const reason = input.notes === null ? input.reason : `${input.reason}：${input.notes}`;
      const movementId = this.stockChanges.apply({
        activityProductId: product.id,
        stockBefore,
        stockAfter,
        type: input.mode,
        reason,
        at,
      });
      this.audit.write({
        action: 'inventory.adjust',
        entityType: 'activity_product',
        entityId: product.id,
        operatorName,
        before: { currentStock: stockBefore },
        after: { currentStock: stockAfter },
        metadata: input,
      });
      return {
        movementId,
        activityProductId: product.id,
        mode: input.mode,
        quantityChange: stockAfter - stockBefore,
        stockBefore,
        stockAfter,
        reason,
        createdAt: at,
      };
    })();
  }

  private requireActivity(activityId: string): void {
    if (!this.inventory.activityExists(activityId))
      throw new AppError(errorCodes.notFound, activityNotFoundMessage);
  }
}
