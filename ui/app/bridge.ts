import type {
  Activity,
  ActivityStatus,
  CreateActivityInput,
  UpdateActivityInput,
} from '../../shared/contracts/activities.js';
import type {
  CatalogReferences,
  CreateProductInput,
  Product,
  ReferenceItem,
} from '../../shared/contracts/catalog.js';
import type { ResultEnvelope } from '../../shared/contracts/envelope.js';
import type {
  AdjustInventoryInput,
  InventoryAdjustmentResult,
  InventoryItem,
  ListStockMovementsInput,
  StockMovement,
} from '../../shared/contracts/inventory.js';
import type { Operation, OperationGroup } from '../../shared/contracts/operations.js';
import type { ListOrdersInput, OrderDetail, OrderSummary } from '../../shared/contracts/orders.js';
import type { RefundSummary } from '../../shared/contracts/refund-summary.js';
import type { CreateFullRefundInput } from '../../shared/contracts/refunds.js';
import type { SystemHealth } from '../../shared/contracts/system.js';
import type { LanguageBridge } from '../i18n/preference.js';

type EmptyRecord = Record<string, never>;

/** What the page sends and receives for the operations it knows; the others take and answer unknown. */
interface KnownOperations {
  'system:health': [undefined, SystemHealth];
  'activities:list': [EmptyRecord, Activity[]];
  'activities:create': [CreateActivityInput, Activity];
  'activities:update': [UpdateActivityInput, Activity];
  'activities:updateStatus': [{ id: string; status: ActivityStatus }, Activity];
  'catalog:listReferences': [EmptyRecord, CatalogReferences];
  'catalog:createTeam': [string, ReferenceItem];
  'catalog:createCategory': [string, ReferenceItem];
  'products:list': [EmptyRecord, Product[]];
  'products:create': [CreateProductInput, Product];
  'products:deactivate': [string, Product];
  'products:updateFlags': [{ id: string; isFavorite: boolean; isHighFrequency: boolean }, Product];
  'orders:list': [ListOrdersInput, OrderSummary[]];
  'orders:get': [string, OrderDetail];
  'orders:cancel': [{ orderId: string; reason: string }, OrderDetail];
  'refunds:createFull': [CreateFullRefundInput, RefundSummary];
  'inventory:list': [string, InventoryItem[]];
  'inventory:adjust': [AdjustInventoryInput, InventoryAdjustmentResult];
  'inventory:listMovements': [ListStockMovementsInput, StockMovement[]];
}

type Known<G extends string, M extends string> = `${G}:${M}` extends keyof KnownOperations
  ? KnownOperations[`${G}:${M}`]
  : [unknown, unknown];

type BridgeMethod<O extends Operation> = O['passes'] extends { kind: 'nothing' }
  ? () => Promise<ResultEnvelope<Known<O['group'], O['method']>[1]>>
  : (input: Known<O['group'], O['method']>[0]) => Promise<ResultEnvelope<Known<O['group'], O['method']>[1]>>;

/** The frozen bridge object the shell injects before the page's scripts: one object per group. */
export type StalloryBridge = {
  readonly [G in OperationGroup]: {
    readonly [O in Extract<Operation, { group: G }> as O['method']]: BridgeMethod<O>;
  };
};

declare global {
  interface Window {
    readonly stallory: StalloryBridge;
    readonly stalloryLanguage: LanguageBridge;
  }
}

export const bridge = (): StalloryBridge => window.stallory;
export const languageBridge = (): LanguageBridge => window.stalloryLanguage;
