import type { DatabaseConnection } from '../database/connection.js';
import { execute, queryBuilder, selectFirst, statement } from '../database/query.js';

export type ReferenceTable = 'teams' | 'categories';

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

/** The reads and writes of the workbook import; runs inside the caller's transaction. */
export class ImportRepository {
  constructor(private readonly db: DatabaseConnection) {}

  findActivityStatus(activityId: string): string | undefined {
    return selectFirst(
      this.db,
      queryBuilder.selectFrom('activities').select('status').where('id', '=', activityId),
    )?.status;
  }

  /** By code, whatever the product's active or deleted state, with its team and category names. */
  findProductByCode(productCode: string): ImportedProduct | undefined {
    const row = selectFirst(
      this.db,
      queryBuilder
        .selectFrom('products as p')
        .leftJoin('teams as t', 't.id', 'p.team_id')
        .leftJoin('categories as c', 'c.id', 'p.category_id')
        .select([
          'p.id',
          'p.product_code',
          'p.name',
          'p.member_name',
          'p.specification',
          'p.default_price_cents',
          'p.image_path',
          'p.is_active',
          't.name as team_name',
          'c.name as category_name',
        ])
        .where('p.product_code', '=', productCode),
    );
    if (!row) return undefined;
    return {
      id: row.id,
      productCode: row.product_code,
      name: row.name,
      memberName: row.member_name,
      specification: row.specification,
      defaultPriceCents: row.default_price_cents,
      imagePath: row.image_path,
      isActive: row.is_active === 1,
      teamName: row.team_name,
      categoryName: row.category_name,
    };
  }

  /** A team or category of exactly this name that is not deleted, active or not. */
  findReferenceId(table: ReferenceTable, name: string): string | undefined {
    return selectFirst(
      this.db,
      queryBuilder.selectFrom(table).select('id').where('name', '=', name).where('deleted_at', 'is', null),
    )?.id;
  }

  insertReference(table: ReferenceTable, id: string, name: string, at: string): void {
    execute(
      this.db,
      queryBuilder.insertInto(table).values({
        id,
        name,
        sort_order: 0,
        is_active: 1,
        deleted_at: null,
        created_at: at,
        updated_at: at,
      }),
    );
  }

  insertProduct(product: NewProduct): void {
    execute(
      this.db,
      queryBuilder.insertInto('products').values({
        id: product.id,
        product_code: product.productCode,
        name: product.name,
        team_id: product.teamId,
        category_id: product.categoryId,
        member_name: null,
        specification: product.specification,
        default_price_cents: product.defaultPriceCents,
        image_path: product.imagePath,
        is_active: 1,
        deleted_at: null,
        created_at: product.at,
        updated_at: product.at,
      }),
    );
  }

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
    execute(
      this.db,
      queryBuilder.insertInto('activity_products').values({
        id: line.id,
        activity_id: line.activityId,
        product_id: product.id,
        product_code_snapshot: product.productCode,
        product_name_snapshot: product.name,
        team_name_snapshot: product.teamName,
        category_name_snapshot: product.categoryName,
        member_name_snapshot: product.memberName,
        specification_snapshot: product.specification,
        image_path_snapshot: product.imagePath,
        price_cents: line.priceCents,
        opening_stock: line.openingStock,
        current_stock: line.openingStock,
        low_stock_threshold: line.lowStockThreshold,
        is_enabled: 1,
        sort_order: line.sortOrder,
        created_at: line.at,
        updated_at: line.at,
      }),
    );
  }
}
