/*
 * Creates and edits activities and moves them from draft through running and ended to archived,
 * checking each stored row against the schema before handing it out. A change and its audit row
 * are written in one transaction, so neither stays without the other. The activity is read back
 * inside that transaction, and what was read is both audited and returned. Ending a running
 * activity first waits for a backup, which is why the status change alone is asynchronous.
 */
import type { DatabaseConnection } from '../database/connection.js';
import {
  type ActivityFields,
  ActivityRepository,
  type StoredActivity,
} from '../repositories/activity-repository.js';
import { AuditRepository } from '../repositories/audit-repository.js';
import { type Activity, type ActivityStatus, activitySchema } from '../shared/contracts/activities.js';
import { AppError } from '../shared/errors/app-error.js';
import { errorCodes } from '../shared/errors/error-codes.js';
import { activityNotFoundMessage } from '../shared/errors/messages.js';
import { newId } from '../shared/ids.js';
import { operatorName } from '../shared/operator.js';
import { nowTimestamp } from '../shared/time.js';

/** The part of the backup service that ending an activity needs. */
export interface ActivityEndBackup {
  /**
   * The result is ignored; what counts is a rejection, which keeps the activity from being ended.
   */
  createBeforeActivityEnd(): Promise<unknown>;
}

/** The only forward step from each status; "archived" is final. */
const nextStatusOf: Record<ActivityStatus, ActivityStatus | null> = {
  draft: 'running',
  running: 'ended',
  ended: 'archived',
  archived: null,
};

/** Activities and their life cycle. */
export class ActivityService {
  private readonly activities: ActivityRepository;
  private readonly audit: AuditRepository;

  /** `backups` is needed only to end a running activity. */
  constructor(
    private readonly db: DatabaseConnection,
    private readonly backups?: ActivityEndBackup,
  ) {
    this.activities = new ActivityRepository(db);
    this.audit = new AuditRepository(db);
  }

  listActivities(): Activity[] {
    return this.activities.listActivities().map(checkedActivity);
  }

  getActivity(id: string): Activity | undefined {
    const row = this.activities.findActivity(id);
    // An unknown id gives undefined, whereas a row that breaks the schema throws.
    return row && checkedActivity(row);
  }

  requireActivity(id: string): Activity {
    const activity = this.getActivity(id);
    if (!activity) throw new AppError(errorCodes.notFound, activityNotFoundMessage);
    return activity;
  }

  createActivity(input: ActivityFields): Activity {
    const id = newId();
    const now = nowTimestamp();
    // `transaction` only wraps the function; the `()` at the end runs it. Anything thrown inside,
    // the failed read-back included, rolls back the insert.
    return this.db.transaction(() => {
      this.activities.insertActivity({ ...input, id, createdAt: now });
      const created = this.getActivity(id);
      if (!created) throw new Error('活动写入后无法读取');
      this.audit.write({
        action: 'activity.create',
        entityType: 'activity',
        entityId: id,
        operatorName,
        after: created,
      });
      return created;
    })();
  }

  updateActivity(id: string, input: ActivityFields): Activity {
    const before = this.requireActivity(id);
    if (before.status !== 'draft') {
      throw new AppError(errorCodes.conflict, '只有“准备中”的活动可以修改基础资料。');
    }
    return this.changeActivity(before, 'activity.update', (now) =>
      this.activities.updateActivity(id, input, now),
    );
  }

  async updateActivityStatus(id: string, nextStatus: ActivityStatus): Promise<Activity> {
    // Only a real step from running to ended takes a backup: a draft asked to end skips this and
    // is refused below. If the backup fails, its error leaves here and the activity stays running.
    if (nextStatus === 'ended' && this.getActivity(id)?.status === 'running') {
      if (!this.backups) throw new Error('结束进行中的活动需要备份服务');
      await this.backups.createBeforeActivityEnd();
    }
    // Read again: other requests may have run while the backup was taken.
    const before = this.requireActivity(id);
    // With running as the current status only "ended" passes, so "archived" is a conflict. So is
    // the current status itself: a second request to end finds "ended", whose next step is
    // "archived".
    if (nextStatusOf[before.status] !== nextStatus) {
      throw new AppError(errorCodes.conflict, `活动不能从“${before.status}”直接变更为“${nextStatus}”。`);
    }
    // Starting needs something to sell and no other running activity. From the read above to the
    // write nothing is awaited, so no other request of this process can come between check and
    // change.
    if (nextStatus === 'running') {
      if (!this.activities.hasEnabledActivityProduct(id)) {
        throw new AppError(errorCodes.conflict, '活动没有可售商品，请先导入活动商品和期初库存。');
      }
      if (this.activities.hasOtherRunningActivity(id)) {
        throw new AppError(errorCodes.conflict, '已有其他活动正在进行，请先结束该活动。');
      }
    }
    return this.changeActivity(before, 'activity.status.update', (now) =>
      this.activities.updateActivityStatus(id, nextStatus, now),
    );
  }

  /** Writes a change of an existing activity and its audit row in one transaction. */
  private changeActivity(before: Activity, action: string, write: (now: string) => void): Activity {
    const now = nowTimestamp();
    return this.db.transaction(() => {
      write(now);
      // Reading back within the transaction means that a change leaving an invalid row throws here
      // and is undone.
      const after = this.requireActivity(before.id);
      this.audit.write({ action, entityType: 'activity', entityId: before.id, operatorName, before, after });
      return after;
    })();
  }
}

/** A stored row that breaks the activity record is a fault of the data, reported as an internal error. */
function checkedActivity(row: StoredActivity): Activity {
  const checked = activitySchema.safeParse(row);
  if (!checked.success) throw new Error(`存储的活动记录无效：${row.id}`, { cause: checked.error });
  return checked.data;
}
