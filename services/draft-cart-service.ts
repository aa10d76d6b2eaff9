/*
 * Stores at most one draft cart per activity and answers it in checked form. Each public method
 * first makes sure that the activity exists, so a null or `cleared: false` means a missing draft
 * and not a mistaken id. Saving checks the lines, writes the row and then goes through the same
 * load as a reader would, so its answer has passed the schema and carries the stored id and time.
 */
import type { DatabaseConnection } from '../database/connection.js';
import { DraftCartRepository } from '../repositories/draft-cart-repository.js';
import { type DraftCart, draftCartSchema, type SaveDraftCartInput } from '../shared/contracts/draft-cart.js';
import { AppError } from '../shared/errors/app-error.js';
import { errorCodes } from '../shared/errors/error-codes.js';
import { activityNotFoundMessage, foreignCartProductMessage } from '../shared/errors/messages.js';
import { newId } from '../shared/ids.js';
import { nowTimestamp } from '../shared/time.js';

/** The unfinished cart of an activity, kept so that a restart loses nothing; it holds no stock. */
export class DraftCartService {
  private readonly drafts: DraftCartRepository;

  constructor(db: DatabaseConnection) {
    this.drafts = new DraftCartRepository(db);
  }

  load(activityId: string): DraftCart | null {
    this.requireActivity(activityId);
    const row = this.drafts.findByActivity(activityId);
    if (!row) return null;
    // Broken JSON and values the schema rejects land in the same catch, so a damaged row gives one
    // error and is never answered as an empty cart. The flag is stored as a number, and only 1
    // counts as true.
    try {
      return draftCartSchema.parse({
        activityId: row.activityId,
        items: JSON.parse(row.itemsJson),
        receivedAmountCents: row.receivedAmountCents,
        receivedAmountTouched: row.receivedAmountTouched === 1,
        paymentMethodCode: row.paymentMethodCode,
        notes: row.notes,
        id: row.id,
        updatedAt: row.updatedAt,
      });
    } catch (error) {
      throw new AppError(errorCodes.internal, '购物车草稿数据损坏，请从数据备份恢复。', {
        activityId,
        cause: error instanceof Error ? error.message : 'unknown',
      });
    }
  }

  save(input: SaveDraftCartInput): DraftCart {
    this.requireActivity(input.activityId);
    const productIds = input.items.map((item) => item.activityProductId);
    // The set drops repeats: two lines for one product give size 1 against length 2, and the save
    // is refused instead of merging the quantities.
    if (new Set(productIds).size !== productIds.length) {
      throw new AppError(errorCodes.invalidInput, '购物车草稿中存在重复商品。');
    }
    // Stops at the first product that is not of this activity and names it in the details. Nothing
    // has been written yet, so the earlier draft stays.
    for (const activityProductId of productIds) {
      if (!this.drafts.isActivityProductOf(activityProductId, input.activityId)) {
        throw new AppError(errorCodes.invalidInput, foreignCartProductMessage, {
          activityProductId,
        });
      }
    }
    // Compact JSON with the members in this order and the lines in cart order; no lines is exactly "[]".
    const itemsJson = JSON.stringify(
      input.items.map((item) => ({ activityProductId: item.activityProductId, quantity: item.quantity })),
    );
    // The new id matters only for a first save; a row that already exists keeps its own id and
    // creation time.
    this.drafts.upsert({
      id: newId(),
      activityId: input.activityId,
      itemsJson,
      receivedAmountCents: input.receivedAmountCents,
      receivedAmountTouched: input.receivedAmountTouched,
      paymentMethodCode: input.paymentMethodCode,
      notes: input.notes,
      at: nowTimestamp(),
    });
    // Read back because the id passed above may not be the stored one.
    const saved = this.load(input.activityId);
    if (!saved) throw new AppError(errorCodes.internal, '购物车草稿保存后无法读取。');
    return saved;
  }

  clear(activityId: string): { cleared: boolean } {
    this.requireActivity(activityId);
    return { cleared: this.drafts.deleteByActivity(activityId) };
  }

  private requireActivity(activityId: string): void {
    if (!this.drafts.activityExists(activityId))
      throw new AppError(errorCodes.notFound, activityNotFoundMessage);
  }
}
