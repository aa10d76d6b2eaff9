/*
 * Reads and writes activities, teams, categories, products and activity products over one database
 * connection. Shared base queries pick the columns and rename them to the contract's field names;
 * the class's methods add filters and order, and small mappers turn stored 0/1 flags into
 * booleans. Identifiers and timestamps come from the caller. Team, category and product rows are
 * retired by a filled `deleted_at` rather than removed, so a new query on those tables must decide
 * whether to filter on it. Checks and writes are separate statements, so a caller that depends on
 * a check still holding must run both in one transaction.
 */
import type { DatabaseConnection } from '../database/connection.js';
import { execute, queryBuilder, selectAll, selectFirst, statement } from '../database/query.js';
import type { Activity, ActivityStatus } from '../shared/contracts/activities.js';
import type { ActivityProduct } from '../shared/contracts/activity-products.js';
import type { Product, ProductFlags, ReferenceItem } from '../shared/contracts/catalog.js';

/** An activity row as stored; the service checks it against the activity record before use. */
export type StoredActivity = Activity;

/**
 * The fields an edit may change. Status is left out, so it changes only through
 * `updateActivityStatus`.
 */
export type ActivityFields = Pick<Activity, 'name' | 'activityDate' | 'venue' | 'notes'>;

/**
 * These values go into the queries as table names, so a table added here needs the same columns as
 * the other two: `id`, `name`, `sort_order`, `is_active`, `deleted_at` and both timestamps.
 */
export type ReferenceTableName = 'teams' | 'categories';

/**
 * What the caller decides about a new product; `insertProduct` sets the flags, the deletion mark
 * and the update time itself.
 */
export interface NewProductRow {
  id: string;
  productCode: string;
  name: string;
  teamId: string | null;
  categoryId: string | null;
  memberName: string | null;
  specification: string | null;
  defaultPriceCents: number;
  imagePath: string | null;
  createdAt: string;
}

/**
 * `as const` keeps each entry a literal type instead of a plain string, which lets the query
 * builder derive the row's field names from the aliases.
 */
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

/**
 * Returns an unfinished query without filter or order; each caller adds its own before running it.
 */
function activities() {
  return queryBuilder.selectFrom('activities').select(activityColumns);
}

/**
 * Does not filter out deleted rows; both callers add the `deleted_at` condition themselves, and a
 * new caller has to do the same.
 */
function references(table: ReferenceTableName) {
  return queryBuilder.selectFrom(table).select(['id', 'name', 'is_active as isActive']);
}

/**
 * SQLite has no boolean type: a stored 1 becomes true and any other number false.
 */
function toReferenceItem(row: { id: string; name: string; isActive: number }): ReferenceItem {
  return { id: row.id, name: row.name, isActive: row.isActive === 1 };
}

/** Products with the current names of their team and category, whatever the state of those. */
function products() {
  // Left joins keep a product whose `team_id` or `category_id` is null, with a null name; inner
  // joins would drop it from every list. Deleted products are included as well, so callers that
  // want live ones must test `p.deleted_at`.
  return queryBuilder
    .selectFrom('products as p')
    .leftJoin('teams as t', 't.id', 'p.team_id')
    .leftJoin('categories as c', 'c.id', 'p.category_id')
    .select([
      'p.id',
      'p.product_code as productCode',
      'p.name',
      'p.team_id as teamId',
      't.name as teamName',
      'p.category_id as categoryId',
      'c.name as categoryName',
      'p.member_name as memberName',
      'p.specification',
      'p.default_price_cents as defaultPriceCents',
      'p.image_path as imagePath',
      'p.is_active as isActive',
      'p.is_favorite as isFavorite',
      'p.is_high_frequency as isHighFrequency',
      'p.created_at as createdAt',
      'p.updated_at as updatedAt',
    ]);
}

/**
 * A product as the query returns it, with its three flags still numbers; `toProduct` converts
 * them.
 */
type ProductRow = Omit<Product, 'isActive' | 'isFavorite' | 'isHighFrequency'> & {
  isActive: number;
  isFavorite: number;
  isHighFrequency: number;
};

/**
 * The spread comes first so that the booleans after it replace the numeric flags of the same
 * names.
 */
function toProduct(row: ProductRow): Product {
  return {
    ...row,
    isActive: row.isActive === 1,
    isFavorite: row.isFavorite === 1,
    isHighFrequency: row.isHighFrequency === 1,
  };
}

/**
 * The last sale time is read separately by `listLastSaleTimes`, whose map is keyed by this
 * record's `id`.
 */
export type ActivityProductWithoutSale = Omit<ActivityProduct, 'lastSoldAt'>;

export class CatalogRepository {
  constructor(private readonly db: DatabaseConnection) {}

  // Activities

  /** Later activity date first, then newest creation first (identifiers are monotonic). */
  listActivities(): StoredActivity[] {
    return selectAll(
      this.db,
      activities().orderBy('activity_date', 'desc').orderBy('created_at', 'desc').orderBy('id', 'desc'),
    );
  }

  /**
   * Finds the activity whatever its status; undefined when the identifier is unknown.
   */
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
   * Overwrites all four fields, so the caller passes the complete set and not just what changed.
   * An unknown identifier matches no row and is not reported.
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
   * Sets the status without looking at the current one. Whether the transition is allowed is for
   * the caller to settle beforehand, for instance with the two checks below.
   */
  updateActivityStatus(id: string, status: ActivityStatus, updatedAt: string): void {
    execute(
      this.db,
      queryBuilder.updateTable('activities').set({ status, updated_at: updatedAt }).where('id', '=', id),
    );
  }

  /**
   * One matching row answers the question, so the query stops at the first; an activity with only
   * disabled products gives false.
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
   * Leaves out the given activity so that it never counts against itself: with only A running,
   * asking for A gives false and asking for B gives true.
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

  // Teams and categories (live rows only)

  listTeams(): ReferenceItem[] {
    return this.listReferences('teams');
  }

  listCategories(): ReferenceItem[] {
    return this.listReferences('categories');
  }

  findTeam(id: string): ReferenceItem | undefined {
    return this.findReference('teams', 'id', id);
  }

  findCategory(id: string): ReferenceItem | undefined {
    return this.findReference('categories', 'id', id);
  }

  /** Exact match: case and width as typed. */
  findReferenceByName(table: ReferenceTableName, name: string): ReferenceItem | undefined {
    return this.findReference(table, 'name', name);
  }

  /**
   * A new row gets sort order 0, so rows added this way are listed among themselves by name.
   * Duplicates are not looked for here; `findReferenceByName` can be asked first, but it sees live
   * rows only.
   */
  insertReference(table: ReferenceTableName, row: { id: string; name: string; createdAt: string }): void {
    execute(
      this.db,
      queryBuilder.insertInto(table).values({
        id: row.id,
        name: row.name,
        sort_order: 0,
        is_active: 1,
        deleted_at: null,
        created_at: row.createdAt,
        updated_at: row.createdAt,
      }),
    );
  }

  /**
   * Only `deleted_at` decides whether a row is listed; one that is inactive but not deleted still
   * appears, with `isActive` false.
   */
  private listReferences(table: ReferenceTableName): ReferenceItem[] {
    return selectAll(
      this.db,
      references(table).where('deleted_at', 'is', null).orderBy('sort_order', 'asc').orderBy('name', 'asc'),
    ).map(toReferenceItem);
  }

  /**
   * The lookup behind the identifier and name searches. A deleted row counts as not found, so a
   * product can still show a team name that `findTeam` no longer returns.
   */
  private findReference(
    table: ReferenceTableName,
    column: 'id' | 'name',
    value: string,
  ): ReferenceItem | undefined {
    const row = selectFirst(
      this.db,
      references(table).where(column, '=', value).where('deleted_at', 'is', null),
    );
    // Passes undefined through when nothing matched, so the mapper only sees real rows.
    return row && toReferenceItem(row);
  }

  // Products

  /** Live products, newest creation first. */
  listProducts(): Product[] {
    return selectAll(
      this.db,
      products().where('p.deleted_at', 'is', null).orderBy('p.created_at', 'desc').orderBy('p.id', 'desc'),
    ).map(toProduct);
  }

  /** A live product. */
  findProduct(id: string): Product | undefined {
    const row = selectFirst(this.db, products().where('p.id', '=', id).where('p.deleted_at', 'is', null));
    return row && toProduct(row);
  }

  /** A product whether live or deactivated. */
  findProductInAnyState(id: string): Product | undefined {
    const row = selectFirst(this.db, products().where('p.id', '=', id));
    return row && toProduct(row);
  }

  /**
   * Every product starts active and live, with both shortcut flags off; those are set later by
   * `updateProductFlags`.
   */
  insertProduct(row: NewProductRow): void {
    execute(
      this.db,
      queryBuilder.insertInto('products').values({
        id: row.id,
        product_code: row.productCode,
        name: row.name,
        team_id: row.teamId,
        category_id: row.categoryId,
        member_name: row.memberName,
        specification: row.specification,
        default_price_cents: row.defaultPriceCents,
        image_path: row.imagePath,
        is_active: 1,
        is_favorite: 0,
        is_high_frequency: 0,
        deleted_at: null,
        created_at: row.createdAt,
        updated_at: row.createdAt,
      }),
    );
  }

  /**
   * Marks the row instead of deleting it, because `listActivityProducts` joins to it and
   * `findProductInAnyState` must still find it. The `deleted_at` condition keeps the first
   * deactivation time: a second call an hour later changes nothing.
   */
  deactivateProduct(id: string, at: string): void {
    execute(
      this.db,
      queryBuilder
        .updateTable('products')
        .set({ is_active: 0, deleted_at: at, updated_at: at })
        .where('id', '=', id)
        .where('deleted_at', 'is', null),
    );
  }

  /**
   * Writes both flags each time, so a caller changing one must pass the other's current value. A
   * deactivated product is left untouched.
   */
  updateProductFlags(id: string, flags: ProductFlags, at: string): void {
    execute(
      this.db,
      queryBuilder
        .updateTable('products')
        .set({
          is_favorite: flags.isFavorite ? 1 : 0,
          is_high_frequency: flags.isHighFrequency ? 1 : 0,
          updated_at: at,
        })
        .where('id', '=', id)
        .where('deleted_at', 'is', null),
    );
  }

  // Activity products

  /** Enabled and disabled alike, with the catalog product's live shortcut flags. */
  listActivityProducts(activityId: string): ActivityProductWithoutSale[] {
    // Names, code, specification and image come from the snapshots on the activity product, so
    // later catalog edits do not alter them; only the two shortcut flags are read from the
    // product. The final sort on `ap.id` keeps the order stable when sort order and name are
    // equal.
    const rows = selectAll(
      this.db,
      queryBuilder
        .selectFrom('activity_products as ap')
        .innerJoin('products as p', 'p.id', 'ap.product_id')
        .select([
          'ap.id',
          'ap.activity_id as activityId',
          'ap.product_id as productId',
          'ap.product_code_snapshot as productCode',
          'ap.product_name_snapshot as productName',
          'ap.team_name_snapshot as teamName',
          'ap.category_name_snapshot as categoryName',
          'ap.member_name_snapshot as memberName',
          'ap.specification_snapshot as specification',
          'ap.image_path_snapshot as imagePath',
          'ap.price_cents as priceCents',
          'ap.opening_stock as openingStock',
          'ap.current_stock as currentStock',
          'ap.low_stock_threshold as lowStockThreshold',
          'ap.is_enabled as isEnabled',
          'p.is_favorite as isFavorite',
          'p.is_high_frequency as isHighFrequency',
        ])
        .where('ap.activity_id', '=', activityId)
        .orderBy('ap.sort_order', 'asc')
        .orderBy('ap.product_name_snapshot', 'asc')
        .orderBy('ap.id', 'asc'),
    );
    return rows.map((row) => ({
      ...row,
      isEnabled: row.isEnabled === 1,
      isFavorite: row.isFavorite === 1,
      isHighFrequency: row.isHighFrequency === 1,
    }));
  }

  /** The latest completion time per activity product over the orders that still count as sales. */
  listLastSaleTimes(activityId: string): Map<string, string> {
    // With an item in a completed order at 10:00 and in a cancelled one at 11:00, the result is
    // 10:00. `MAX` compares timestamps stored as text character by character, so they need one
    // format whose text order is also time order.
    const rows = statement(
      this.db,
      `SELECT oi.activity_product_id AS activityProductId, MAX(o.completed_at) AS lastSoldAt
         FROM orders o
         JOIN order_items oi ON oi.order_id = o.id
        WHERE o.activity_id = ? AND o.status IN ('completed', 'partially_refunded')
        GROUP BY oi.activity_product_id`,
    ).all(activityId) as { activityProductId: string; lastSoldAt: string }[];
    // An activity product without a counted sale has no entry, so looking it up gives undefined.
    return new Map(rows.map((row) => [row.activityProductId, row.lastSoldAt]));
  }
}
