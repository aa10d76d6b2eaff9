/*
 * Reads and writes activity rows and answers two yes-or-no questions about them and their
 * products. Reads go through one shared column list that renames the stored columns to the
 * record's field names. The writes check neither status nor existence, so rules about what may
 * change belong to the caller, who also supplies identifiers and timestamps.
 */
import type { DatabaseConnection } from '../database/connection.js';
import { execute, queryBuilder, selectAll, selectFirst } from '../database/query.js';
import type { Activity, ActivityStatus } from '../shared/contracts/activities.js';

/** An activity row as stored; the service checks it against the activity record before use. */
export type StoredActivity = Activity;

export type ActivityFields = Pick<Activity, 'name' | 'activityDate' | 'venue' | 'notes'>;

const activityColumns = [
  'id',
  'name',
  'activity_date as activityDate',
  'venue',
  'status',
  'notes',
  'created_at as createdAt',
  'updated_at as updatedAt',
] as const;

function activities() {
  return queryBuilder.selectFrom('activities').select(activityColumns);
}

export class ActivityRepository {
  constructor(private readonly db: DatabaseConnection) {}

  /** Later activity date first, then newest creation first (identifiers are monotonic). */
  listActivities(): StoredActivity[] {
    return selectAll(
      this.db,
      activities().orderBy('activity_date', 'desc').orderBy('created_at', 'desc').orderBy('id', 'desc'),
    );
  }

  findActivity(id: string): StoredActivity | undefined {
    return selectFirst(this.db, activities().where('id', '=', id));
  }

  /**
   * A new activity starts as a draft, with its update time equal to its creation time.
   */
  insertActivity(row: ActivityFields & { id: string; createdAt: string }): void {
    execute(
      this.db,
      queryBuilder.insertInto('activities').values({
        id: row.id,
        name: row.name,
        activity_date: row.activityDate,
        venue: row.venue,
        notes: row.notes,
        status: 'draft',
        created_at: row.createdAt,
        updated_at: row.createdAt,
      }),
    );
  }

  /**
   * Leaves the status alone, which has its own update below. An unknown id changes no row and
   * raises no error here.
   */
  updateActivity(id: string, fields: ActivityFields, updatedAt: string): void {
    execute(
      this.db,
      queryBuilder
        .updateTable('activities')
        .set({
          name: fields.name,
          activity_date: fields.activityDate,
          venue: fields.venue,
          notes: fields.notes,
          updated_at: updatedAt,
        })
        .where('id', '=', id),
    );
  }

  /**
   * Sets any status without looking at the current one; the caller must have settled that the
   * transition is allowed.
   */
  updateActivityStatus(id: string, status: ActivityStatus, updatedAt: string): void {
    execute(
      this.db,
      queryBuilder.updateTable('activities').set({ status, updated_at: updatedAt }).where('id', '=', id),
    );
  }

  /**
   * One matching row settles the question, so the query stops there instead of counting.
   */
  hasEnabledActivityProduct(activityId: string): boolean {
    const row = selectFirst(
      this.db,
      queryBuilder
        .selectFrom('activity_products')
        .select('id')
        .where('activity_id', '=', activityId)
        .where('is_enabled', '=', 1)
        .limit(1),
    );
    return row !== undefined;
  }

  /**
   * Leaves out the given activity, so one that is already running does not count as its own rival.
   */
  hasOtherRunningActivity(exceptId: string): boolean {
    const row = selectFirst(
      this.db,
      queryBuilder
        .selectFrom('activities')
        .select('id')
        .where('status', '=', 'running')
        .where('id', '!=', exceptId)
        .limit(1),
    );
    return row !== undefined;
  }
}
