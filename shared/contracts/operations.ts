/*
 * Gathers the contracts into one table of operations, grouped as the page calls them. `named`
 * copies each group and method key into its entry, so that an entry passed around alone still
 * knows its name. The types below are read off the finished table, `operationList` flattens it for
 * code that walks all entries, and `operationId` turns an entry into its "group:method" string.
 * Adding an entry to the table therefore extends the types, the list and the identifiers together.
 */
import type { z } from 'zod';
import {
  activitySchema,
  createActivityInputSchema,
  listActivitiesInputSchema,
  updateActivityInputSchema,
  updateActivityStatusInputSchema,
} from './activities.js';
import { activityIdInputSchema, activityProductSchema } from './activity-products.js';
import {
  backupExportResultSchema,
  backupIdInputSchema,
  backupPreviewSchema,
  backupRecordSchema,
  confirmRestoreInputSchema,
  listBackupsInputSchema,
  restoreResultSchema,
  selectRestoreResultSchema,
} from './backups.js';
import {
  catalogReferencesSchema,
  createProductInputSchema,
  createReferenceInputSchema,
  idInputSchema,
  listProductsInputSchema,
  listReferencesInputSchema,
  productSchema,
  referenceItemSchema,
  updateProductFlagsInputSchema,
} from './catalog.js';
import { emptyInputSchema } from './common.js';
import {
  draftCartActivityInputSchema,
  draftCartClearResultSchema,
  draftCartSchema,
  saveDraftCartInputSchema,
} from './draft-cart.js';
import { exportWorkbookInputSchema, exportWorkbookResultSchema } from './exports.js';
import {
  confirmImportInputSchema,
  importResultSchema,
  selectWorkbookInputSchema,
  selectWorkbookResultSchema,
} from './imports.js';
import {
  adjustInventoryInputSchema,
  inventoryActivityInputSchema,
  inventoryAdjustmentResultSchema,
  inventoryItemSchema,
  listStockMovementsInputSchema,
  stockMovementSchema,
} from './inventory.js';
import {
  cancelLastOrderInputSchema,
  cancelOrderInputSchema,
  createOrderInputSchema,
  listOrdersInputSchema,
  orderDetailSchema,
  orderIdInputSchema,
  orderSummarySchema,
} from './orders.js';
import { refundSummarySchema } from './refund-summary.js';
import { createFullRefundInputSchema, listRefundsInputSchema } from './refunds.js';
import {
  activitySettlementSchema,
  activityStatisticsSchema,
  operatingMetricsSchema,
  statisticsActivityInputSchema,
} from './statistics.js';
import {
  systemConditionInputSchema,
  systemConditionSchema,
  systemHealthInputSchema,
  systemHealthSchema,
} from './system.js';

/**
 * What the page hands over: nothing, a record, or a single value that the bridge wraps into a
 * record with the named field.
 */
export type OperationInput = { kind: 'nothing' } | { kind: 'record' } | { kind: 'single'; field: string };

/** One operation as the request boundary binds it: its name and its two contracts. */
export interface OperationContract<
  Input extends z.ZodType = z.ZodType,
  Output extends z.ZodType = z.ZodType,
> {
  /**
   * Must match the outer key of the table, and `method` the inner one, since `operationId` builds
   * the identifier from these two and not from the keys.
   */
  group: string;
  method: string;
  /**
   * Describes the record after wrapping, not the bare value: for `products.deactivate` the page
   * passes an id, and this schema expects `{ id }`.
   */
  input: Input;
  output: Output;
}

/** One entry of the table: the contracts and what the page passes. */
export interface OperationDefinition extends OperationContract {
  /**
   * Has to agree with `input`: `nothing` stands beside schemas that accept undefined, `record`
   * beside ones that expect an object, even an empty one as in `products.list`.
   */
  passes: OperationInput;
}

/**
 * Leaves out both names, so the table is written without them and they cannot drift from the keys;
 * `named` adds them.
 */
type Entry = Omit<OperationDefinition, 'group' | 'method'>;
type Table = Record<string, Record<string, Entry>>;
/**
 * Keeps the exact schema types of each entry and adds its names as literals: `orders.create` gets
 * group 'orders' and method 'create', not just `string`. The intersection with `string` drops
 * number and symbol keys, which could not serve as names.
 */
type Named<T extends Table> = {
  readonly [G in keyof T & string]: {
    readonly [M in keyof T[G] & string]: T[G][M] & { readonly group: G; readonly method: M };
  };
};

/** Gives every entry its group and method name, so an entry alone is enough to bind or call it. */
function named<T extends Table>(table: T): Named<T> {
  // Rebuilds the table level by level. An entry `health` under `system` becomes `{ group:
  // 'system', method: 'health', passes, input, output }`. The entry is spread last, so a `group`
  // of its own would win over the key; `Entry` has no such field. Key order is kept, and
  // `operationList` relies on it.
  const groups = Object.entries(table).map(([group, methods]) => [
    group,
    Object.fromEntries(
      Object.entries(methods).map(([method, entry]) => [method, { group, method, ...entry }]),
    ),
  ]);
  // `Object.fromEntries` forgets which key has which type, so the cast restores it. The compiler
  // does not check that the loop above really builds this shape: a change to one must be made in
  // the other.
  return Object.fromEntries(groups) as Named<T>;
}

/**
 * `as const` on these helpers keeps `kind` a literal. Widened to `string`, it would no longer fit
 * `OperationInput`.
 */
const nothing = { kind: 'nothing' } as const;
const record = { kind: 'record' } as const;
/**
 * The field name must be a key of the input schema beside it. With `single('name')`, a page value
 * 'Blue' becomes `{ name: 'Blue' }`, which `createReferenceInputSchema` accepts; under another
 * field name that strict schema would refuse the record. The type parameter keeps the name as a
 * literal, so bridge types can read it from the table.
 */
const single = <Field extends string>(field: Field) => ({ kind: 'single', field }) as const;

/**
 * The application interface: every operation the page may call, by group and method, with its
 * contracts. Handler registration and the page's bridge types both derive from it; the order in
 * which the groups are bound is fixed by `registerOperationHandlers`, not by this table.
 */
export const operations = named({
  system: {
    health: { passes: nothing, input: systemHealthInputSchema, output: systemHealthSchema },
    condition: { passes: nothing, input: systemConditionInputSchema, output: systemConditionSchema },
  },
  activities: {
    list: { passes: record, input: listActivitiesInputSchema, output: activitySchema.array() },
    create: { passes: record, input: createActivityInputSchema, output: activitySchema },
    update: { passes: record, input: updateActivityInputSchema, output: activitySchema },
    updateStatus: { passes: record, input: updateActivityStatusInputSchema, output: activitySchema },
  },
  catalog: {
    listReferences: { passes: record, input: listReferencesInputSchema, output: catalogReferencesSchema },
    createTeam: { passes: single('name'), input: createReferenceInputSchema, output: referenceItemSchema },
    createCategory: {
      passes: single('name'),
      input: createReferenceInputSchema,
      output: referenceItemSchema,
    },
  },
  products: {
    list: { passes: record, input: listProductsInputSchema, output: productSchema.array() },
    create: { passes: record, input: createProductInputSchema, output: productSchema },
    deactivate: { passes: single('id'), input: idInputSchema, output: productSchema },
    updateFlags: { passes: record, input: updateProductFlagsInputSchema, output: productSchema },
  },
  activityProducts: {
    list: {
      passes: single('activityId'),
      input: activityIdInputSchema,
      output: activityProductSchema.array(),
    },
  },
  imports: {
    selectWorkbook: { passes: nothing, input: selectWorkbookInputSchema, output: selectWorkbookResultSchema },
    confirm: { passes: record, input: confirmImportInputSchema, output: importResultSchema },
  },
  draftCart: {
    load: {
      passes: single('activityId'),
      input: draftCartActivityInputSchema,
      output: draftCartSchema.nullable(),
    },
    save: { passes: record, input: saveDraftCartInputSchema, output: draftCartSchema },
    clear: {
      passes: single('activityId'),
      input: draftCartActivityInputSchema,
      output: draftCartClearResultSchema,
    },
  },
  orders: {
    create: { passes: record, input: createOrderInputSchema, output: orderDetailSchema },
    list: { passes: record, input: listOrdersInputSchema, output: orderSummarySchema.array() },
    get: { passes: single('orderId'), input: orderIdInputSchema, output: orderDetailSchema },
    cancel: { passes: record, input: cancelOrderInputSchema, output: orderDetailSchema },
    cancelLast: { passes: record, input: cancelLastOrderInputSchema, output: orderDetailSchema },
  },
  inventory: {
    list: {
      passes: single('activityId'),
      input: inventoryActivityInputSchema,
      output: inventoryItemSchema.array(),
    },
    adjust: { passes: record, input: adjustInventoryInputSchema, output: inventoryAdjustmentResultSchema },
    listMovements: {
      passes: record,
      input: listStockMovementsInputSchema,
      output: stockMovementSchema.array(),
    },
  },
  refunds: {
    createFull: { passes: record, input: createFullRefundInputSchema, output: refundSummarySchema },
    list: { passes: record, input: listRefundsInputSchema, output: refundSummarySchema.array() },
  },
  statistics: {
    getActivity: {
      passes: single('activityId'),
      input: statisticsActivityInputSchema,
      output: activityStatisticsSchema,
    },
    getSettlement: {
      passes: single('activityId'),
      input: statisticsActivityInputSchema,
      output: activitySettlementSchema,
    },
    getMetrics: {
      passes: single('activityId'),
      input: statisticsActivityInputSchema,
      output: operatingMetricsSchema,
    },
  },
  exports: {
    saveWorkbook: { passes: record, input: exportWorkbookInputSchema, output: exportWorkbookResultSchema },
  },
  backups: {
    list: { passes: record, input: listBackupsInputSchema, output: backupRecordSchema.array() },
    createManual: { passes: nothing, input: emptyInputSchema, output: backupRecordSchema },
    export: { passes: record, input: backupIdInputSchema, output: backupExportResultSchema },
    selectRestore: { passes: nothing, input: emptyInputSchema, output: selectRestoreResultSchema },
    confirmRestore: { passes: record, input: confirmRestoreInputSchema, output: restoreResultSchema },
    recoveryCandidates: { passes: nothing, input: emptyInputSchema, output: backupPreviewSchema.array() },
  },
});

/**
 * Taken from the value itself and not from `Table`, which would reduce the groups and methods to
 * plain strings.
 */
export type OperationTable = typeof operations;
export type OperationGroup = keyof OperationTable;
/**
 * Meant for one group at a time. Given a union of groups, `keyof` would yield only the method
 * names they share, and `system` and `exports` share none.
 */
type EntryOf<G extends OperationGroup> = OperationTable[G][keyof OperationTable[G]];
/**
 * Maps each group to the union of its entries, then indexes by all groups to join them. Going
 * through the mapped type gives `EntryOf` a single group each time.
 */
export type Operation = { [G in OperationGroup]: EntryOf<G> }[OperationGroup];

/** Every operation of the table, in table order. */
export const operationList: readonly Operation[] = Object.values(operations).flatMap((methods): Operation[] =>
  Object.values(methods),
);

/** The identifier an operation travels under: "group:method". */
export function operationId<G extends string, M extends string>(operation: {
  /**
   * Both names are inferred as literals, so passing `operations.orders.create` gives the type
   * 'orders:create' and not a general string.
   */
  group: G;
  method: M;
}): `${G}:${M}` {
  // Without `as const` the template would have type `string` and would not fit the declared return
  // type.
  return `${operation.group}:${operation.method}` as const;
}
