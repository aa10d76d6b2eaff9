/*
 * Runs the lifecycle of activities and keeps the teams, categories and products they draw on, with
 * one repository for the catalog rows and one for the audit rows. A change is checked first, then
 * written in one transaction together with its audit entry, so a failure in either undoes both.
 * Mostly the stored row is read back inside that transaction and becomes both the audit's "after"
 * and the answer. Refusals a user can cause are AppErrors, while a row that vanishes after its
 * insert is a plain Error. Ending a running activity also waits for a backup, which has to finish
 * before the status is checked and written.
 */
import type { DatabaseConnection } from '../database/connection.js';
import { isUniqueConstraintError } from '../database/constraint-errors.js';
import { AuditRepository } from '../repositories/audit-repository.js';
import {
  type ActivityFields,
  CatalogRepository,
  type ReferenceTableName,
  type StoredActivity,
} from '../repositories/catalog-repository.js';
import { type Activity, type ActivityStatus, activitySchema } from '../shared/contracts/activities.js';
import type { ActivityProduct } from '../shared/contracts/activity-products.js';
import type {
  CatalogReferences,
  CreateProductInput,
  Product,
  ProductFlags,
  ReferenceItem,
} from '../shared/contracts/catalog.js';
import { AppError } from '../shared/errors/app-error.js';
import { errorCodes } from '../shared/errors/error-codes.js';
import { activityNotFoundMessage, productNotFoundMessage } from '../shared/errors/messages.js';
import { newId } from '../shared/ids.js';
import { operatorName } from '../shared/operator.js';
import { nowTimestamp } from '../shared/time.js';

/** The part of the backup service that ending an activity needs. */
export interface ActivityEndBackup {
  createBeforeActivityEnd(): Promise<unknown>;
}

/** The only forward step from each status; "archived" is final. */
const nextStatusOf: Record<ActivityStatus, ActivityStatus | null> = {
  draft: 'running',
  running: 'ended',
  ended: 'archived',
  archived: null,
};

/**
 * The singular goes into the audit rows: a new team is written as action "team.create" with entity
 * type "team". `satisfies` makes the compiler demand an entry for each reference table while the
 * values keep their literal types.
 */
const referenceEntity = { teams: 'team', categories: 'category' } as const satisfies Record<
  ReferenceTableName,
  string
>;

export class CatalogService {
  private readonly catalog: CatalogRepository;
  private readonly audit: AuditRepository;

  /** `backups` is needed only to end a running activity. */
  constructor(
    private readonly db: DatabaseConnection,
    private readonly backups?: ActivityEndBackup,
  ) {
    // Both repositories share the connection on which the transactions below are opened. On
    // separate connections the audit row would not roll back with the change it describes.
    this.catalog = new CatalogRepository(db);
    this.audit = new AuditRepository(db);
  }

  // Activities

  listActivities(): Activity[] {
    // One invalid row fails the whole list, because checkedActivity throws instead of leaving the
    // row out.
    return this.catalog.listActivities().map(checkedActivity);
  }

  /**
   * Answers undefined for an unknown id, but throws for a row that exists and is invalid. Callers
   * that need a not-found error go through requireActivity.
   */
  getActivity(id: string): Activity | undefined {
    const row = this.catalog.findActivity(id);
    return row && checkedActivity(row);
  }

  createActivity(input: ActivityFields): Activity {
    const id = newId();
    const now = nowTimestamp();
    // `transaction` only wraps the function; the `()` at the end runs it. A throw inside, from the
    // read-back or the audit write too, rolls the insert back.
    return this.db.transaction(() => {
      this.catalog.insertActivity({ ...input, id, createdAt: now });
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

  /**
   * The basic fields can change only while the status is "draft". The row read for this check is
   * handed on as the audit's "before".
   */
  updateActivity(id: string, input: ActivityFields): Activity {
    const before = this.requireActivity(id);
    if (before.status !== 'draft') {
      throw new AppError(errorCodes.conflict, '只有“准备中”的活动可以修改基础资料。');
    }
    return this.changeActivity(before, 'activity.update', (now) =>
      this.catalog.updateActivity(id, input, now),
    );
  }

  async updateActivityStatus(id: string, nextStatus: ActivityStatus): Promise<Activity> {
    // The backup is taken only for the step from running to ended. A request to end a draft skips
    // it and is refused below, and an unknown id gives undefined here and gets its not-found error
    // from requireActivity.
    if (nextStatus === 'ended' && this.getActivity(id)?.status === 'running') {
      if (!this.backups) throw new Error('结束进行中的活动需要备份服务');
      // Awaited before anything is written, so a failed backup rejects the call and leaves the
      // activity running.
      await this.backups.createBeforeActivityEnd();
    }
    // Read again: other requests may have run while the backup was taken.
    const before = this.requireActivity(id);
    // From "draft" the table gives "running", so draft to ended is refused, and so is draft to
    // draft. "archived" gives null, which equals no status.
    if (nextStatusOf[before.status] !== nextStatus) {
      throw new AppError(errorCodes.conflict, `活动不能从“${before.status}”直接变更为“${nextStatus}”。`);
    }
    // Only a draft reaches this block. No await lies between these checks and the write, so no
    // other request on the same event loop can start an activity in between.
    if (nextStatus === 'running') {
      if (!this.catalog.hasEnabledActivityProduct(id)) {
        throw new AppError(errorCodes.conflict, '活动没有可售商品，请先导入活动商品和期初库存。');
      }
      // Keeps the rule that at most one activity is running at a time.
      if (this.catalog.hasOtherRunningActivity(id)) {
        throw new AppError(errorCodes.conflict, '已有其他活动正在进行，请先结束该活动。');
      }
    }
    return this.changeActivity(before, 'activity.status.update', (now) =>
      this.catalog.updateActivityStatus(id, nextStatus, now),
    );
  }

  /** Writes a change of an existing activity and its audit row in one transaction. */
  private changeActivity(before: Activity, action: string, write: (now: string) => void): Activity {
    // The time is taken once and handed to `write`. `before` must have been read by the caller
    // ahead of this call, since after `write` the old values are gone.
    const now = nowTimestamp();
    return this.db.transaction(() => {
      write(now);
      // Read after the write, so the audit row shows what was stored. If the activity is no longer
      // found, the not-found error rolls the write back.
      const after = this.requireActivity(before.id);
      this.audit.write({ action, entityType: 'activity', entityId: before.id, operatorName, before, after });
      return after;
    })();
  }

  private requireActivity(id: string): Activity {
    const activity = this.getActivity(id);
    if (!activity) throw new AppError(errorCodes.notFound, activityNotFoundMessage);
    return activity;
  }

  // Teams and categories

  listReferences(): CatalogReferences {
    return { teams: this.catalog.listTeams(), categories: this.catalog.listCategories() };
  }

  createTeam(name: string): ReferenceItem {
    return this.createReference('teams', referenceEntity.teams, name);
  }

  createCategory(name: string): ReferenceItem {
    return this.createReference('categories', referenceEntity.categories, name);
  }

  /** Get or create by exact name: an existing live row is answered without any write. */
  createReference(table: ReferenceTableName, entityType: string, name: string): ReferenceItem {
    // Trimmed before the lookup as well as the insert, so " Alpha " finds an existing "Alpha"
    // instead of adding a second row.
    const trimmed = name.trim();
    const existing = this.catalog.findReferenceByName(table, trimmed);
    if (existing) return existing;
    const id = newId();
    const now = nowTimestamp();
    return this.db.transaction(() => {
      this.catalog.insertReference(table, { id, name: trimmed, createdAt: now });
      // Built from the values just written, without reading the row back as the other creations
      // do. A change to what the insert stores has to be repeated here.
      const created: ReferenceItem = { id, name: trimmed, isActive: true };
      this.audit.write({
        action: `${entityType}.create`,
        entityType,
        entityId: id,
        operatorName,
        after: created,
      });
      return created;
    })();
  }

  // Products

  listProducts(): Product[] {
    return this.catalog.listProducts();
  }

  /**
   * A null team or category means the product has none and skips the lookup. A given id must be
   * found, otherwise nothing is written.
   */
  createProduct(input: CreateProductInput): Product {
    if (input.teamId !== null && !this.catalog.findTeam(input.teamId)) {
      throw new AppError(errorCodes.notFound, '选择的团队不存在或已停用。');
    }
    if (input.categoryId !== null && !this.catalog.findCategory(input.categoryId)) {
      throw new AppError(errorCodes.notFound, '选择的品类不存在或已停用。');
    }
    const id = newId();
    const now = nowTimestamp();
    // The try encloses the whole transaction, so the insert is already rolled back when the error
    // is translated below.
    try {
      return this.db.transaction(() => {
        this.catalog.insertProduct({
          id,
          productCode: input.productCode,
          name: input.name,
          teamId: input.teamId,
          categoryId: input.categoryId,
          memberName: input.memberName,
          specification: input.specification,
          defaultPriceCents: input.defaultPriceCents,
          imagePath: input.imagePath,
          createdAt: now,
        });
        const created = this.catalog.findProduct(id);
        if (!created) throw new Error('商品写入后无法读取');
        this.audit.write({
          action: 'product.create',
          entityType: 'product',
          entityId: id,
          operatorName,
          after: created,
        });
        return created;
      })();
    } catch (error) {
      // The product code is the only unique rule on products; deactivated products keep theirs.
      if (isUniqueConstraintError(error)) {
        throw new AppError(errorCodes.conflict, `商品编号“${input.productCode}”已经存在。`);
      }
      throw error;
    }
  }

  deactivateProduct(id: string): Product {
    const before = this.requireLiveProduct(id);
    // Repeating the call is harmless: an inactive product is answered as it is, with no write and
    // no second audit row.
    if (!before.isActive) return before;
    const now = nowTimestamp();
    return this.db.transaction(() => {
      this.catalog.deactivateProduct(id, now);
      const after = this.catalog.findProductInAnyState(id);
      if (!after) throw new AppError(errorCodes.notFound, productNotFoundMessage);
      this.audit.write({
        action: 'product.deactivate',
        entityType: 'product',
        entityId: id,
        operatorName,
        before,
        after,
      });
      return after;
    })();
  }

  /** Both flags are always written together. */
  updateProductFlags(id: string, flags: ProductFlags): Product {
    const before = this.requireLiveProduct(id);
    if (!before.isActive) throw new AppError(errorCodes.conflict, '已停用商品不能设置销售快捷属性。');
    // Flags equal to the stored ones cause no write, so the audit holds real changes only. One
    // differing flag is enough to go on.
    if (before.isFavorite === flags.isFavorite && before.isHighFrequency === flags.isHighFrequency)
      return before;
    const now = nowTimestamp();
    return this.db.transaction(() => {
      this.catalog.updateProductFlags(id, flags, now);
      const after = this.requireLiveProduct(id);
      this.audit.write({
        action: 'product.flags.update',
        entityType: 'product',
        entityId: id,
        operatorName,
        before,
        after,
      });
      return after;
    })();
  }

  /**
   * Passing this check does not mean that the product is active; the callers test `isActive` on
   * the result themselves.
   */
  private requireLiveProduct(id: string): Product {
    const product = this.catalog.findProduct(id);
    if (!product) throw new AppError(errorCodes.notFound, productNotFoundMessage);
    return product;
  }

  // Activity products

  listActivityProducts(activityId: string): ActivityProduct[] {
    // Without this check an unknown activity could not be told from one that has no products.
    this.requireActivity(activityId);
    // Fetched once for the activity and looked up by activity product id, instead of one query per
    // product. A product without an entry gets null.
    const lastSaleTimes = this.catalog.listLastSaleTimes(activityId);
    return this.catalog
      .listActivityProducts(activityId)
      .map((product) => ({ ...product, lastSoldAt: lastSaleTimes.get(product.id) ?? null }));
  }
}

/** A stored row that breaks the activity record is a fault of the data, reported as an internal error. */
function checkedActivity(row: StoredActivity): Activity {
  // Callers receive the schema's output, not the row itself. The schema's error travels along as
  // the cause, so the log can tell which field was wrong.
  const checked = activitySchema.safeParse(row);
  if (!checked.success) throw new Error(`存储的活动记录无效：${row.id}`, { cause: checked.error });
  return checked.data;
}
