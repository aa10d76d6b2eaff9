import type { Generated } from 'kysely';

/** Table declarations for the query builder; the migration files remain the schema's source of truth. */
export interface ActivitiesTable {
  id: string;
  name: string;
  activity_date: string;
  venue: string | null;
  status: Generated<'draft' | 'running' | 'ended' | 'archived'>;
  notes: string | null;
  created_at: string;
  updated_at: string;
}

export interface ReferenceTable {
  id: string;
  name: string;
  sort_order: Generated<number>;
  is_active: Generated<number>;
  deleted_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface ProductsTable {
  id: string;
  product_code: string;
  name: string;
  team_id: string | null;
  category_id: string | null;
  member_name: string | null;
  specification: string | null;
  default_price_cents: number;
  image_path: string | null;
  is_active: Generated<number>;
  deleted_at: string | null;
  created_at: string;
  updated_at: string;
  is_favorite: Generated<number>;
  is_high_frequency: Generated<number>;
}

export interface ActivityProductsTable {
  id: string;
  activity_id: string;
  product_id: string;
  product_code_snapshot: string;
  product_name_snapshot: string;
  team_name_snapshot: string | null;
  category_name_snapshot: string | null;
  member_name_snapshot: string | null;
  specification_snapshot: string | null;
  image_path_snapshot: string | null;
  price_cents: number;
  opening_stock: number;
  current_stock: number;
  low_stock_threshold: Generated<number>;
  is_enabled: Generated<number>;
  sort_order: Generated<number>;
  created_at: string;
  updated_at: string;
}

export interface DatabaseTables {
  activities: ActivitiesTable;
  teams: ReferenceTable;
  categories: ReferenceTable;
  products: ProductsTable;
  activity_products: ActivityProductsTable;
}
