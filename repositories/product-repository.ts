/*
 * Keeps the product catalogue, with deletion recorded as a time on the row instead of removing it.
 * The reads all start from one shared select and pass through one conversion, so they return the
 * same shape and differ only in filter and order. The two updates touch live rows only and do
 * nothing, without any signal, when the product is unknown or already deactivated.
 */
import type { DatabaseConnection } from '../database/connection.js';
import { execute, queryBuilder, selectAll, selectFirst } from '../database/query.js';
import type { Product, ProductFlags } from '../shared/contracts/catalog.js';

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

/** Products with the current names of their team and category, whatever the state of those. */
function products() {
  // Left joins keep a product that has no team or category; its names are then null. Each call
  // builds a fresh query, to which the reads add their own conditions.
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
 * The row before conversion: the three flags are stored as integers.
 */
type ProductRow = Omit<Product, 'isActive' | 'isFavorite' | 'isHighFrequency'> & {
  isActive: number;
  isFavorite: number;
  isHighFrequency: number;
};

/**
 * Only a stored 1 becomes true. The flags follow the spread so that the booleans replace the
 * integers.
 */
function toProduct(row: ProductRow): Product {
  return {
    ...row,
    isActive: row.isActive === 1,
    isFavorite: row.isFavorite === 1,
    isHighFrequency: row.isHighFrequency === 1,
  };
}

/** Long-lived products; reads see live products only unless they say otherwise. */
export class ProductRepository {
  constructor(private readonly db: DatabaseConnection) {}

  /** Live products, newest creation first. */
  listProducts(): Product[] {
    // The identifier settles the order of products created at the same time, which keeps the
    // listing stable.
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
    // Leaves out the deletion filter that findProduct has, so a record can still be resolved after
    // its product was deactivated.
    const row = selectFirst(this.db, products().where('p.id', '=', id));
    return row && toProduct(row);
  }

  /**
   * A new product starts active, live and without either flag, and its update time equals its
   * creation time.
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
   * Clears the active flag and sets the deletion time together, since the reads filter on the
   * deletion time alone. The live-row condition means a repeated call keeps the first deletion
   * time.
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
   * Writes both flags on each call, so the caller must pass the current value of the one it does
   * not mean to change.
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
}
