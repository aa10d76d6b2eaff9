/*
 * Describes the tables once as plain data and derives the query builder's row types from it. The
 * constants at the top are the building blocks of tableColumns, which stays available at run time.
 * The conditional types below then turn each declaration into the TypeScript type of its column,
 * so changing a declaration changes what queries may read and write.
 */
import type { Generated } from 'kysely';

/**
 * Column declarations for the query builder, as data so that a test can hold them against the
 * migrated schema. The migration files remain the schema's source of truth.
 */
interface ColumnDeclaration {
  type: 'TEXT' | 'INTEGER';
  nullable: boolean;
  hasDefault: boolean;
  /** The values a check constraint allows, where it restricts a text column to a list. */
  values?: readonly string[];
}

/**
 * The const assertions keep literal types such as 'TEXT' and true, which the conditional types
 * below branch on.
 */
const text = { type: 'TEXT', nullable: false, hasDefault: false } as const;
const optionalText = { type: 'TEXT', nullable: true, hasDefault: false } as const;
const integer = { type: 'INTEGER', nullable: false, hasDefault: false } as const;
const defaultedText = { type: 'TEXT', nullable: false, hasDefault: true } as const;
const defaultedInteger = { type: 'INTEGER', nullable: false, hasDefault: true } as const;

const referenceColumns = {
  id: text,
  name: text,
  sort_order: defaultedInteger,
  is_active: defaultedInteger,
  deleted_at: optionalText,
  created_at: text,
  updated_at: text,
} as const;

/**
 * The satisfies clause checks each declaration's shape without widening it, so the literal types
 * survive for the derivation.
 */
export const tableColumns = {
  activities: {
    id: text,
    name: text,
    activity_date: text,
    venue: optionalText,
    status: { ...defaultedText, values: ['draft', 'running', 'ended', 'archived'] },
    notes: optionalText,
    created_at: text,
    updated_at: text,
  },
  teams: referenceColumns,
  categories: referenceColumns,
  products: {
    id: text,
    product_code: text,
    name: text,
    team_id: optionalText,
    category_id: optionalText,
    member_name: optionalText,
    specification: optionalText,
    default_price_cents: integer,
    image_path: optionalText,
    is_active: defaultedInteger,
    deleted_at: optionalText,
    created_at: text,
    updated_at: text,
    is_favorite: defaultedInteger,
    is_high_frequency: defaultedInteger,
  },
  activity_products: {
    id: text,
    activity_id: text,
    product_id: text,
    product_code_snapshot: text,
    product_name_snapshot: text,
    team_name_snapshot: optionalText,
    category_name_snapshot: optionalText,
    member_name_snapshot: optionalText,
    specification_snapshot: optionalText,
    image_path_snapshot: optionalText,
    price_cents: integer,
    opening_stock: integer,
    current_stock: integer,
    low_stock_threshold: defaultedInteger,
    is_enabled: defaultedInteger,
    sort_order: defaultedInteger,
    created_at: text,
    updated_at: text,
  },
} as const satisfies Record<string, Record<string, ColumnDeclaration>>;

/**
 * A listed set of values becomes a union: status gives 'draft' | 'running' | 'ended' | 'archived'.
 * Without a list, TEXT gives string and INTEGER gives number.
 */
type ValueOf<C extends ColumnDeclaration> = C extends { values: readonly (infer Value)[] }
  ? Value
  : C['type'] extends 'TEXT'
    ? string
    : number;
/**
 * Generated makes a column optional on insert. The default is tested before nullability, so a
 * column declared with both would lose its null; none here has both.
 */
type ColumnType<C> = C extends ColumnDeclaration
  ? C['hasDefault'] extends true
    ? Generated<ValueOf<C>>
    : C['nullable'] extends true
      ? ValueOf<C> | null
      : ValueOf<C>
  : never;

type Tables = typeof tableColumns;

/**
 * The const assertion made the declarations readonly, and -readonly takes that off the row types
 * again.
 */
export type DatabaseTables = {
  [Table in keyof Tables]: { -readonly [Column in keyof Tables[Table]]: ColumnType<Tables[Table][Column]> };
};
