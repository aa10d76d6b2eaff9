/*
 * Stores the unfinished cart of an activity, at most one per activity, and answers the existence
 * checks a caller needs before saving one. The activity identifier, not the draft's own, is the
 * key for reading, replacing and deleting. Items travel as JSON text that is neither parsed nor
 * checked here.
 */
import type { DatabaseConnection } from '../database/connection.js';
import { statement } from '../database/statements.js';

/**
 * A draft as stored: `receivedAmountTouched` is still 0 or 1 here, while `DraftCartWrite` takes a
 * boolean.
 */
export interface DraftCartRow {
  id: string;
  activityId: string;
  itemsJson: string;
  receivedAmountCents: number | null;
  receivedAmountTouched: number;
  paymentMethodCode: string | null;
  notes: string | null;
  updatedAt: string;
}

export interface DraftCartWrite {
  id: string;
  activityId: string;
  itemsJson: string;
  receivedAmountCents: number | null;
  receivedAmountTouched: boolean;
  paymentMethodCode: string | null;
  notes: string | null;
  at: string;
}

export class DraftCartRepository {
  constructor(private readonly db: DatabaseConnection) {}

  activityExists(activityId: string): boolean {
    return statement(this.db, 'SELECT 1 FROM activities WHERE id = ?').get(activityId) !== undefined;
  }

  /**
   * Both identifiers must match, so a product line of another activity gives false.
   */
  isActivityProductOf(activityProductId: string, activityId: string): boolean {
    return (
      statement(this.db, 'SELECT 1 FROM activity_products WHERE id = ? AND activity_id = ?').get(
        activityProductId,
        activityId,
      ) !== undefined
    );
  }

  /**
   * Undefined when the activity has no draft.
   */
  findByActivity(activityId: string): DraftCartRow | undefined {
    return statement(
      this.db,
      `SELECT id, activity_id AS activityId, items_json AS itemsJson, received_amount_cents AS receivedAmountCents,
         received_amount_touched AS receivedAmountTouched, payment_method_code AS paymentMethodCode, notes,
         updated_at AS updatedAt
       FROM draft_carts WHERE activity_id = ?`,
    ).get(activityId) as DraftCartRow | undefined;
  }

  /** Inserts the activity's draft or replaces its content; the identifier and creation time stay. */
  upsert(row: DraftCartWrite): void {
    // The conflict target needs a unique constraint on `activity_id`. If draft d1 exists and the
    // row brings d2, the content is replaced but d1 stays. `row.at` is bound twice, for creation
    // and update, and a replacement uses only the latter.
    statement(
      this.db,
      `INSERT INTO draft_carts (id, activity_id, items_json, received_amount_cents, received_amount_touched,
         payment_method_code, notes, request_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?, ?)
       ON CONFLICT (activity_id) DO UPDATE SET items_json = excluded.items_json,
         received_amount_cents = excluded.received_amount_cents,
         received_amount_touched = excluded.received_amount_touched,
         payment_method_code = excluded.payment_method_code, notes = excluded.notes, request_id = NULL,
         updated_at = excluded.updated_at`,
    ).run(
      row.id,
      row.activityId,
      row.itemsJson,
      row.receivedAmountCents,
      row.receivedAmountTouched ? 1 : 0,
      row.paymentMethodCode,
      row.notes,
      row.at,
      row.at,
    );
  }

  /**
   * True only if a draft was there to delete.
   */
  deleteByActivity(activityId: string): boolean {
    return statement(this.db, 'DELETE FROM draft_carts WHERE activity_id = ?').run(activityId).changes > 0;
  }
}
