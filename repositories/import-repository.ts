/*
 * Looks up products by code, adds new ones to the catalog and opens them as lines of an activity.
 * A line is built from an `ImportedProduct`, which `findProductByCode` returns; `insertProduct`
 * returns nothing, so after adding a product the caller has to look it up or assemble that record
 * itself. Existing products are never updated here.
 */
import type { DatabaseConnection } from '../database/connection.js';
import { statement } from '../database/statements.js';

/**
 * Carries team and category names instead of identifiers, because the names are what an activity
 * line stores as snapshots.
 */
export interface ImportedProduct {
  id: string;
  productCode: string;
  name: string;
  memberName: string | null;
  specification: string | null;
  defaultPriceCents: number;
  imagePath: string | null;
  isActive: boolean;
  teamName: string | null;
  categoryName: string | null;
}

/**
 * Unlike a stored product, a new one must have a team, a category and an image path; it has no
 * member name, and `insertProduct` stores null for it.
 */
export interface NewProduct {
  id: string;
  productCode: string;
  name: string;
  teamId: string;
  categoryId: string;
  specification: string | null;
  defaultPriceCents: number;
  imagePath: string;
  at: string;
}

/**
 * `product` supplies the snapshots, while price and stock belong to this line and may differ from
 * the catalog's default price.
 */
export interface NewActivityProduct {
  id: string;
  activityId: string;
  product: ImportedProduct;
  priceCents: number;
  openingStock: number;
  lowStockThreshold: number;
  sortOrder: number;
  at: string;
}

/**
 * The row as SQLite returns it, with the active flag still a number.
 */
interface ImportedProductRow extends Omit<ImportedProduct, 'isActive'> {
  isActive: number;
}

/** The reads and writes of the workbook import; runs inside the caller's transaction. */
export class ImportRepository {
  constructor(private readonly db: DatabaseConnection) {}

  /**
   * Undefined means that the activity does not exist.
   */
  findActivityStatus(activityId: string): string | undefined {
    const row = statement(this.db, 'SELECT status FROM activities WHERE id = ?').get(activityId) as
      | { status: string }
      | undefined;
    return row?.status;
  }

  /** By code, whatever the product's active or deleted state, with its team and category names. */
  findProductByCode(productCode: string): ImportedProduct | undefined {
    // Left joins keep a product that has no team or category. Deleted products are found too, so a
    // code in use by one is not mistaken for a free code.
    const row = statement(
      this.db,
      `SELECT p.id, p.product_code AS productCode, p.name, p.member_name AS memberName, p.specification,
         p.default_price_cents AS defaultPriceCents, p.image_path AS imagePath, p.is_active AS isActive,
         t.name AS teamName, c.name AS categoryName
       FROM products p
       LEFT JOIN teams t ON t.id = p.team_id
       LEFT JOIN categories c ON c.id = p.category_id
       WHERE p.product_code = ?`,
    ).get(productCode) as ImportedProductRow | undefined;
    return row && { ...row, isActive: row.isActive === 1 };
  }

  /**
   * The team and category must already exist as rows, since only their identifiers are stored.
   */
  insertProduct(product: NewProduct): void {
    statement(
      this.db,
      `INSERT INTO products (id, product_code, name, team_id, category_id, member_name, specification,
         default_price_cents, image_path, is_active, deleted_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, NULL, ?, ?, ?, 1, NULL, ?, ?)`,
    ).run(
      product.id,
      product.productCode,
      product.name,
      product.teamId,
      product.categoryId,
      product.specification,
      product.defaultPriceCents,
      product.imagePath,
      product.at,
      product.at,
    );
  }

  /**
   * Asks whether the product already has a line in this activity, enabled or not;
   * `insertActivityProduct` does not check this itself.
   */
  hasActivityProduct(activityId: string, productId: string): boolean {
    return (
      statement(this.db, 'SELECT 1 FROM activity_products WHERE activity_id = ? AND product_id = ?').get(
        activityId,
        productId,
      ) !== undefined
    );
  }

  /** Opens the line with the product's current data as its snapshots and its stock as the opening stock. */
  insertActivityProduct(line: NewActivityProduct): void {
    const { product } = line;
    // `line.openingStock` is bound twice, for opening and current stock: a line opened with 20
    // starts with both at 20. No stock movement is written here, so the journal of a new line is
    // empty. The values are positional and must follow the column list, with the enabled flag
    // fixed at 1.
    statement(
      this.db,
      `INSERT INTO activity_products (id, activity_id, product_id, product_code_snapshot, product_name_snapshot,
         team_name_snapshot, category_name_snapshot, member_name_snapshot, specification_snapshot,
         image_path_snapshot, price_cents, opening_stock, current_stock, low_stock_threshold, is_enabled,
         sort_order, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
    ).run(
      line.id,
      line.activityId,
      product.id,
      product.productCode,
      product.name,
      product.teamName,
      product.categoryName,
      product.memberName,
      product.specification,
      product.imagePath,
      line.priceCents,
      line.openingStock,
      line.openingStock,
      line.lowStockThreshold,
      line.sortOrder,
      line.at,
      line.at,
    );
  }
}
