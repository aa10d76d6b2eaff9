/**
 * The application interface as data: every operation the page may call, listed by group; the order
 * in which they are bound is fixed by `registerOperationHandlers`, not by this list.
 * `passes` tells the bridge what the page hands over: nothing, a record, or a single value that
 * the bridge wraps into a record with the named field.
 */
export type OperationInput = { kind: 'nothing' } | { kind: 'record' } | { kind: 'single'; field: string };

export interface OperationDescriptor {
  group: string;
  method: string;
  passes: OperationInput;
}

const nothing = { kind: 'nothing' } as const;
const record = { kind: 'record' } as const;
const single = (field: string) => ({ kind: 'single', field }) as const;

export const operationTable = [
  { group: 'system', method: 'health', passes: nothing },
  { group: 'activities', method: 'list', passes: record },
  { group: 'activities', method: 'create', passes: record },
  { group: 'activities', method: 'update', passes: record },
  { group: 'activities', method: 'updateStatus', passes: record },
  { group: 'catalog', method: 'listReferences', passes: record },
  { group: 'catalog', method: 'createTeam', passes: single('name') },
  { group: 'catalog', method: 'createCategory', passes: single('name') },
  { group: 'products', method: 'list', passes: record },
  { group: 'products', method: 'create', passes: record },
  { group: 'products', method: 'deactivate', passes: single('id') },
  { group: 'products', method: 'updateFlags', passes: record },
  { group: 'activityProducts', method: 'list', passes: single('activityId') },
  { group: 'imports', method: 'selectWorkbook', passes: nothing },
  { group: 'imports', method: 'confirm', passes: record },
  { group: 'draftCart', method: 'load', passes: single('activityId') },
  { group: 'draftCart', method: 'save', passes: record },
  { group: 'draftCart', method: 'clear', passes: single('activityId') },
  { group: 'orders', method: 'create', passes: record },
  { group: 'orders', method: 'list', passes: record },
  { group: 'orders', method: 'get', passes: single('orderId') },
  { group: 'orders', method: 'cancel', passes: record },
  { group: 'orders', method: 'cancelLast', passes: record },
  { group: 'inventory', method: 'list', passes: single('activityId') },
  { group: 'inventory', method: 'adjust', passes: record },
  { group: 'inventory', method: 'listMovements', passes: record },
  { group: 'refunds', method: 'createFull', passes: record },
  { group: 'refunds', method: 'list', passes: record },
  { group: 'statistics', method: 'getActivity', passes: single('activityId') },
  { group: 'statistics', method: 'getSettlement', passes: single('activityId') },
  { group: 'exports', method: 'saveWorkbook', passes: record },
  { group: 'backups', method: 'list', passes: record },
  { group: 'backups', method: 'createManual', passes: nothing },
  { group: 'backups', method: 'export', passes: record },
  { group: 'backups', method: 'selectRestore', passes: nothing },
  { group: 'backups', method: 'confirmRestore', passes: record },
] as const satisfies readonly OperationDescriptor[];

export type Operation = (typeof operationTable)[number];
export type OperationGroup = Operation['group'];
export type OperationId = `${Operation['group']}:${Operation['method']}`;

/** The identifier an operation travels under: "group:method". */
export function operationId(operation: Pick<OperationDescriptor, 'group' | 'method'>): OperationId {
  return `${operation.group}:${operation.method}` as OperationId;
}
